// Every pushed screen opened from its usual predecessor at 4× CPU throttle, 375×667, as the
// demo buyer: the time from the tap until the screen's content with its data is painted,
// what it downloaded after the tap (gzipped JS + CSS, and each endpoint it asked, with the
// repeats) and the code its predecessor had fetched ahead while idle, and
// a few screens opened by their address (time to content, and whether the home tab was
// drawn first). The predecessor is opened, left to load and to go idle (so that idle
// prefetching has its chance), then the tap is a click in the page. Figures only.
//   node bench/screens.mjs [runs] [screen …]
import { chromium } from 'playwright-core'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { cpus, loadavg } from 'node:os'
import { findChromium } from '../scripts/chromium.mjs'
import { benchPort, DIST, gz, kb, median, ms, phonePage, startServer, demoToken } from './lib.mjs'

const RUNS = Number(process.argv[2] || 3)
const ONLY = process.argv.slice(3)
// how long the predecessor stays idle before the tap
const IDLE_MS = 1500

const hashOf = (route, params) => `#/${route}${params ? `?params=${encodeURIComponent(JSON.stringify(params))}` : ''}`
const HOME = 'pages/tabbar/index'
const PRODUCT = 'pages/shop/goodDe'

// what a screen shows once its data is drawn: an element of it that has text
const CONTENT = {
  [HOME]: '[data-test="category-block"] h2',
  [PRODUCT]: '.topbar__title',
  'pages/search/search': '.search__tag',
  'pages/search/searchItem': '.prow__name',
  'pages/tabbar/shop': '[data-test="product-tile"]',
  'pages/tabbar/car': '[data-test="line"]',
  'pages/shop/order': '[data-test="order-line"]',
  'pages/shop/pay': '[data-test="amount"]',
  'pages/tabbar/my': '[data-test="all-orders"]',
  'pages/my/orders': '[data-test="order-card"]',
  'pages/my/orderDe': '[data-test="sn"]',
}

/** Page-side helpers: the time a route's content is first painted after a mark, and the tap. */
const HELPERS = (content) => {
  // the home alone fills the default 250 entries
  performance.setResourceTimingBufferSize(10000)
  const shown = (route) => {
    const sel = content[route]
    const page = [...document.querySelectorAll(`section.page[data-route="${route}"]:not(.page--below)`)].pop()
    if (!page || !sel) return false
    return [...page.querySelectorAll(sel)].some((el) => el.textContent.trim() && el.getBoundingClientRect().height > 0)
  }
  // resolves with the time the next frame after the content appeared was produced
  window.__whenShown = (route) =>
    new Promise((done) => {
      const check = () => {
        if (!shown(route)) return false
        window.__homeBuilt = Boolean(document.querySelector('section.page[data-route="pages/tabbar/index"] [data-test="category-block"]'))
        requestAnimationFrame(() => setTimeout(() => done(performance.now())))
        return true
      }
      if (check()) return
      setTimeout(() => done(NaN), 15000)
      const obs = new MutationObserver(() => check() && obs.disconnect())
      obs.observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
    })
  window.__tap = (selector) => {
    const scope = [...document.querySelectorAll('section.page:not(.page--below)')].pop() ?? document
    const el = scope.querySelector(selector) ?? document.querySelector(selector)
    if (!el) throw new Error(`nothing to tap: ${selector}`)
    el.scrollIntoView({ block: 'center' })
    window.__t0 = performance.now()
    el.click()
    return window.__t0
  }
}

const top = (page) => page.locator('section.page:not(.page--below)')

/** Picks a model in the open SKU sheet (the first usable value of each group). */
async function pickModel(page) {
  const sheet = page.locator('.sku')
  await sheet.waitFor()
  const groups = sheet.locator('.sku__group:has(button.sku__chip)')
  const n = await groups.count()
  for (let g = 0; g < n; g++) {
    if (await groups.nth(g).locator('button.sku__chip.is-on').count()) continue
    const answered = page.waitForResponse((r) => r.url().includes('/api/Product/getSkuId'))
    await groups.nth(g).locator('button.sku__chip:not(.is-off)').first().click()
    await answered
  }
}

async function tickAll(page) {
  const lines = top(page).locator('[data-test="line"]')
  for (let i = 0; i < (await lines.count()); i++) {
    const box = lines.nth(i).locator('[data-test="check"]')
    if (!(await box.locator('.van-checkbox__icon--checked').count())) await box.click()
  }
}

// each screen: the address of its predecessor, what to do there before the tap, the tap, the screen reached
const SCREENS = [
  { name: 'product from home', from: '', tap: '[data-test="category-block"] [data-test="product-tile"]', to: PRODUCT },
  { name: 'search from home', from: '', tap: '.search-entry', to: 'pages/search/search' },
  { name: 'results from search', from: hashOf('pages/search/search'), tap: '.search__tag', to: 'pages/search/searchItem' },
  { name: 'product from results', from: hashOf('pages/search/searchItem', { keywords: '胶' }), tap: '.prow__name', to: PRODUCT },
  { name: 'category tab from home', from: '', tap: '[data-tab="pages/tabbar/shop"]', to: 'pages/tabbar/shop' },
  { name: 'product from category', from: '#/pages/tabbar/shop', tap: '[data-test="product-tile"]', to: PRODUCT },
  { name: 'cart tab from home', from: '', tap: '[data-tab="pages/tabbar/car"]', to: 'pages/tabbar/car', count: '/api/cart/index' },
  { name: 'confirmation from cart', from: '#/pages/tabbar/car', before: tickAll, tap: '[data-test="settle"]', to: 'pages/shop/order' },
  {
    name: 'confirmation from product',
    from: 'product',
    before: async (page) => {
      await top(page).getByRole('button', { name: '立即购买' }).click()
      await pickModel(page)
    },
    tap: '.sku__btn--ok',
    to: 'pages/shop/order',
  },
  { name: 'payment from confirmation', from: '#/pages/tabbar/car', before: async (page) => {
      await tickAll(page)
      await top(page).locator('[data-test="settle"]').click()
      await page.waitForFunction(() => document.querySelector('section.page[data-route="pages/shop/order"] [data-test="order-line"]'))
      await page.waitForLoadState('networkidle')
      await top(page).locator('[data-test="invoice-choice"]').click()
      await top(page).getByRole('button', { name: '不开具发票' }).click()
      await page.waitForLoadState('networkidle')
    }, tap: '.order__pay', to: 'pages/shop/pay' },
  { name: 'my tab from home', from: '', tap: '[data-tab="pages/tabbar/my"]', to: 'pages/tabbar/my' },
  { name: 'orders from my tab', from: '#/pages/tabbar/my', tap: '[data-test="all-orders"]', to: 'pages/my/orders' },
  { name: 'order detail from orders', from: '#/pages/my/orders?type=0', tap: '[data-test="order-card"] .ocard__body', to: 'pages/my/orderDe' },
]

// opened by address: time from navigation to the screen's content, and the home tab's first block beside it
const DEEP = [
  { name: 'cart by address', hash: '#/pages/tabbar/car', to: 'pages/tabbar/car' },
  { name: 'product by address', hash: 'product', to: PRODUCT },
  { name: 'orders by address', hash: '#/pages/my/orders?type=0', to: 'pages/my/orders' },
]


const server = await startServer(benchPort())
const token = await demoToken(server.url)
const product = hashOf(PRODUCT, { id: 1 })
const browser = await chromium.launch({ executablePath: findChromium() })

/** What was fetched from `since` on: JS + CSS gzipped (from the build), and each API path with its count. */
async function fetchedSince(page, since) {
  const entries = await page.evaluate(
    (t) => performance.getEntriesByType('resource').filter((e) => e.startTime >= t).map((e) => new URL(e.name).pathname),
    since,
  )
  let code = 0
  let files = 0
  const api = {}
  for (const p of entries) {
    if (/\.(js|css)$/.test(p)) {
      const f = join(DIST, p.replace(/^.*?\/assets\//, 'assets/'))
      if (existsSync(f)) code += gz(f)
      files++
    } else if (p.includes('/api/')) api[p.replace(/^.*\/api\//, '')] = (api[p.replace(/^.*\/api\//, '')] ?? 0) + 1
  }
  return { code, files, api }
}

async function openScreen(spec) {
  const { context, page } = await phonePage(browser, { token, serviceWorkers: 'block' })
  await page.addInitScript(HELPERS, CONTENT)
  const from = spec.from === 'product' ? product : spec.from
  await page.goto(server.url + from)
  const fromRoute = from ? from.slice(2).split('?')[0] : HOME
  await page.evaluate((r) => window.__whenShown(r), fromRoute)
  await page.waitForLoadState('networkidle')
  if (spec.before) await spec.before(page)
  const idleFrom = await page.evaluate(() => performance.now())
  await page.waitForTimeout(IDLE_MS)
  const t0 = await page.evaluate((s) => window.__tap(s), spec.tap)
  const t1 = await page.evaluate((r) => window.__whenShown(r), spec.to)
  if (Number.isNaN(t1)) throw new Error(`${spec.to} did not show its content`)
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(300)
  const got = await fetchedSince(page, t0)
  // what the predecessor fetched ahead while idle (every likely next screen's code)
  const ahead = await fetchedSince(page, idleFrom)
  await context.close()
  return { time: t1 - t0, ...got, ahead: ahead.code - got.code }
}

async function openByAddress(spec) {
  const { context, page } = await phonePage(browser, { token, serviceWorkers: 'block' })
  await page.addInitScript(HELPERS, CONTENT)
  await page.goto(server.url + (spec.hash === 'product' ? product : spec.hash))
  const t = await page.evaluate((r) => window.__whenShown(r), spec.to)
  // was the home tab beneath built before the screen was drawn?
  const homeFirst = await page.evaluate(() => window.__homeBuilt)
  await page.waitForLoadState('networkidle')
  const got = await fetchedSince(page, 0)
  await context.close()
  return { time: t, homeBuilt: homeFirst, ...got }
}

const fmtApi = (api) =>
  Object.entries(api)
    .map(([p, n]) => (n > 1 ? `${p}×${n}` : p))
    .join(' ')

console.log(`machine: load average ${loadavg().map((l) => l.toFixed(1)).join(' ')} on ${cpus().length} CPUs; ${RUNS} runs each, median`)
console.log('opened from the screen before (tap → content painted, 4x CPU):')
for (const spec of SCREENS) {
  if (ONLY.length && !ONLY.some((o) => spec.name.includes(o))) continue
  const runs = []
  try {
    for (let i = 0; i < RUNS; i++) runs.push(await openScreen(spec))
  } catch (e) {
    console.log(`  ${spec.name.padEnd(28)} could not run: ${String(e.message).split('\n')[0]}`)
    continue
  }
  const r = runs[runs.length - 1]
  const times = runs.map((x) => x.time)
  console.log(
    `  ${spec.name.padEnd(28)} ${ms(median(times)).padStart(7)} (${times.map((t) => Math.round(t)).join(', ')})  JS+CSS after the tap ${kb(r.code)} in ${r.files} files, fetched ahead while idle ${kb(r.ahead)}; asked: ${fmtApi(r.api) || 'nothing'}`,
  )
}
// the goal of a screen opened by its address, navigation to content painted
const BY_ADDRESS_GOAL_MS = 400
console.log(`opened by address (navigation → content painted; goal at most ${BY_ADDRESS_GOAL_MS} ms):`)
for (const spec of DEEP) {
  if (ONLY.length && !ONLY.some((o) => spec.name.includes(o))) continue
  const runs = []
  for (let i = 0; i < RUNS; i++) runs.push(await openByAddress(spec))
  const times = runs.map((x) => x.time)
  const r = runs[runs.length - 1]
  console.log(
    `  ${spec.name.padEnd(28)} ${ms(median(times)).padStart(7)} (${times.map((t) => Math.round(t)).join(', ')})  home tab built by then: ${r.homeBuilt ? 'yes' : 'no'}; JS+CSS ${kb(r.code)} in ${r.files} files`,
  )
}
await browser.close()
server.stop()
