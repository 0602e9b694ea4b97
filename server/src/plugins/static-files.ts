import { createHash } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import { join, relative, sep } from 'node:path'
import type { FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'

export interface StaticFilesOptions {
  /** The built app (dist/). */
  root: string
}

export const IMMUTABLE = 'public, max-age=31536000, immutable'
/** Kept, but checked with the server (ETag / Last-Modified) before every use. */
export const REVALIDATE = 'no-cache'

const COPY = /\.(br|gz)$/

/**
 * Hashed build files (assets/) never change under their name, so they are cached for a year.
 * Everything else keeps its name across builds (index.html, sw.js, pictures, the manifest) and is
 * revalidated: a 304 costs a round trip but never shows an old app after a new build.
 */
export function cacheControlFor(path: string): string {
  return path.split('/')[0] === 'assets' ? IMMUTABLE : REVALIDATE
}

/**
 * CSP sources for the inline scripts of the built index.html (the first-paint loader), so the
 * policy allows exactly those and no other inline script. None when there is no build.
 */
export function inlineScriptHashes(root: string | undefined): string[] {
  const file = root && join(root, 'index.html')
  if (!file || !existsSync(file)) return []
  const html = readFileSync(file, 'utf8')
  return [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body).digest('base64')}'`,
  )
}

/**
 * The built app as a good static host serves it: the build's brotli and gzip copies (x.js.br,
 * x.js.gz) sent with Content-Encoding to clients that accept them, validators on every file.
 */
export default async function staticFiles(app: FastifyInstance, opts: StaticFilesOptions) {
  await app.register(fastifyStatic, {
    root: opts.root,
    prefix: '/',
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    // The build manifest (.vite/) and the compressed copies are not addresses of their own.
    dotfiles: 'ignore',
    allowedPath: (pathName) => !COPY.test(pathName),
    setHeaders(res, path) {
      const original = path.replace(COPY, '')
      res.setHeader('Cache-Control', cacheControlFor(relative(opts.root, original).split(sep).join('/')))
      // Caches must keep the encodings apart, also for the plain reply to a client without brotli.
      if (existsSync(`${original}.br`) || existsSync(`${original}.gz`))
        res.setHeader('Vary', 'Accept-Encoding')
    },
  })
}
