import type { FastifyReply } from 'fastify'
import type { Db } from './db/connection'

/**
 * One number that changes with anything a cached reply shows: goods and categories (catalog_revision)
 * and products, banners and marketplace kinds (content_revision), all bumped by triggers. Reading it is
 * a single-row lookup, cheap enough for every request, so cached replies are never stale.
 */
export function contentRevision(db: Db): () => number {
  const stmt = db
    .prepare<[], number>(
      'SELECT (SELECT n FROM catalog_revision WHERE id = 1) + (SELECT n FROM content_revision WHERE id = 1)',
    )
    .pluck()
  return () => stmt.get()!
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

/** Sends JSON already serialised by the route's reply schema; Fastify sends bytes as they are. */
export function sendReady(reply: FastifyReply, json: Buffer | string): void {
  reply.type(JSON_TYPE).send(json)
}
