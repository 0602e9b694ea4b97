import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import negotiate from '@fastify/accept-negotiator'
import type { FastifyReply, FastifyRequest } from 'fastify'
import fastJson from 'fast-json-stringify'
import type { Static, TSchema } from 'typebox'
import type { Db } from './db/connection'

/** Tables whose content cached replies show. */
const CACHED_TABLES = ['goods', 'categories', 'goods_products', 'banners', 'market_kinds']
/** How late a change made by another process (the revision tables) may show, in ms. */
export const OUTSIDE_CHANGE_MS = 100

const revisions = new WeakMap<Db, () => number>()

/**
 * A number that changes with anything a cached reply shows. This process's own writes count at once,
 * through temporary triggers (on this connection only) that call back into it; writes by any other
 * process are seen through the revision tables their triggers bump, looked at every 100 ms. A request
 * then pays for no statement at all.
 */
export function contentRevision(db: Db, clock: () => number = () => performance.now()): () => number {
  const known = revisions.get(db)
  if (known) return known
  let own = 0
  db.function('heyouyou_content_changed', () => {
    own++
    return null
  })
  for (const table of CACHED_TABLES) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_seen AFTER ${event} ON main.${table}
        BEGIN SELECT heyouyou_content_changed(); END`)
    }
  }
  const stored = db
    .prepare<[], number>(
      'SELECT (SELECT n FROM catalog_revision WHERE id = 1) + (SELECT n FROM content_revision WHERE id = 1)',
    )
    .pluck()
  let outside = stored.get()!
  let checkedAt = clock()
  const revision = () => {
    const now = clock()
    if (now - checkedAt >= OUTSIDE_CHANGE_MS) {
      checkedAt = now
      outside = stored.get()!
    }
    return own + outside
  }
  revisions.set(db, revision)
  return revision
}

/**
 * Replies kept as ready bytes until the content changes: the whole cache starts over with a new
 * revision, and holds at most `max` keys (the oldest go first).
 */
export function replyCache<K, V>(revision: () => number, max: number) {
  const held = new Map<K, V>()
  let seen = Number.NaN
  return {
    /** The kept value, else `build()`'s; undefined (e.g. an unknown id) is not kept. */
    get(key: K, build: () => V | undefined): V | undefined {
      const current = revision()
      if (current !== seen) {
        held.clear()
        seen = current
      }
      let value = held.get(key)
      if (value === undefined) {
        value = build()
        if (value === undefined) return undefined
        if (held.size >= max) held.delete(held.keys().next().value!)
        held.set(key, value)
      }
      return value
    },
    size: () => held.size,
  }
}

export const JSON_TYPE = 'application/json; charset=utf-8'

/** API replies at least this long go compressed to a client that accepts it (here and in app.ts). */
export const COMPRESS_MIN_BYTES = 1024
export const BROTLI_OPTIONS = {
  params: { [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT, [constants.BROTLI_PARAM_QUALITY]: 5 },
}
export const GZIP_OPTIONS = { level: 6 }
const ENCODINGS: Encoding[] = ['br', 'gzip']
type Encoding = 'br' | 'gzip'

/** Adds a token to the reply's Vary header, keeping what is there. */
export function addVary(reply: FastifyReply, token: string): void {
  const vary = reply.getHeader('vary')
  reply.header('vary', vary ? `${String(vary)}, ${token}` : token)
}

/**
 * A reply kept as JSON bytes, with its compressed forms made once, when a client first asks for one:
 * a kept reply is sent many times, so it is never compressed per request.
 */
export class ReadyReply {
  private readonly encoded: Partial<Record<Encoding, Buffer>> = {}

  constructor(readonly body: Buffer) {}

  static of(json: string): ReadyReply {
    return new ReadyReply(Buffer.from(json))
  }

  encodedAs(encoding: Encoding): Buffer {
    return (this.encoded[encoding] ??=
      encoding === 'br' ? brotliCompressSync(this.body, BROTLI_OPTIONS) : gzipSync(this.body, GZIP_OPTIONS))
  }
}

/** Sends a kept reply, compressed when it is long enough and the client takes brotli or gzip. */
export function sendReady(request: FastifyRequest, reply: FastifyReply, ready: ReadyReply): void {
  reply.type(JSON_TYPE)
  if (ready.body.length < COMPRESS_MIN_BYTES) return void reply.send(ready.body)
  addVary(reply, 'Accept-Encoding')
  const accepted = request.headers['accept-encoding']
  const encoding = accepted ? negotiate(accepted, ENCODINGS) : null
  if (!encoding) return void reply.send(ready.body)
  reply.header('content-encoding', encoding).send(ready.encodedAs(encoding))
}

/**
 * The reply serialiser Fastify would build from a schema, for replies kept as ready text: only the
 * fields the schema lists are written, in its order.
 */
export function serializerOf<T extends TSchema>(schema: T): (value: Static<T>) => string {
  return fastJson(schema as object) as (value: Static<T>) => string
}
