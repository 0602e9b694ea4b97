import fastJson from 'fast-json-stringify'
import type { Static, TSchema } from 'typebox'

/**
 * The reply serialiser Fastify would build from a schema, for replies kept as ready text: only the
 * fields the schema lists are written, in its order.
 */
export function serializerOf<T extends TSchema>(schema: T): (value: Static<T>) => string {
  return fastJson(schema as object) as (value: Static<T>) => string
}
