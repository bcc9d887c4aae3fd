// The home tab as a cheap phone sees it on a first visit (375×667, CPU throttled 4×,
// consent already given, with the seeded data): the gzipped JS + CSS it downloads, the
// median time to a visible home tab (drawn content and the tab bar), first paint, layout
// shift (CLS), the load order of its requests and the JS heap. Run after `vite build`.
//   node bench/first-screen.mjs [runs]
import { chromium } from 'playwright-core'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'
import { benchPort, DIST, gz, kb, median, ms, phonePage, startServer } from './lib.mjs'

const RUNS = Number(process.argv[2] || 7)
// the faster of the two peer apps on this machine class, measured side by side (ms)
const PEER = [627, 764]

const chunkWith = (text) =>
  readdirSync(join(DIST, 'assets')).find((f) => f.endsWith('.js') && readFileSync(join(DIST, 'assets', f), 'utf8').includes(text))
const HOME_CHUNK = chunkWith('商品推荐')
const CONSENT_CHUNK = chunkWith('郑重声明')

const OBSERVE = () => {
  const seen = () => {
    const home = document.querySelector('section.page[data-route="pages/tabbar/index"] .page__scroll')
    return home && home.textContent.trim().length > 0 && document.querySelector('.app-tabbar')
  }
  new MutationObserver((_, obs) => {
    if (seen()) {
      window.__homeVisibleAt = performance.now()
      obs.disconnect()
    }
  }).observe(document, { childList: true, subtree: true, characterData: true })
  window.__paint = {}
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (window.__paint[e.name] = e.startTime))).observe({ type: 'paint', buffered: true })
  // CLS as browsers report it: the worst window of shifts less than 1 s apart, at most 5 s long
  window.__shifts = []
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => !e.hadRecentInput && window.__shifts.push({ t: e.startTime, v: e.value })),
  ).observe({ type: 'layout-shift', buffered: true })
  window.__cls = () => {
    let worst = 0
    let sum = 0
    let first = 0
    let last = -Infinity
    for (const s of window.__shifts) {
      if (s.t - last > 1000 || s.t - first > 5000) {
        first = s.t
        sum = 0
      }
      sum += s.v
      last = s.t
      worst = Math.max(worst, sum)
    }
    return worst
  }
}

const server = await startServer(benchPort())
const browser = await chromium.launch({ executablePath: findChromium() })

const runs = []
let bytes = null
let order = null
let heap = 0
for (let i = 0; i < RUNS; i++) {
  const { context, page, cdp } = await phonePage(browser)
  await page.addInitScript(OBSERVE)
  const assets = new Set()
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (/\.(js|css)$/.test(u.pathname)) assets.add(u.pathname)
  })
  await page.goto(server.url)
  await page.waitForFunction(() => window.__homeVisibleAt, null, { timeout: 30000 })
  // with data: every block drawn and every picture in view loaded, then a quiet second
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => [...document.images].every((im) => im.complete), null, { timeout: 30000 })
  await page.waitForTimeout(1000)
  runs.push(
    await page.evaluate(() => ({
      visible: window.__homeVisibleAt,
      fp: window.__paint['first-paint'],
      fcp: window.__paint['first-contentful-paint'],
      cls: window.__cls(),
    })),
  )
  if (!bytes) {
    bytes = { js: 0, css: 0, files: assets.size }
    for (const p of assets) bytes[p.endsWith('.js') ? 'js' : 'css'] += gz(join(DIST, p))
    order = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
    )
  }
  await cdp.send('HeapProfiler.collectGarbage').catch(() => {})
  heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  await context.close()
}
await browser.close()
server.stop()

const at = (pred) => order.filter((e) => pred(e.name))
const when = (list) => (list.length ? list.map((e) => `${ms(e.start)}–${ms(e.end)}`).join(', ') : 'not requested')
const visible = median(runs.map((r) => r.visible))
const all = (k) => runs.map((r) => r[k])

console.log(`home tab, gzipped: JS ${kb(bytes.js)} + CSS ${kb(bytes.css)} = ${kb(bytes.js + bytes.css)} (${bytes.files} files)`)
console.log(
  `tab bar visible (4x CPU throttle, 375x667): median ${ms(visible)} over ${RUNS} runs (min ${ms(Math.min(...all('visible')))}, max ${ms(Math.max(...all('visible')))})`,
)
console.log(`  ratio to the faster peer (${PEER.join('–')} ms): ${PEER.map((p) => (visible / p).toFixed(2)).join('–')}×`)
console.log(`first paint: median ${ms(median(all('fp')))}; first contentful paint: median ${ms(median(all('fcp')))}`)
console.log(`CLS with data: median ${median(all('cls')).toFixed(3)}, worst ${Math.max(...all('cls')).toFixed(3)}`)
console.log('load order (first run, start–end):')
console.log(`  entry          ${when(at((n) => /\/assets\/index-[^/]*\.js$/.test(n)))}`)
console.log(`  home screen    ${when(at((n) => n.endsWith(`/${HOME_CHUNK}`)))}`)
console.log(`  consent screen ${when(at((n) => n.endsWith(`/${CONSENT_CHUNK}`)))}`)
console.log(`  settings.json  ${when(at((n) => n.endsWith('/settings.json')))}`)
for (const path of ['/api/index/banner', '/api/index/category_list', '/api/index/likeproduct', '/api/index/getProduct']) {
  console.log(`  ${path.slice(11).padEnd(14)} ${when(at((n) => n === path).slice(0, 1))}`)
}
console.log(`JS heap after load: ${(heap / 1024 / 1024).toFixed(2)} MB`)
