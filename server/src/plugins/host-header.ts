import fp from 'fastify-plugin'
import { Errno } from '../envelope'
import { sendFail } from '../errors'

/** HTTP/1.1 requires Host; a request without one gets the envelope 400 (after the security headers). */
export default fp(
  async function hostHeader(app) {
    app.addHook('onRequest', (request, reply, done) => {
      if (request.headers.host || request.raw.httpVersion !== '1.1') return done()
      void sendFail(reply, 400, Errno.BadArgument, '参数错误')
    })
  },
  { name: 'host-header', dependencies: ['security-headers'] },
)
