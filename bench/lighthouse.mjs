// Lighthouse mobile (its own simulated slow 4G and 4× CPU) on the home tab with data:
// consent stored, so the home tab is what opens. Prints the performance and accessibility
// scores with the figures behind them. Run after `vite build`.
//   node bench/lighthouse.mjs [runs]
import lighthouse from 'lighthouse'
import puppeteer from 'puppeteer-core'
import { findChromium } from '../scripts/chromium.mjs'
import { benchPort, median, startServer } from './lib.mjs'

const RUNS = Number(process.argv[2] || 3)
const AUDITS = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
]

const server = await startServer(benchPort(1))
const results = []
try {
  for (let i = 0; i < RUNS; i++) {
    const browser = await puppeteer.launch({ executablePath: findChromium(), headless: true, args: ['--no-sandbox'] })
    try {
      const page = await browser.newPage()
      // consent given once, as a returning buyer has it; Lighthouse keeps storage for this
      await page.goto(server.url + 'settings.json')
      await page.evaluate(() => localStorage.setItem('is_agree', 'true'))
      const run = await lighthouse(
        server.url,
        { onlyCategories: ['performance', 'accessibility'], formFactor: 'mobile', disableStorageReset: true, logLevel: 'error', output: 'json' },
        undefined,
        page,
      )
      const lhr = run?.lhr
      if (!lhr) throw new Error('no report')
      if (lhr.runtimeError) throw new Error(lhr.runtimeError.message)
      results.push({
        performance: Math.round(lhr.categories.performance.score * 100),
        accessibility: Math.round(lhr.categories.accessibility.score * 100),
        audits: Object.fromEntries(AUDITS.map(([id]) => [id, lhr.audits[id].numericValue])),
        failing: lhr.categories.accessibility.auditRefs
          .filter((r) => r.weight > 0 && lhr.audits[r.id].score !== null && lhr.audits[r.id].score < 1)
          .map((r) => r.id),
      })
    } finally {
      await browser.close()
    }
  }
} catch (e) {
  console.log(`Lighthouse mobile: could not run here (${e instanceof Error ? e.message : e})`)
} finally {
  server.stop()
}

if (results.length) {
  const all = (f) => results.map(f)
  const range = (xs) => (Math.min(...xs) === Math.max(...xs) ? `${xs[0]}` : `${Math.min(...xs)}–${Math.max(...xs)}`)
  console.log(
    `Lighthouse mobile, home tab with data (${results.length} runs): performance median ${median(all((r) => r.performance))} (${range(all((r) => r.performance))}), accessibility median ${median(all((r) => r.accessibility))} (${range(all((r) => r.accessibility))})`,
  )
  console.log(
    '  ' +
      AUDITS.map(([id, label]) => {
        const v = median(all((r) => r.audits[id]))
        return `${label} ${id === 'cumulative-layout-shift' ? v.toFixed(3) : `${Math.round(v)} ms`}`
      }).join(', '),
  )
  const failing = [...new Set(results.flatMap((r) => r.failing))]
  if (failing.length) console.log(`  accessibility audits not passed: ${failing.join(', ')}`)
}
