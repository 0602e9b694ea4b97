import { STATUS_CODES } from 'node:http'
import type { Socket } from 'node:net'
import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { Errno, fail } from './envelope'
import { JSON_TYPE } from './reply-cache'

/** Where the one line per 5xx goes; stderr unless a test listens. */
export type ErrorLog = (line: string) => void
export const stderrLog: ErrorLog = (line) => void process.stderr.write(`${line}\n`)

/** The envelope as text: refusals never go through a route's reply schema, which describes success. */
export const envelope = (errno: number, errmsg: string) => JSON.stringify(fail(errno, errmsg))

export const sendFail = (reply: FastifyReply, status: number, errno: number, errmsg: string) =>
  reply.code(status).type(JSON_TYPE).send(envelope(errno, errmsg))

/** One line: when, request id, route, message; never headers, query or body, which may hold secrets. */
export function failureLine(request: FastifyRequest, status: number, error: Error): string {
  const route = `${request.method} ${request.routeOptions.url ?? request.url.split('?')[0]}`
  const message = `${error.name}: ${error.message}`.replace(/\s+/g, ' ').slice(0, 300)
  return `${new Date().toISOString()} ${status} ${request.id} ${route} ${message}`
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
