import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify'
import { AppError, Errno, fail } from './envelope'

/**
 * The one error handler: refusals become their envelope, bad input a plain "参数错误", anything else
 * "系统内部错误" with the details only in the log.
 */
export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof AppError) return reply.code(200).send(fail(error.errno, error.errmsg))
    if (error.validation) return reply.code(200).send(fail(Errno.BadArgument, '参数错误'))
    const status = error.statusCode ?? 500
    if (status === 413) return reply.code(413).send(fail(Errno.BadArgument, '请求内容过大'))
    if (status >= 400 && status < 500) return reply.code(status).send(fail(Errno.BadArgument, '参数错误'))
    request.log.error({ err: error }, 'request failed')
    return reply.code(500).send(fail(Errno.Serious, '系统内部错误'))
  })

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(Errno.NotFound, '接口不存在')))
}

/**
 * JSON bodies: a missing or empty body counts as {} (a POST without fields), and a body sent as text/plain
 * (what a browser uses for a bare string body) is read as JSON too.
 */
export function installBodyParsers(app: FastifyInstance): void {
  type Done = (err: Error | null, body?: unknown) => void
  // the default parser is the callback form
  const json = app.getDefaultJsonParser('error', 'error') as (
    request: FastifyRequest,
    body: string,
    done: Done,
  ) => void
  const parse = (request: FastifyRequest, body: string, done: Done) => {
    if (body.trim() === '') return done(null, {})
    json(request, body, done)
  }
  app.addHook('preValidation', async (request) => {
    if (request.method === 'POST' && request.body === undefined) request.body = {}
  })
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parse)
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, parse)
}
