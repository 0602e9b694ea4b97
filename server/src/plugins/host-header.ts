import fp from 'fastify-plugin'
import { Errno } from '../envelope'
import { sendFail } from '../errors'

/** How many Host headers a request carries: Node keeps only the first of several. */
function hostCount(rawHeaders: string[]): number {
  let n = 0
  for (let i = 0; i < rawHeaders.length; i += 2) if (rawHeaders[i].toLowerCase() === 'host') n++
  return n
}

/**
 * HTTP/1.1 requires exactly one Host; a request without one, or with two (which a proxy in front may
 * read otherwise than this server), gets the envelope 400 (after the security headers).
 */
export default fp(
  async function hostHeader(app) {
    app.addHook('onRequest', (request, reply, done) => {
      const hosts = hostCount(request.raw.rawHeaders)
      if (hosts === 1 || (hosts === 0 && request.raw.httpVersion !== '1.1')) return done()
      void sendFail(reply, 400, Errno.BadArgument, '参数错误')
    })
  },
  { name: 'host-header', dependencies: ['security-headers'] },
)
