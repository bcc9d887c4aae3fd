// Long lists at 4× CPU throttle, 375×667, signed in as the demo buyer: the longest frame
// while a list appends its page 20, and while 300 rows scroll past from top to bottom
// (60 px a frame, a quick swipe). Each list's endpoint is answered here with rows made
// from the seeded ones, so every list reaches 300 rows. Figures only. Run after `vite build`.
//   node bench/long-list.mjs [list ...]        (results favourites cart orders messages)
// BENCH_TRACE=/tmp/t.json writes a Chromium trace of the scroll (and t.json.append.json of
// the append) for a look at what a long frame did; BENCH_VERBOSE=1 reports each page.
// A frame with no script in it may be the garbage collector's: its MajorGC events say how
// long, and V8.GCTraceGCNVP whether it was a memory-reducing one (reduce_memory).
import { chromium } from 'playwright-core'
import { findChromium } from '../scripts/chromium.mjs'
import { benchPort, ms, phonePage, startServer, demoToken } from './lib.mjs'

const ROWS = 300
const SCROLL_STEP = 60
// the garbage collector's parts too (V8's and the DOM's heap), where a frame runs no script;
// BENCH_TRACE_INVALIDATIONS=1 adds what invalidated style and layout (a stack each, slow)
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.gc',
  'cppgc',
  ...(process.env.BENCH_TRACE_INVALIDATIONS ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
]

/** Rows numbered from `from`, made from a seeded row, each with its own id and picture. */
const rowsFrom = (template, from, n, make) => Array.from({ length: n }, (_, k) => make(structuredClone(template), from + k))
// the seeded product pictures (WebP, the small size for rows), each row's its own to the
// browser as every product's photo would be; BENCH_PICTURES=jpg gives each row a JPEG
// photo of the app's instead
const PHOTOS = process.env.BENCH_PICTURES === 'jpg'
const pic = (seeded, i) => (PHOTOS ? `/static/1.jpg?row=${i}` : `${seeded.split('?')[0]}?row=${i}`)

/** What each list opens, the endpoint it pages through and how to make its answer. */
const LISTS = {
  results: {
    hash: `#/pages/search/searchItem?params=${encodeURIComponent(JSON.stringify({ keywords: '胶' }))}`,
    path: '/api/Product/getListKey',
    paged: true,
    answer: (real, body) => {
      const size = Number(body.page_size) || 10
      const t = real.data.data.data[0]
      const rows = rowsFrom(t, (body.page - 1) * size, size, (r, i) => Object.assign(r, { id: i + 1, image: pic(r.image, i), title: `CV-${2000 + i} ${r.title}` }))
      return { ...real, data: { data: { ...real.data.data, data: rows, total: ROWS, total_page: Math.ceil(ROWS / size) } } }
    },
  },
  favourites: {
    hash: '#/pages/my/myCollect',
    path: '/api/collection/index',
    answer: (real) => ({ ...real, data: rowsFrom(real.data[0], 0, ROWS, (r, i) => Object.assign(r, { id: i + 1, product_id: i + 1, image: pic(r.image, i) })) }),
  },
  cart: {
    hash: '#/pages/tabbar/car',
    path: '/api/cart/index',
    answer: (real) => ({
      ...real,
      data: { ...real.data, count: ROWS, list: rowsFrom(real.data.list[0], 0, ROWS, (r, i) => Object.assign(r, { cart_id: i + 1, sku_id: i + 1, image: pic(r.image, i) })) },
    }),
  },
  orders: {
    hash: '#/pages/my/orders?type=0',
    path: '/api/Order/index',
    paged: true,
    answer: (real, body) => {
      const size = Number(body.page_size) || 5
      const t = real.data.data.data.find((o) => o.sku?.length === 1) ?? real.data.data.data[0]
      const rows = rowsFrom(t, (body.page - 1) * size, size, (o, i) =>
        Object.assign(o, { id: i + 1, order_sn: `CV2026${String(i + 1).padStart(6, '0')}`, sku: o.sku.map((l) => ({ ...l, image: pic(l.image, i) })) }),
      )
      return { ...real, data: { ...real.data, data: { ...real.data.data, data: rows, total: ROWS, count: Math.ceil(ROWS / size) } } }
    },
  },
  messages: {
    hash: '#/pages/news/news?type=system',
    path: '/api/news/systemnews',
    paged: true,
    answer: (real, body) => {
      const size = Number(body.pageSize) || 10
      const t = real.data.data.data[0]
      const rows = rowsFrom(t, (body.page - 1) * size, size, (m, i) => Object.assign(m, { id: i + 1, title: `${m.title} ${i + 1}` }))
      return { ...real, data: { ...real.data, data: { ...real.data.data, data: rows, total: ROWS, total_page: Math.ceil(ROWS / size) } } }
    },
  },
}

/** Frame times from requestAnimationFrame, and long animation frames where Chromium reports them. */
const FRAMES = () => {
  const f = { on: false, last: 0, gaps: [], loaf: 0 }
  window.__frames = f
  const tick = (t) => {
    if (f.on) {
      if (f.last) f.gaps.push(t - f.last)
      f.last = t
    }
    requestAnimationFrame(tick)
  }
  requestAnimationFrame(tick)
  try {
    new PerformanceObserver((l) => {
      if (f.on) for (const e of l.getEntries()) f.loaf = Math.max(f.loaf, e.duration)
    }).observe({ type: 'long-animation-frame' })
  } catch {
    /* not reported by this browser */
  }
  window.__scroller = () => document.querySelector('section.page:not(.page--below) .page__scroll')
  window.__framesStart = () => Object.assign(f, { on: true, last: 0, gaps: [], loaf: 0 })
  window.__framesStop = () => {
    f.on = false
    return { longest: Math.max(0, ...f.gaps), over50: f.gaps.filter((g) => g > 50).length, frames: f.gaps.length, loaf: f.loaf }
  }
}


async function measure(browser, server, token, name) {
  const spec = LISTS[name]
  const { context, page } = await phonePage(browser, { token, serviceWorkers: 'block' })
  await page.addInitScript(FRAMES)
  let served = 0
  await page.route(`**${spec.path}`, async (route) => {
    const body = JSON.parse(route.request().postData() || '{}')
    const real = await (await route.fetch({ postData: JSON.stringify({ ...body, page: 1 }) })).json()
    served = Math.max(served, Number(body.page) || 1)
    await route.fulfill({ contentType: 'application/json', body: JSON.stringify(spec.answer(real, { ...body, page: Number(body.page) || 1 })) })
  })
  await page.goto(server.url + spec.hash)
  await page.waitForFunction(() => {
    const el = window.__scroller()
    return el && el.scrollHeight > el.clientHeight + 200
  }, null, { timeout: 30000 })

  const height = () => page.evaluate(() => window.__scroller().scrollHeight)
  /** Scrolls to the end as a finger would (up a little, then down), and waits for the next page's rows. */
  const nextPage = async () => {
    const before = served
    const h = await height()
    await page.evaluate(() => {
      const el = window.__scroller()
      el.scrollTop = el.scrollHeight - el.clientHeight - 400
    })
    await page.waitForTimeout(50)
    await page.evaluate(() => {
      const el = window.__scroller()
      el.scrollTop = el.scrollHeight
    })
    const t0 = Date.now()
    for (let i = 0; i < 200 && (served === before || (await height()) === h); i++) await page.waitForTimeout(25)
    if (process.env.BENCH_VERBOSE) console.error(`  ${name}: page ${served}, height ${h} -> ${await height()} in ${Date.now() - t0} ms`)
    await page.waitForTimeout(300)
  }

  const out = { name, append: null, scroll: null }
  if (spec.paged) {
    while (served < 19) await nextPage()
    // tracing starts before the frames are counted and stops after: its own start and stop
    // (the trace written out) hold a frame each, which are not the list's
    if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: `${process.env.BENCH_TRACE}.append.json`, categories: TRACE_CATEGORIES })
    await page.evaluate(() => window.__framesStart())
    await nextPage()
    out.append = await page.evaluate(() => window.__framesStop())
    if (process.env.BENCH_TRACE) await browser.stopTracing()
    const size = LISTS[name] === LISTS.orders ? 5 : 10
    while (served * size < ROWS) await nextPage()
  }
  // from the top to the end, one step a frame
  await page.evaluate(() => (window.__scroller().scrollTop = 0))
  await page.waitForTimeout(500)
  if (process.env.BENCH_TRACE) await browser.startTracing(page, { path: process.env.BENCH_TRACE, categories: TRACE_CATEGORIES })
  await page.evaluate(() => window.__framesStart())
  await page.evaluate(
    (step) =>
      new Promise((done) => {
        const el = window.__scroller()
        const move = () => {
          if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return done()
          el.scrollTop += step
          requestAnimationFrame(move)
        }
        requestAnimationFrame(move)
      }),
    SCROLL_STEP,
  )
  await page.waitForTimeout(300)
  out.scroll = await page.evaluate(() => window.__framesStop())
  if (process.env.BENCH_TRACE) await browser.stopTracing()
  out.rows = await page.evaluate(
    () => document.querySelectorAll('section.page:not(.page--below) [data-test="result-row"], section.page:not(.page--below) [data-test="favourite"], section.page:not(.page--below) [data-test="line"], section.page:not(.page--below) [data-test="order-card"], section.page:not(.page--below) [data-test="message"]').length,
  )
  await context.close()
  return out
}

const names = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(LISTS)
const server = await startServer(benchPort(2))
const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const token = await demoToken(server.url)
  console.log(`long lists (4x CPU throttle, 375x667, ${PHOTOS ? 'a JPEG picture per row' : 'the seeded WebP pictures, one per row'}): longest frame; frames over 50 ms of all frames`)
  for (const name of names) {
    const r = await measure(browser, server, token, name)
    // the goal: no frame over 50 ms
    const f = (m) =>
      m ? `${ms(m.longest).padStart(7)} (${m.over50}/${m.frames} over 50 ms${m.loaf ? `, longest animation frame ${ms(m.loaf)}` : ''}; goal none over 50 ms: ${m.over50 ? 'missed' : 'met'})` : 'one load, no paging'
    console.log(`  ${name.padEnd(11)} appending page 20: ${f(r.append)}`)
    console.log(`  ${''.padEnd(11)} scrolling ${ROWS} rows: ${f(r.scroll)}; rows in the page: ${r.rows}`)
  }
} finally {
  await browser.close()
  server.stop()
}
