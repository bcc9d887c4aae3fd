// The home tab as a cheap phone sees it: the gzipped JS + CSS it downloads, the median
// time from navigation start to the home tab being visible (375×667, CPU throttled 4×,
// consent already given) and the JS heap after load. Run after `vite build`.
//   node bench/first-screen.mjs [runs]
import { chromium } from 'playwright-core'
import { join } from 'node:path'
import { findChromium } from '../scripts/chromium.mjs'
import { gz, kb, startServer } from './lib.mjs'

const RUNS = Number(process.argv[2] || 7)
const server = await startServer(8795)
const browser = await chromium.launch({ executablePath: findChromium() })

// visible: the home screen has drawn content and the tab bar is there
const READY = () => {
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
}

const times = []
let bytes = null
let heap = 0
for (let i = 0; i < RUNS; i++) {
  const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('is_agree', 'true'))
  await page.addInitScript(READY)
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  const assets = new Set()
  page.on('request', (r) => {
    const u = new URL(r.url())
    if (/\.(js|css)$/.test(u.pathname)) assets.add(u.pathname)
  })
  await page.goto(server.url)
  await page.waitForFunction(() => window.__homeVisibleAt, null, { timeout: 30000 })
  times.push(await page.evaluate(() => window.__homeVisibleAt))
  if (!bytes) {
    bytes = { js: 0, css: 0 }
    for (const p of assets) bytes[p.endsWith('.js') ? 'js' : 'css'] += gz(join('dist', p))
  }
  await page.waitForTimeout(300)
  await cdp.send('HeapProfiler.collectGarbage').catch(() => {})
  heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  await context.close()
}
await browser.close()
server.stop()

times.sort((a, b) => a - b)
const median = times[Math.floor(times.length / 2)]
console.log(`home tab, gzipped: JS ${kb(bytes.js)} + CSS ${kb(bytes.css)} = ${kb(bytes.js + bytes.css)}`)
console.log(`home tab visible (4x CPU throttle, 375x667): median ${median.toFixed(0)} ms over ${RUNS} runs (min ${times[0].toFixed(0)}, max ${times.at(-1).toFixed(0)})`)
console.log(`JS heap after load: ${(heap / 1024 / 1024).toFixed(2)} MB`)
