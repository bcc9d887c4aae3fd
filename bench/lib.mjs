// Shared by the benchmarks: a server on a scratch database serving a build, a throttled
// phone-sized page, gzip sizes and medians.
import { spawn } from 'node:child_process'
import { mkdtempSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'

/** The build to measure: `BENCH_DIST=/tmp/dist-x npm run bench`, else dist/. */
export const DIST = resolve(process.env.BENCH_DIST || 'dist')

export const gz = (file) => gzipSync(readFileSync(file), { level: 9 }).length
export const kb = (n) => `${(n / 1024).toFixed(1)} KB`
export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
export const ms = (n) => `${Math.round(n)} ms`

/** The server to run: this checkout's, or another's (`BENCH_SERVER_ROOT=/path/to/checkout`). */
const SERVER_ROOT = resolve(process.env.BENCH_SERVER_ROOT || '.')

/**
 * A port of this run's own: `BENCH_PORT` (default 8795) plus `offset`, so that benches of
 * several checkouts side by side each pick their own range.
 */
export const benchPort = (offset = 0) => Number(process.env.BENCH_PORT || 8795) + offset

/** The demo buyer's token from the server at `origin` ("http://127.0.0.1:8795/"). */
export async function demoToken(origin) {
  const r = await fetch(new URL('api/user/login', origin), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ account: 'demo', password: process.env.SHOP_DEMO_PASSWORD || 'Demo@2026' }),
  })
  const token = (await r.json())?.data?.userinfo?.token
  if (!token) throw new Error('demo sign-in failed')
  return token
}

export async function startServer(port) {
  // another server on the port would be measured instead of ours
  const taken = await fetch(`http://127.0.0.1:${port}/`).then(
    () => true,
    () => false,
  )
  if (taken) throw new Error(`port ${port} is in use: set BENCH_PORT to a free range`)
  const data = mkdtempSync(join(tmpdir(), 'corvane-bench-'))
  const db = join(data, 'shop.db')
  // node runs the server itself (tsx as a loader), so stopping this pid stops the server
  const child = spawn(process.execPath, ['--import', pathToFileURL(resolve('node_modules/tsx/dist/loader.mjs')).href, join(SERVER_ROOT, 'server/src/main.ts')], {
    cwd: SERVER_ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DATA: data, SHOP_DB: db, SHOP_DIST: DIST },
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const url = `http://127.0.0.1:${port}/`
  let exited = false
  child.on('exit', () => (exited = true))
  process.on('exit', () => child.kill())
  for (let i = 0; i < 300 && !exited; i++) {
    try {
      if ((await fetch(url + 'settings.json')).ok) return { url, db, stop: () => child.kill() }
    } catch {
      /* not up yet */
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  child.kill()
  throw new Error('server did not start')
}

/**
 * A 375×667 phone page with consent given, the CPU slowed `rate` times. `serviceWorkers:
 * 'block'` where the bench answers requests itself (a worker's fetches bypass page.route).
 */
export async function phonePage(browser, { rate = 4, token, serviceWorkers = 'allow' } = {}) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, serviceWorkers })
  const page = await context.newPage()
  await page.addInitScript((tok) => {
    localStorage.setItem('is_agree', 'true')
    if (tok) localStorage.setItem('token', JSON.stringify(tok))
  }, token ?? '')
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page, cdp }
}
