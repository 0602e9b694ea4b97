import fastifyCompress from '@fastify/compress'
import fp from 'fastify-plugin'
import { BROTLI_OPTIONS, COMPRESS_MIN_BYTES, GZIP_OPTIONS } from '../reply-cache'

/**
 * Longer replies go compressed when the client takes it; kept replies bring their own (their routes
 * set `compress: false`). Registered in the /wx context, so pictures and the built app are left alone.
 */
export default fp(
  async function compress(api) {
    await api.register(fastifyCompress, {
      encodings: ['br', 'gzip'],
      threshold: COMPRESS_MIN_BYTES,
      brotliOptions: BROTLI_OPTIONS,
      zlibOptions: GZIP_OPTIONS,
      globalDecompression: false,
    })
  },
  { name: 'compress' },
)
