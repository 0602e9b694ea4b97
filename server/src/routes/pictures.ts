/*
 * Draws an SVG from what the address says and answers it with a week of public caching. The ETag
 * is a hash of the drawn text, so the picture is drawn on each request, even when the answer is a
 * 304 without a body.
 */
import { createHash } from 'node:crypto'
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { drawPicture } from '../pictures'
import { PictureParams, PictureQuery, PictureReply } from '../schemas/pictures'

/** Generated pictures at /pic/<kind>/<name>.svg?t=<label>; the same address always draws the same picture. */
const pictureRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/pic/:kind/:file',
    { schema: { params: PictureParams, querystring: PictureQuery, response: PictureReply } },
    async (request, reply) => {
      const { kind, file } = request.params
      // Cuts four characters by length, without looking at them: "cat.svg" gives "cat".
      const name = file.slice(0, -4)
      // With `||` an empty `t` falls back to the name too, not just a missing one.
      const svg = drawPicture(kind, name, request.query.t || name)
      const etag = `"${createHash('sha1').update(svg).digest('base64url')}"`
      reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=604800, immutable')
        .header('ETag', etag)
        // pictures may be shown by the packaged app from another origin
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
      // The headers are set before this test, so the 304 carries them as well. Only the exact tag
      // matches; a list of tags gets the full picture.
      if (request.headers['if-none-match'] === etag) return reply.code(304).send(null)
      return reply.send(svg)
    },
  )
}

export default pictureRoutes
