// The home tab as a cheap phone sees it on a first visit (375×667, CPU throttled 4×,
// consent already given, with the seeded data), measured against the floor page in the
// same run: a static page drawing the same first screen (../shared/bench/floor.html, or
// BENCH_FLOOR=/path/floor.html). Loads of the two alternate, so both see the same machine.
// Prints the gzipped JS + CSS the home downloads, the median time until the tab bar is
// painted (Element Timing: painted, not merely in the page) and its ratio to the floor's,
// the time until the home is usable (the app has taken over and a category block with its
// data is painted), first paint, CLS, what a first visit transfers before the home is
// usable and in the seconds after (the service worker's precache included), and when the
// home requests leave relative to settings.json. Run after `vite build`.
//   node bench/first-screen.mjs [runs]
import { chromium } from 'playwright-core'
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { createServer } from 'node:http'
import { join, resolve } from 'node:path'
import { loadavg, cpus } from 'node:os'
import { findChromium } from '../scripts/chromium.mjs'
import { benchPort, DIST, gz, kb, median, ms, phonePage, startServer } from './lib.mjs'

const RUNS = Number(process.argv[2] || 7)
// after the home is usable, how long a first visit is watched for the rest of its traffic
const AFTER_MS = 6000

const chunkWith = (text) =>
  readdirSync(join(DIST, 'assets')).find((f) => f.endsWith('.js') && readFileSync(join(DIST, 'assets', f), 'utf8').includes(text))
const HOME_CHUNK = chunkWith('商品推荐')
const CONSENT_CHUNK = chunkWith('郑重声明')
const HOME_LISTS = ['/api/index/banner', '/api/index/category_list', '/api/index/likeproduct', '/api/index/getProduct']

const findFloor = (setting, name) =>
  [setting, `../shared/bench/${name}`, `../../shared/bench/${name}`, `/work/shared/bench/${name}`]
    .filter(Boolean)
    .map((p) => resolve(p))
    .find((p) => existsSync(p))
const FLOOR = findFloor(process.env.BENCH_FLOOR, 'floor.html')
// the same first screen with its data drawn: the goal for the home usable
const FLOOR_HOME = findFloor(process.env.BENCH_FLOOR_HOME, 'floor-home.html')
// the goals these figures are held against (ratios to the floors of the same run)
const GOAL = { homeRatio: 2, entryBytes: 58 * 1024 }

// Element Timing reports when an element's text was painted; the attribute is put on the
// tab bar's labels and the home's block titles as they enter the page. A tab bar already
// in the page at the first contentful paint counts as painted then: Chromium reports text
// that index.html draws while the app's code is being run only with the app's next frame.
const OBSERVE = () => {
  performance.setResourceTimingBufferSize(10000)
  window.__marks = {}
  window.__paint = {}
  const mark = (root) => {
    // the floor's category block: its texts are in its entries, which Element Timing reports one by one;
    // index.html's first frame is drawn by the app's own components, the tab bar's too
    const kind = (el) =>
      el.closest('[data-test="category-block"]') ? 'home' : el.closest('[elementtiming="home-block"]') ? 'home-block' : el.closest('.app-tabbar:not(#boot *)') ? 'apptabbar' : 'tabbar'
    for (const el of root.querySelectorAll?.('.van-tabbar *, .app-tabbar *, [data-test="category-block"] h2, [elementtiming="home-block"] *') ?? []) {
      if (el.hasAttribute('elementtiming')) continue
      const direct = [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent.trim())
      if (!direct) continue
      el.setAttribute('elementtiming', kind(el))
    }
  }
  // the whole page each time: the parser adds an element before its text
  new MutationObserver(() => {
    mark(document)
    // when a tab bar label was first in the page and laid out
    if (window.__tabbarInPage === undefined && [...document.querySelectorAll('.van-tabbar-item__text, .van-tabbar a, .app-tabbar__text')].some((e) => e.getBoundingClientRect().height > 0))
      window.__tabbarInPage = performance.now()
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => {
      // the first paint of each kind
      if (!(e.identifier in window.__marks)) window.__marks[e.identifier] = e.renderTime || e.loadTime
    }),
  ).observe({ type: 'element', buffered: true })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (window.__paint[e.name] = e.startTime))).observe({ type: 'paint', buffered: true })
  // CLS as browsers report it: the worst window of shifts less than 1 s apart, at most 5 s long
  window.__shifts = []
  new PerformanceObserver((l) =>
    l.getEntries().forEach((e) => !e.hadRecentInput && window.__shifts.push({ t: e.startTime, v: e.value })),
  ).observe({ type: 'layout-shift', buffered: true })
  window.__tabbarPainted = () => {
    const fcp = window.__paint['first-contentful-paint']
    const timed = Math.min(window.__marks.tabbar ?? Infinity, window.__marks.apptabbar ?? Infinity)
    return window.__tabbarInPage <= fcp ? Math.min(fcp, timed) : timed
  }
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

/** Every request of the context, the service worker's too: when it ended and what it carried. */
function watchTraffic(context) {
  const done = []
  context.on('requestfinished', async (r) => {
    const s = await r.sizes().catch(() => null)
    const t = r.timing()
    done.push({
      url: r.url(),
      sw: Boolean(r.serviceWorker()),
      end: t.startTime + Math.max(t.responseEnd, 0),
      bytes: s ? s.responseBodySize + s.responseHeadersSize : 0,
    })
  })
  return done
}

function floorServer(file, port) {
  const html = readFileSync(file)
  const srv = createServer((_req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' })
    res.end(html)
  })
  return new Promise((ok) => srv.listen(port, '127.0.0.1', () => ok({ url: `http://127.0.0.1:${port}/`, stop: () => srv.close() })))
}

const server = await startServer(benchPort())
const floor = FLOOR ? await floorServer(FLOOR, benchPort(3)) : null
const floorHome = FLOOR_HOME ? await floorServer(FLOOR_HOME, benchPort(4)) : null
const browser = await chromium.launch({ executablePath: findChromium() })

async function loadFloor(at) {
  const { context, page } = await phonePage(browser)
  await page.addInitScript(OBSERVE)
  await page.goto(at.url)
  await page.waitForFunction(() => window.__marks.tabbar && (!document.querySelector('[elementtiming="home-block"]') || window.__marks['home-block']), null, { timeout: 30000 })
  const r = await page.evaluate(() => ({ tabbar: window.__tabbarPainted(), block: window.__marks['home-block'], fp: window.__paint['first-paint'] }))
  await context.close()
  return r
}

let bytes = null
let order = null
let traffic = null
let heap = 0
async function loadApp(first) {
  const { context, page, cdp } = await phonePage(browser)
  await page.addInitScript(OBSERVE)
  const seen = first ? watchTraffic(context) : null
  await page.goto(server.url)
  await page.waitForFunction(() => window.__marks.home && window.__marks.apptabbar, null, { timeout: 30000 })
  // with data: every block drawn and every picture in view loaded, then a quiet second
  await page.waitForLoadState('networkidle')
  await page.waitForFunction(() => [...document.images].every((im) => im.complete), null, { timeout: 30000 })
  await page.waitForTimeout(first ? AFTER_MS : 1000)
  const r = await page.evaluate(() => ({
    tabbar: window.__tabbarPainted(),
    appTabbar: window.__marks.apptabbar,
    home: window.__marks.home,
    fp: window.__paint['first-paint'],
    fcp: window.__paint['first-contentful-paint'],
    cls: window.__cls(),
    origin: performance.timeOrigin,
  }))
  if (first) {
    order = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((e) => ({ name: new URL(e.name).pathname, start: e.startTime, end: e.responseEnd })),
    )
    // the home's own code: what was asked before it was usable (later, idle prefetches of other screens)
    const assets = new Set(order.filter((e) => e.start < r.home && /\.(js|css)$/.test(e.name)).map((e) => e.name.replace(/^.*?\/assets\//, 'assets/')))
    bytes = { js: 0, css: 0, files: assets.size }
    for (const p of assets) bytes[p.endsWith('.js') ? 'js' : 'css'] += gz(join(DIST, p))
    const usableAt = r.origin + r.home
    const sum = (list) => ({ n: list.length, kb: list.reduce((a, e) => a + e.bytes, 0) })
    const sw = seen.filter((e) => e.sw)
    traffic = {
      before: sum(seen.filter((e) => e.end <= usableAt)),
      after: sum(seen.filter((e) => e.end > usableAt)),
      sw: sum(sw),
      swFirst: sw.length ? Math.min(...sw.map((e) => e.end)) - r.origin : null,
      swLast: sw.length ? Math.max(...sw.map((e) => e.end)) - r.origin : null,
    }
    await cdp.send('HeapProfiler.collectGarbage').catch(() => {})
    heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  }
  await context.close()
  return r
}

const app = []
const floors = []
const floorHomes = []
for (let i = 0; i < RUNS; i++) {
  if (floor) floors.push(await loadFloor(floor))
  if (floorHome) floorHomes.push(await loadFloor(floorHome))
  app.push(await loadApp(i === 0))
}
await browser.close()
server.stop()
floor?.stop()
floorHome?.stop()

const at = (pred) => order.filter((e) => pred(e.name))
const when = (list) => (list.length ? list.map((e) => `${ms(e.start)}–${ms(e.end)}`).join(', ') : 'not requested')
const pick = (runs, k) => runs.map((r) => r[k]).filter((v) => typeof v === 'number')
const spread = (xs) => `median ${ms(median(xs))} (min ${ms(Math.min(...xs))}, max ${ms(Math.max(...xs))})`

console.log(`machine: load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} CPUs; ${RUNS} runs, floor and app alternating`)
console.log(
  `home tab, gzipped: JS ${kb(bytes.js)} + CSS ${kb(bytes.css)} = ${kb(bytes.js + bytes.css)} = ${bytes.js + bytes.css} B (${bytes.files} files; goal at most ${kb(GOAL.entryBytes)})`,
)
const tab = pick(app, 'tabbar')
const home = pick(app, 'home')
const takeover = pick(app, 'appTabbar')
console.log(`tab bar painted (4x CPU, 375x667): ${spread(tab)}`)
console.log(`the app's own tab bar painted: ${spread(takeover)}`)
console.log(`home usable (the app's tab bar and a category block with data painted): ${spread(home)}`)
if (floor) {
  const ft = pick(floors, 'tabbar')
  // each app run against the floor run just before it
  const ratios = app.map((r, i) => r.tabbar / floors[i].tabbar)
  console.log(`floor (${FLOOR}): tab bar painted ${spread(ft)}, first paint median ${ms(median(pick(floors, 'fp')))}`)
  console.log(`  tab bar / floor: median ${median(ratios).toFixed(2)}× (${Math.min(...ratios).toFixed(2)}–${Math.max(...ratios).toFixed(2)}×)`)
} else console.log('floor page not found (BENCH_FLOOR=/path/floor.html): no tab-bar ratio')
if (floorHome) {
  // each app run against the floor-home run just before it
  const homeRatios = app.map((r, i) => r.home / floorHomes[i].block)
  console.log(`floor with data (${FLOOR_HOME}): category block painted ${spread(pick(floorHomes, 'block'))}, first paint median ${ms(median(pick(floorHomes, 'fp')))}`)
  console.log(
    `  home usable / floor with data: median ${median(homeRatios).toFixed(2)}× (${Math.min(...homeRatios).toFixed(2)}–${Math.max(...homeRatios).toFixed(2)}×; goal at most ${GOAL.homeRatio}×)`,
  )
} else console.log('floor page with data not found (BENCH_FLOOR_HOME=/path/floor-home.html): no home-usable ratio')
const fp = pick(app, 'fp')
const floorFp = pick([...floors, ...floorHomes], 'fp')
console.log(
  `first paint: median ${ms(median(fp))}${floorFp.length ? ` (the floors' ${ms(median(floorFp))}; goal: ahead of every peer in the side-by-side bench)` : ''}; first contentful paint: median ${ms(median(pick(app, 'fcp')))}`,
)
console.log(`CLS with data: median ${median(pick(app, 'cls')).toFixed(3)}, worst ${Math.max(...pick(app, 'cls')).toFixed(3)}`)
const t = traffic
console.log(
  `first visit (first run): ${kb(t.before.kb)} in ${t.before.n} requests before the home is usable; ${kb(t.after.kb)} in ${t.after.n} in the ${AFTER_MS / 1000} s after`,
)
console.log(
  `  service worker: ${t.sw.n} requests, ${kb(t.sw.kb)}${t.sw.n ? `, ending ${ms(t.swFirst)}–${ms(t.swLast)} after navigation` : ''}`,
)
console.log('load order (first run, start–end):')
console.log(`  entry          ${when(at((n) => /\/assets\/index-[^/]*\.js$/.test(n)))}`)
console.log(`  home screen    ${when(at((n) => n.endsWith(`/${HOME_CHUNK}`)))}`)
console.log(`  consent screen ${when(at((n) => n.endsWith(`/${CONSENT_CHUNK}`)))}`)
console.log(`  settings.json  ${when(at((n) => n.endsWith('/settings.json')).slice(-1))}`)
for (const path of HOME_LISTS) console.log(`  ${path.slice(11).padEnd(14)} ${when(at((n) => n === path).slice(0, 1))}`)
console.log(`JS heap after load: ${(heap / 1024 / 1024).toFixed(2)} MB`)
