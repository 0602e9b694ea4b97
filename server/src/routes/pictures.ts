import { createHash } from 'node:crypto'
import type { FastifyInstance } from 'fastify'
import { drawPicture, PICTURE_SIZES, type PictureKind } from '../pictures'

/** Generated pictures at /pic/<kind>/<name>.svg?t=<label>; the same address always draws the same picture. */
export default async function pictureRoutes(app: FastifyInstance) {
  app.get<{ Params: { kind: PictureKind; file: string }; Querystring: { t?: string } }>(
    '/pic/:kind/:file',
    {
      schema: {
        params: {
          type: 'object',
          required: ['kind', 'file'],
          properties: {
            kind: { type: 'string', enum: Object.keys(PICTURE_SIZES) },
            file: { type: 'string', pattern: '^[A-Za-z0-9_-]{1,40}\\.svg$' },
          },
        },
        querystring: { type: 'object', properties: { t: { type: 'string', maxLength: 40 } } },
      },
    },
    async (request, reply) => {
      const { kind, file } = request.params
      const name = file.slice(0, -4)
      const svg = drawPicture(kind, name, request.query.t || name)
      const etag = `"${createHash('sha1').update(svg).digest('base64url')}"`
      reply
        .header('Content-Type', 'image/svg+xml; charset=utf-8')
        .header('Cache-Control', 'public, max-age=604800, immutable')
        .header('ETag', etag)
        // pictures may be shown by the packaged app from another origin
        .header('Cross-Origin-Resource-Policy', 'cross-origin')
      if (request.headers['if-none-match'] === etag) return reply.code(304).send()
      return reply.send(svg)
    },
  )
}
