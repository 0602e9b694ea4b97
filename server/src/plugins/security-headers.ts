import type { ServerResponse } from 'node:http'
import fp from 'fastify-plugin'
import helmet, { type HelmetOptions } from 'helmet'
import { inlineScriptHashes } from './static-files'

/**
 * helmet's headers, worked out once: with no per-request directives (no nonces) they are the same for
 * every reply, and building them per request cost a large share of a small API reply's time.
 */
export function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {}
  const probe = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = String(value)
      return this
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()]
    },
  }
  helmet(options)({} as never, probe as unknown as ServerResponse, (err?: unknown) => {
    if (err) throw err
  })
  return headers
}

/** The app's headers: the policy fits the built app in staticDir, when there is one. */
export function appSecurityHeaders(staticDir: string | undefined): Record<string, string> {
  return securityHeaders({
    // Fits the app: Vue sets inline styles, web page screens frame marketplace pages, pictures are ours.
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'", ...inlineScriptHashes(staticDir)],
        scriptSrcAttr: ["'none'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:'],
        connectSrc: ["'self'"],
        frameSrc: ['https:', 'http:'],
        workerSrc: ["'self'"],
        manifestSrc: ["'self'"],
        objectSrc: ["'none'"],
        baseUri: ["'self'"],
        formAction: ["'self'"],
        frameAncestors: ["'self'"],
      },
    },
  })
}

/** Sends the worked-out headers with every reply of the app. */
export default fp<{ headers: Record<string, string> }>(
  async function sendSecurityHeaders(app, { headers }) {
    app.addHook('onRequest', (_request, reply, done) => {
      reply.headers(headers)
      done()
    })
  },
  { name: 'security-headers' },
)
