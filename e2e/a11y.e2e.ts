// axe-core over every screen that has a file under src/pages (found at run time, so a new
// screen is checked without touching this file), signed in as the demo buyer. Serious and
// critical violations fail; every count is printed.
import { expect, test } from '@playwright/test'
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { tokenFor } from './helpers'

const PAGES = 'src/pages'
const ENTRY = 'pages/add/new'

function screens(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? screens(join(dir, d.name)) : d.name.endsWith('.vue') ? [`pages/${relative(PAGES, join(dir, d.name)).replace(/\.vue$/, '')}`] : [],
  )
}

// screens that show their content only for a record: a record of the seeded database
const QUERY: Record<string, Record<string, unknown>> = {
  'pages/shop/goodDe': { params: { id: 1 } },
  'pages/shop/ask': { params: { id: 1 } },
  'pages/search/searchItem': { params: { keywords: '胶' } },
  'pages/intellect/articleList': { params: { category_id: 1 } },
  'pages/intellect/articleDetail': { params: { aid: 1 } },
}

const query = (q: Record<string, unknown> = {}) =>
  Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')

interface Found {
  id: string
  impact: string
  nodes: string[]
}

test.use({ bypassCSP: true })

let token = ''
test.beforeAll(() => {
  token = tokenFor('demo')
})

for (const route of screens(PAGES).sort()) {
  test(`axe: ${route}`, async ({ page }) => {
    await page.addInitScript(
      ([tok, consent]) => {
        if (consent) localStorage.setItem('is_agree', 'true')
        localStorage.setItem('token', JSON.stringify(tok))
      },
      [token, route !== ENTRY] as const,
    )
    const q = query(QUERY[route])
    await page.goto(`/#/${route}${q ? `?${q}` : ''}`)
    // the entry screen with consent missing stays on top; a tab shows as the current tab
    await expect(page.locator(`section.page[data-route="${route}"]:not(.page--below)`)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(600)
    await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' })
    const found: Found[] = await page.evaluate(async () => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe
      const res = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } })
      return res.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) }))
    })
    const count = (impact: string) => found.filter((f) => f.impact === impact).reduce((n) => n + 1, 0)
    console.log(`axe ${route}: critical ${count('critical')}, serious ${count('serious')}, moderate ${count('moderate')}, minor ${count('minor')}`)
    for (const f of found) console.log(`  ${f.impact} ${f.id}: ${f.nodes.join(' | ')}`)
    expect(found.filter((f) => f.impact === 'serious' || f.impact === 'critical')).toEqual([])
  })
}
