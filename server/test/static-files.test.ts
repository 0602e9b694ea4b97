/*
 * Serves a small built folder and checks how its files are sent: which encoding, which cache rule,
 * which validators and which addresses are refused. The folder is written and precompressed once
 * when the app is set up, and the tests only read from it. The same table of files supplies the
 * expected bodies.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { precompressFolder } from '../../build/precompress'
import { IMMUTABLE, REVALIDATE } from '../src/plugins/static-files'
import { useTestApp, writeFiles } from './helpers'

// A small built app, with the copies the build writes.
const script = `export const words = ${JSON.stringify(Array.from({ length: 200 }, (_, i) => `词${i % 7}`))}\n`
/**
 * Keys are paths inside the built folder. The texts repeat themselves so that compression makes
 * them clearly smaller, which the content-length check depends on.
 */
const files: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><html lang="zh-CN"><head><title>禾悠悠</title></head><body>${'<div></div>'.repeat(40)}</body></html>`,
  'sw.js': `self.addEventListener('fetch', () => undefined)\n`.repeat(20),
  'assets/index-abc123.js': script,
  'assets/index-abc123.css': `.a{color:red}`.repeat(50),
  'static/images/mall/newsflash.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4]),
}

const t = useTestApp({
  seed: false,
  // The files must be written first, since precompressFolder can only copy what is already there.
  dist: (dir) => {
    writeFiles(dir, { ...files, '.vite/manifest.json': '{}' })
    precompressFolder(dir)
  },
})

const get = (url: string, headers: Record<string, string> = {}) => t.app.inject({ url, headers })

/**
 * The injected response keeps its body compressed, so it is unpacked here by the encoding the
 * server named.
 */
const decoded = (body: Buffer, encoding: string | undefined) =>
  (encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body).toString()

describe('text files', () => {
  it.each([
    ['/', 'index.html', REVALIDATE, 'text/html'],
    ['/sw.js', 'sw.js', REVALIDATE, 'javascript'],
    ['/assets/index-abc123.js', 'assets/index-abc123.js', IMMUTABLE, 'javascript'],
    ['/assets/index-abc123.css', 'assets/index-abc123.css', IMMUTABLE, 'text/css'],
  ])('%s is sent precompressed to whoever takes it, cached as %s', async (url, file, cache, type) => {
    // Brotli is expected although the first header lists it last. The empty entry sends no
    // accept-encoding header at all.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const res = await get(url, accept ? { 'accept-encoding': accept } : {})
      expect(res.statusCode).toBe(200)
      expect(res.headers['content-encoding']).toBe(encoding)
      // Required on the uncompressed answer too, or a shared cache could hand one client's
      // encoding to another.
      expect(res.headers.vary).toBe('Accept-Encoding')
      expect(res.headers['cache-control']).toBe(cache)
      expect(res.headers['content-type']).toContain(type)
      expect(res.headers.etag).toBeTruthy()
      expect(res.headers['last-modified']).toBeTruthy()
      expect(decoded(res.rawPayload, encoding)).toBe(files[file].toString())
      // For a string, length counts characters and not bytes. Chinese characters take three bytes
      // each in UTF-8, so the limit is stricter than the real file size.
      if (encoding) expect(Number(res.headers['content-length'])).toBeLessThan(files[file].length)
    }
  })

  it('gives each encoding its own validator', async () => {
    const tags = await Promise.all(
      ['br', 'gzip', ''].map(async (accept) => (await get('/', { 'accept-encoding': accept })).headers.etag),
    )
    // With a shared tag, a client holding the gzip copy could be told that the brotli one is
    // unchanged.
    expect(new Set(tags).size).toBe(3)
  })
})

describe('pictures', () => {
  it('are sent as they are, with validators, revalidated', async () => {
    const res = await get('/static/images/mall/newsflash.png', { 'accept-encoding': 'br, gzip' })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toBe('image/png')
    expect(res.headers['content-encoding']).toBeUndefined()
    // The answer does not depend on accept-encoding, so there is nothing to vary on.
    expect(res.headers.vary).toBeUndefined()
    expect(res.headers['cache-control']).toBe(REVALIDATE)
    expect(res.headers.etag).toBeTruthy()
    expect(res.headers['last-modified']).toBeTruthy()
    expect(res.rawPayload.equals(files['static/images/mall/newsflash.png'] as Buffer)).toBe(true)
  })
})

describe('revalidation', () => {
  it.each([
    ['/', 'br'],
    ['/sw.js', 'gzip'],
    ['/assets/index-abc123.js', 'br'],
    ['/static/images/mall/newsflash.png', 'br'],
  ])('answers %s with an empty 304 when a validator matches (%s)', async (url, accept) => {
    const first = await get(url, { 'accept-encoding': accept })
    // Each validator is tried alone, because if-none-match takes precedence when both are sent.
    const conditions: Array<Record<string, string>> = [
      { 'if-none-match': String(first.headers.etag) },
      { 'if-modified-since': String(first.headers['last-modified']) },
    ]
    for (const condition of conditions) {
      // Repeats the same accept-encoding, since the tag belongs to one encoding.
      const again = await get(url, { 'accept-encoding': accept, ...condition })
      expect(again.statusCode).toBe(304)
      expect(again.body).toBe('')
      expect(again.headers['cache-control']).toBe(first.headers['cache-control'])
    }
    const changed = await get(url, { 'accept-encoding': accept, 'if-none-match': 'W/"other"' })
    expect(changed.statusCode).toBe(200)
  })
})

describe('what is not an address', () => {
  // The manifest was written to the folder and must still not be served. Compressed copies go out
  // only under the address of their original, and the last name was never written.
  it.each(['/assets/index-abc123.js.br', '/index.html.gz', '/.vite/manifest.json', '/assets/none.js'])(
    '%s is not found',
    async (url) => {
      expect((await get(url, { 'accept-encoding': 'br, gzip' })).statusCode).toBe(404)
    },
  )
})
