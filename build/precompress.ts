// Brotli and gzip copies of the built text files, written next to them (x.js.br, x.js.gz), so the
// server sends them precompressed instead of compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

/** Files worth compressing; pictures in PNG or JPEG are compressed already. */
const COMPRESSIBLE = /\.(html|js|mjs|css|svg|json|webmanifest|txt|xml)$/

function compressedCopies(source: Buffer): { br: Buffer; gz: Buffer } {
  return {
    br: brotliCompressSync(source, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: source.length,
      },
    }),
    gz: gzipSync(source, { level: 9 }),
  }
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    // .vite/ holds the build manifest, which is never served
    if (name.startsWith('.')) return []
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

/** Writes the copies of every compressible file under `dir`. */
export function precompressFolder(dir: string): void {
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file)) continue
    const source = readFileSync(file)
    const { br, gz } = compressedCopies(source)
    // A copy no smaller than the file itself only costs the client a decoding step.
    if (br.length < source.length) writeFileSync(`${file}.br`, br)
    if (gz.length < source.length) writeFileSync(`${file}.gz`, gz)
  }
}

export function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir)
    },
    // After everything, the copied public/ folder included, is on disk.
    closeBundle: { order: 'post', sequential: true, handler: () => precompressFolder(outDir) },
  }
}
