import type { FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'

type Done = (err: Error | null, body?: unknown) => void

/**
 * JSON bodies: a missing or empty body counts as {} (a POST without fields), and a body sent as text/plain
 * (what a browser uses for a bare string body) is read as JSON too. Registered before the routes, whose
 * POSTs it gives the empty-body hook.
 */
export default fp(
  async function bodyParsers(app) {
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
  },
  { name: 'body-parsers' },
)
