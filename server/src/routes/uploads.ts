import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox'
import { UploadParams } from '../schemas/storage'

/**
 * Uploaded pictures at /upload/<name>, only ever as the picture type their bytes were found to be:
 * never sniffed, never run as a page (a sandbox without any source), never the app's page either.
 */
const uploadRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const { uploads } = app.repos
  app.get('/upload/:file', { schema: { params: UploadParams } }, async (request, reply) => {
    reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Security-Policy', "default-src 'none'; sandbox")
      // shown by the packaged app from another origin
      .header('Cross-Origin-Resource-Policy', 'cross-origin')
    const row = uploads.byName(request.params.file)
    if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('')
    return (
      reply
        .type(row.contentType)
        .header('Content-Disposition', 'inline')
        // a name is never reused for other bytes
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(row.bytes)
    )
  })
}

export default uploadRoutes
