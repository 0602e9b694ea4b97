import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { AppError, Errno, fail } from './envelope'
import { JSON_TYPE } from './reply-cache'
import { uncleanTextMessage } from './schemas/text'
import { uncleanTextLabel } from './validation'

/** Where the one line per 5xx goes; stderr unless a test listens. */
export type ErrorLog = (line: string) => void
export const stderrLog: ErrorLog = (line) => void process.stderr.write(`${line}\n`)

/** The envelope as text: refusals never go through a route's reply schema, which describes success. */
const envelope = (errno: number, errmsg: string) => JSON.stringify(fail(errno, errmsg))

const sendFail = (reply: FastifyReply, status: number, errno: number, errmsg: string) =>
  reply.code(status).type(JSON_TYPE).send(envelope(errno, errmsg))

/** One line: when, request id, route, message; never headers, query or body, which may hold secrets. */
function failureLine(request: FastifyRequest, status: number, error: Error): string {
  const route = `${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}`
  const message = `${error.name}: ${error.message}`.replace(/\s+/g, ' ').slice(0, 300)
  return `${new Date().toISOString()} ${status} ${request.id} ${route} ${message}`
}

/**
 * The one error handler: refusals become their envelope, bad input a plain "参数错误" (or what is wrong
 * with typed text), anything else "系统内部错误" with the details only in the log.
 */
export function installErrorHandling(app: FastifyInstance, log: ErrorLog = stderrLog): void {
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

  app.setNotFoundHandler((_request, reply) => sendFail(reply, 404, Errno.NotFound, '接口不存在'))
}

/** Fastify's own refusals before any route is found (an address that does not decode): the envelope too. */
export function frameworkErrors(headers: Record<string, string>) {
  return (_error: FastifyError, _request: FastifyRequest, reply: FastifyReply) => {
    void sendFail(reply.headers(headers), 400, Errno.BadArgument, '参数错误')
  }
}

/**
 * What Node's HTTP parser refuses (headers too large, a malformed request, a timeout) never reaches
 * Fastify; it is answered here, on the socket, with the envelope and the security headers.
 */
export function clientErrorHandler(headers: Record<string, string>) {
  const extra = Object.entries(headers)
    .map(([name, value]) => `${name}: ${value}\r\n`)
    .join('')
  return (err: NodeJS.ErrnoException, socket: Socket) => {
    if (err.code === 'ECONNRESET' || socket.destroyed) return
    const status =
      err.code === 'HPE_HEADER_OVERFLOW' ? 431 : err.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : 400
    const errmsg = status === 431 ? '请求头过大' : status === 408 ? '请求超时' : '参数错误'
    const body = envelope(Errno.BadArgument, errmsg)
    if (socket.writable) {
      socket.write(
        `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Type: ${JSON_TYPE}\r\n` +
          `Content-Length: ${Buffer.byteLength(body)}\r\n${extra}Connection: close\r\n\r\n${body}`,
      )
    }
    socket.destroy()
  }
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
  // only POST routes take a body, so only they carry the hook
  app.addHook('onRoute', (route) => {
    const methods = Array.isArray(route.method) ? route.method : [route.method]
    if (!methods.includes('POST')) return
    const emptyBody = (request: FastifyRequest, _reply: FastifyReply, done: () => void) => {
      if (request.body === undefined) request.body = {}
      done()
    }
    const own = route.preValidation
    route.preValidation = own ? [emptyBody, ...(Array.isArray(own) ? own : [own])] : emptyBody
  })
  app.removeContentTypeParser(['application/json', 'text/plain'])
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parse)
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, parse)
}
