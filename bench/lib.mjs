// Shared by the benchmarks: a server on a scratch database, and gzip sizes.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

export const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`

export async function startServer(port) {
  const data = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const child = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DATA: data, SHOP_DB: join(data, 'shop.db') },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}/`
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url + 'settings.json')).ok) return { url, stop: () => child.kill() }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  throw new Error('server did not start')
}
