import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { AppError, Errno } from '../envelope'
import { failureLine, sendFail, stderrLog, type ErrorLog } from '../errors'
import { uncleanTextMessage } from '../schemas/common'
import { uncleanTextLabel } from './validation'

/** 404 as the envelope; set again in the /wx context, so its hooks (CORS) run for its unknown paths too. */
export const notFound = (_request: FastifyRequest, reply: FastifyReply) =>
  sendFail(reply, 404, Errno.NotFound, '接口不存在')

/**
 * The one error handler: refusals become their envelope, bad input a plain "参数错误" (or what is wrong
 * with typed text), anything else "系统内部错误" with the details only in the log.
 */
export default fp<{ log?: ErrorLog }>(
  async function errorHandler(app, { log = stderrLog }) {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof AppError) return sendFail(reply, 200, error.errno, error.errmsg)
      if (error.validation) {
        const label = uncleanTextLabel(error.validation)
        return sendFail(reply, 200, Errno.BadArgument, label ? uncleanTextMessage(label) : '参数错误')
      }
      const status = error.statusCode ?? 500
      if (status === 413) return sendFail(reply, 413, Errno.BadArgument, '请求内容过大')
      if (status >= 400 && status < 500) return sendFail(reply, status, Errno.BadArgument, '参数错误')
      log(failureLine(request, status, error))
      request.log.error({ err: error }, 'request failed')
      return sendFail(reply, 500, Errno.Serious, '系统内部错误')
    })

    app.setNotFoundHandler(notFound)
  },
  { name: 'error-handler' },
)
