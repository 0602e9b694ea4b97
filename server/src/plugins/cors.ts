import fp from 'fastify-plugin'
import { Errno, ok } from '../envelope'
import { envelope } from '../errors'
import { addVary, JSON_TYPE } from '../reply-cache'

/** Where the packaged app runs: the Capacitor builds for iOS (capacitor://) and Android (https, http). */
export const APP_ORIGINS = ['capacitor://localhost', 'https://localhost', 'http://localhost']

const PREFLIGHT_HEADERS = {
  'access-control-allow-methods': 'GET, POST',
  'access-control-allow-headers': 'Content-Type, X-Heyouyou-Token',
  'access-control-max-age': '600',
}

/**
 * Cross-origin calls to the API (registered in the /wx context, for its route areas): the packaged app's
 * origins and the configured ones get the CORS headers and an answered preflight; any other origin gets
 * none, so the browser keeps the reply from it. No cookies are involved (the token is a header), so no
 * credentials.
 */
export default fp<{ origins: readonly string[] }>(
  async function cors(api, { origins }) {
    const allowed = new Set([...APP_ORIGINS, ...origins])

    api.addHook('onRequest', (request, reply, done) => {
      const origin = request.headers.origin
      if (origin !== undefined) {
        addVary(reply, 'Origin')
        if (allowed.has(origin)) reply.header('access-control-allow-origin', origin)
      }
      done()
    })

    api.options('/*', (request, reply) => {
      const origin = request.headers.origin
      reply.type(JSON_TYPE)
      if (!origin || !allowed.has(origin) || !request.headers['access-control-request-method']) {
        // as if there were no preflight at all
        return reply.code(404).send(envelope(Errno.NotFound, '接口不存在'))
      }
      return reply.headers(PREFLIGHT_HEADERS).send(JSON.stringify(ok(null)))
    })
  },
  { name: 'cors' },
)
