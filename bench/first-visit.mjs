// What a first visit costs a phone: the service worker's precache (the files sw.js lists,
// gzipped; pictures and fonts as they are) and everything the
// first visit of the home tab transfers in its first 10 s, the page's and the worker's
// requests together, at 375×667 with the CPU throttled 4× and consent stored. Each beside
// its goal. Run after `vite build`.
//   node bench/first-visit.mjs
import { chromium } from 'playwright-core'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { loadavg, cpus } from 'node:os'
import { findChromium } from '../scripts/chromium.mjs'
import { benchPort, DIST, gz, kb, ms, phonePage, startServer } from './lib.mjs'

const WATCH_MS = 10_000
const GOAL_PRECACHE = 300 * 1024
const GOAL_VISIT = 400 * 1024

const PICTURE = /\.(png|jpe?g|webp|gif|svg|avif|ico)$/i
const kind = (path) => (/\.(js|css|woff2|html)$/.test(path) ? 'code' : PICTURE.test(path) ? 'pictures' : 'other')

/** The precache as sw.js lists it: each file with its bytes on the wire. */
function precache() {
  const sw = readFileSync(join(DIST, 'sw.js'), 'utf8')
  const urls = [...sw.matchAll(/\burl:"([^"]+)"/g)].map((m) => m[1])
  const files = urls.map((url) => {
    const file = join(DIST, url)
    // gzipped as the build compressed it; pictures and fonts as they are
    const size = !existsSync(file) ? 0 : existsSync(`${file}.gz`) ? readFileSync(`${file}.gz`).length : /\.(js|css|html|json|svg)$/.test(url) ? gz(file) : readFileSync(file).length
    return { url, size, kind: kind(url) }
  })
  return files
}

const files = precache()
const by = (list, k) => list.filter((f) => f.kind === k).reduce((a, f) => a + f.size, 0)
const total = files.reduce((a, f) => a + f.size, 0)

const server = await startServer(benchPort())
const browser = await chromium.launch({ executablePath: findChromium() })
const { context, page } = await phonePage(browser)
const seen = []
context.on('requestfinished', async (r) => {
  const s = await r.sizes().catch(() => null)
  const t = r.timing()
  seen.push({ path: new URL(r.url()).pathname, sw: Boolean(r.serviceWorker()), end: t.startTime + Math.max(t.responseEnd, 0), bytes: s ? s.responseBodySize + s.responseHeadersSize : 0 })
})
const started = Date.now()
await page.goto(server.url)
await page.waitForTimeout(WATCH_MS - (Date.now() - started))
// the precache is complete once the worker is active
const precached = await page.evaluate(async () => {
  const reg = await navigator.serviceWorker.getRegistration()
  if (!reg?.active) return null
  let n = 0
  for (const name of await caches.keys()) if (name.includes('precache')) n += (await (await caches.open(name)).keys()).length
  return n
})
await context.close()
await browser.close()
server.stop()

const within = seen.filter((e) => e.end - started <= WATCH_MS)
const sum = (list) => list.reduce((a, e) => a + e.bytes, 0)
const groups = { code: [], pictures: [], api: [], other: [] }
for (const e of within) groups[e.path.includes('/api/') ? 'api' : kind(e.path)].push(e)
const mark = (v, goal) => `${kb(v)} (goal at most ${kb(goal)}: ${v <= goal ? 'within' : `${kb(v - goal)} over`})`

console.log(`machine: load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} CPUs`)
console.log(`precache: ${files.length} files, ${mark(total, GOAL_PRECACHE)}; code ${kb(by(files, 'code'))}, pictures ${kb(by(files, 'pictures'))}, other ${kb(by(files, 'other'))}`)
console.log(`first visit, first ${WATCH_MS / 1000} s (4x CPU, 375x667): ${within.length} requests, ${mark(sum(within), GOAL_VISIT)}`)
console.log(`  ${Object.entries(groups).map(([k, list]) => `${k} ${kb(sum(list))} (${list.length})`).join(', ')}; by the service worker ${kb(sum(within.filter((e) => e.sw)))} (${within.filter((e) => e.sw).length})`)
console.log(`  precache ${precached === null ? 'not complete' : `complete (${precached} entries)`} ${ms(WATCH_MS)} after the navigation; ${seen.length - within.length} requests ended later`)
