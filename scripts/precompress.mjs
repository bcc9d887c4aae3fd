// A Vite plugin that writes .br and .gz beside every compressible file of a build, for the
// server to send as they are. Used by the app's build and the back office's.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** @returns {import('vite').Plugin} */
export function precompress() {
  let outDir = 'dist'
  return {
    name: 'corvane:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    // after the service worker has been written, so it is compressed too
    closeBundle: {
      sequential: true,
      order: 'post',
      handler() {
        const walk = (dir) =>
          readdirSync(dir).flatMap((name) => {
            const p = join(dir, name)
            return statSync(p).isDirectory() ? walk(p) : [p]
          })
        for (const file of walk(outDir)) {
          if (!/\.(js|mjs|css|html|json|webmanifest|svg|txt|map)$/.test(file)) continue
          const raw = readFileSync(file)
          // small files too, where it pays: a first visit fetches a hundred chunks under 1 KB
          const gz = gzipSync(raw, { level: 9 })
          const br = brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } })
          if (gz.length < raw.length) writeFileSync(`${file}.gz`, gz)
          if (br.length < raw.length) writeFileSync(`${file}.br`, br)
        }
      },
    },
  }
}
