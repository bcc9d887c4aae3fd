// axe-core over every screen that has a file under src/pages (found at run time, so a new
// screen is checked without touching this file), signed in as the demo buyer, with a record
// of the seeded database where a screen shows one, and with the sheets and dialogs a buyer
// opens most. Every violation fails, of any impact, but the few of Vant's own markup listed
// in VANT_OWN; each screen's counts are printed.
import { expect, test, type Page } from '@playwright/test'
import { readdirSync } from 'node:fs'
import { join, relative } from 'node:path'
import { demoRecords, settled, tokenFor, type DemoRecords } from './helpers'

/**
 * Relative to the working directory, as is the axe-core path further down, so the tests have to be
 * started from the project's root.
 */
const PAGES = 'src/pages'
/**
 * The one route opened without is_agree in storage.
 */
const ENTRY = 'pages/add/new'

/**
 * Walks the directory tree and turns each .vue file into its route: src/pages/shop/pay.vue becomes
 * pages/shop/pay, the form used by the keys of VISITS and by data-route. Other files yield an
 * empty array, which flatMap drops. Any .vue file put under src/pages therefore counts as a screen
 * and has to open as a route.
 */
function screens(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? screens(join(dir, d.name)) : d.name.endsWith('.vue') ? [`pages/${relative(PAGES, join(dir, d.name)).replace(/\.vue$/, '')}`] : [],
  )
}

type Query = Record<string, unknown>

/**
 * Every field is optional, and an empty visit opens the bare route. The query is a function
 * because visits are listed while the file loads, before beforeAll has filled in the records and
 * the token.
 */
interface Visit {
  /** what the visit shows, when a screen has more than one */
  state?: string
  query?: (r: DemoRecords, token: string) => Query
  /** brings up a sheet or dialog before the check */
  open?: (page: Page) => Promise<void>
  /** the screen that shows, for a screen that moves on by itself */
  lands?: string
}

const product = () => ({ params: { id: 1 } })

// screens that show their content only for a record, and the overlays worth a check
const VISITS: Record<string, Visit[]> = {
  'pages/shop/goodDe': [
    { query: product },
    {
      state: 'model sheet',
      query: product,
      open: async (page) => {
        await page.getByRole('button', { name: '加入购物车' }).click()
        await expect(page.locator('.sku-sheet')).toBeVisible()
      },
    },
    {
      // a single model with a minimum of 10: matched at once, the stepper and its hint show
      state: 'model sheet with a minimum',
      query: () => ({ params: { id: 4 } }),
      open: async (page) => {
        await page.getByRole('button', { name: '加入购物车' }).click()
        await expect(page.locator('.sku-sheet').getByText(/最少购买\d+件/)).toBeVisible()
      },
    },
    {
      state: 'share sheet',
      query: product,
      open: async (page) => {
        await page.getByRole('button', { name: '分享' }).click()
        await expect(page.getByRole('dialog', { name: '分享到' })).toBeVisible()
      },
    },
  ],
  'pages/shop/ask': [{ query: product }],
  'pages/search/searchItem': [{ query: () => ({ params: { keywords: '胶' } }) }],
  'pages/intellect/articleList': [{ query: () => ({ params: { category_id: 1 } }) }],
  'pages/intellect/articleDetail': [{ query: () => ({ params: { aid: 1 } }) }],
  'pages/my/orderDe': [
    { state: 'unpaid', query: (r) => ({ params: { type: 0, id: r.unpaidOrder } }) },
    {
      state: 'cancel dialog',
      query: (r) => ({ params: { type: 0, id: r.unpaidOrder } }),
      open: async (page) => {
        // The dialog is opened but not confirmed, so the unpaid order stays as it was for the
        // other visit that uses it.
        await page.getByRole('button', { name: '取消订单' }).click()
        await expect(page.getByRole('dialog')).toBeVisible()
      },
    },
    { state: 'in transit', query: (r) => ({ params: { type: 20, id: r.shippedOrder } }) },
    {
      state: 'receipt dialog',
      query: (r) => ({ params: { type: 20, id: r.shippedOrder } }),
      open: async (page) => {
        await page.getByRole('button', { name: '确认收货' }).click()
        await expect(page.getByRole('dialog')).toBeVisible()
      },
    },
  ],
  'pages/my/orderDe2': [{ query: (r) => ({ params: { order_offer_id: r.pricedQuotation } }) }],
  'pages/my/logistics': [{ query: (r) => ({ params: { tarn_order_id: r.shippedOrder } }) }],
  'pages/my/apply_return_goods': [{ query: (r) => ({ order_sn: r.completedOrderSn }) }],
  'pages/shop/order': [
    { query: (r, token) => ({ params: { params: { cart_ids: r.cartIds, from: 'cart', token } } }) },
    {
      state: 'invoice sheet',
      // Only the outer params is a key of the address. Its value, with the inner params, the cart
      // ids and the token, travels as one JSON string.
      query: (r, token) => ({ params: { params: { cart_ids: r.cartIds, from: 'cart', token } } }),
      open: async (page) => {
        await page.getByText('开具发票').first().click()
        await expect(page.getByRole('dialog', { name: '发票' })).toBeVisible()
      },
    },
  ],
  'pages/my/setAddress': [
    {},
    {
      state: 'region picker',
      open: async (page) => {
        // Screens beneath the top one stay in the document, so the selector is limited to the page
        // that is not below another.
        await page.locator('section.page:not(.page--below) .selector').first().click()
        await expect(page.locator('.van-picker')).toBeVisible()
      },
    },
  ],
  'pages/shop/pay': [{ query: (_r, token) => ({ params: { param: { totalPrice: '92.32', token } } }) }],
  'pages/news/news': [{ query: () => ({ type: 'system' }) }],
  'pages/news/chat': [{ query: () => ({ name: '在线客服' }) }],
  'pages/news/refresh': [{ state: 'the home tab it starts again at', lands: 'pages/tabbar/index' }],
}

/**
 * Builds the query string without its question mark. Objects go in as JSON and the rest as plain
 * text: { params: { id: 1 } } gives params=%7B%22id%22%3A1%7D, { type: 'system' } gives
 * type=system, and no query gives an empty string, for which the caller leaves the question mark
 * out.
 */
const query = (q: Query = {}) =>
  Object.entries(q)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(typeof v === 'object' ? JSON.stringify(v) : String(v))}`)
    .join('&')

interface Found {
  id: string
  impact: string
  nodes: string[]
}

/**
 * Sets the order of the printed counts. A finding with an impact outside this list would be
 * missing from the counts but would still fail the test.
 */
const IMPACTS = ['critical', 'serious', 'moderate', 'minor'] as const

// minor findings in Vant's own markup, allowed where they stand: the picker draws its options
// as list items with role "button"
const VANT_OWN: { id: string; impact: string; node: RegExp }[] = [{ id: 'aria-allowed-role', impact: 'minor', node: /van-picker-column__item|^li:nth-child/ }]
/**
 * Rule, impact and nodes must all match one entry. A single recorded node that fits neither form
 * of the pattern makes the whole finding count as a failure.
 */
const isVantOwn = (f: Found) => VANT_OWN.some((v) => v.id === f.id && v.impact === f.impact && f.nodes.every((n) => v.node.test(n)))

// axe is added as a script tag, which a page's content security policy could otherwise refuse.
test.use({ bypassCSP: true })

let token = ''
let records: DemoRecords
// Runs once in each worker process, so parallel tests do not depend on one another for these two
// values. They may be read inside a test or a visit's query, but not while the tests are being
// listed.
test.beforeAll(() => {
  token = tokenFor('demo')
  records = demoRecords()
})

/**
 * Playwright needs the titles before anything runs, so this list uses only what is known at load
 * time. A route absent from VISITS gets one plain visit, while a listed one gets exactly its
 * entries: pages/my/orderDe makes four tests. Titles must differ, so further visits to the same
 * route each need their own state. Sorting keeps the order independent of how the directory is
 * read.
 */
const runs = screens(PAGES)
  .sort()
  .flatMap((route) => (VISITS[route] ?? [{}]).map((visit) => ({ route, visit, name: visit.state ? `${route} (${visit.state})` : route })))

// each screen is checked on its own page against the worker's own server: side by side
test.describe('axe per screen', () => {
  test.describe.configure({ mode: 'parallel' })
  runs.forEach(({ route, visit, name }) => {
    test(`axe: ${name}`, async ({ page }) => {
      // An init script runs before the page's own scripts, so the app finds the consent and the
      // token at its first read. The token is stored as JSON, that is, with quotes around it.
      await page.addInitScript(
        ([tok, consent]) => {
          if (consent) localStorage.setItem('is_agree', 'true')
          localStorage.setItem('token', JSON.stringify(tok))
        },
        [token, route !== ENTRY] as const,
      )
      const q = query(visit.query?.(records, token))
      // The query stands after the hash, so it is part of the fragment and is not sent to the
      // server.
      await page.goto(`/#/${route}${q ? `?${q}` : ''}`)
      // the entry screen with consent missing stays on top; a tab shows as the current tab
      await expect(page.locator(`section.page[data-route="${visit.lands ?? route}"]:not(.page--below)`)).toBeVisible()
      await page.waitForLoadState('networkidle')
      await settled(page)
      if (visit.open) {
        // Opening the overlay changes the page after the first wait, hence a second one before axe
        // looks at it.
        await visit.open(page)
        await settled(page)
      }
      // Added only after the navigation, since loading a document would discard it.
      await page.addScriptTag({ path: 'node_modules/axe-core/axe.min.js' })
      // This function runs in the browser and cannot use the file's variables, and its result has
      // to be plain data to come back. Up to four nodes per finding are kept, each as one selector
      // string that the VANT_OWN pattern can test.
      const found: Found[] = await page.evaluate(async () => {
        const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }> } }).axe
        // The best-practice tag is needed as well as the WCAG ones: aria-allowed-role, the rule in
        // VANT_OWN, belongs to it.
        const res = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] } })
        return res.violations.map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 4).map((n) => n.target.join(' ')) }))
      })
      const n = IMPACTS.map((impact) => found.filter((f) => f.impact === impact).length)
      console.log(`axe ${name}: ${IMPACTS.map((impact, i) => `${impact} ${n[i]}`).join(', ')}`)
      // Printed before the assertion, so the allowed findings show in the log too.
      for (const f of found) console.log(`  ${f.impact} ${f.id}: ${f.nodes.join(' | ')}`)
      // Comparing with an empty array, not a length, puts the findings themselves in the failure
      // message.
      expect(found.filter((f) => !isVantOwn(f))).toEqual([])
    })
  })
})

test('with reduced motion asked for, the banner stands still and a pushed screen does not slide in', async ({ page }) => {
  // Set before the navigation, so the first styles and scripts already see the preference.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await page.addInitScript(() => localStorage.setItem('is_agree', 'true'))
  await page.goto('/')
  const track = page.locator('.home__banner .carousel__track')
  await expect(track).toBeVisible()
  const at = () => track.evaluate((el) => el.scrollLeft)
  const before = await at()
  // longer than one autoplay step
  await page.waitForTimeout(4000)
  expect(await at()).toBe(before)

  await page.locator('.search-entry').click()
  const pushed = page.locator('section.page[data-route="pages/search/search"]')
  await expect(pushed).toBeVisible()
  // Without the subtree option, getAnimations covers the section itself and not the elements
  // inside it.
  expect(await pushed.evaluate((el) => el.getAnimations().length)).toBe(0)
})

// Focus follows the page stack and its sheets: a pushed screen's title or an opened sheet
// takes it, and closing either hands it back to the control that opened it.
test.describe('focus on the page stack', () => {
  // Describes the focused element as plain strings, with an empty string for whatever is missing,
  // so that tests can compare whole objects. The route comes from the enclosing page section and
  // tells which screen of the stack holds the focus.
  const focused = (page: Page) =>
    page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null
      return { tag: el?.tagName ?? '', text: el?.textContent?.trim() ?? '', label: el?.getAttribute('aria-label') ?? '', route: el?.closest('section.page')?.getAttribute('data-route') ?? '' }
    })

  test("a screen with the shared title bar: its title (the browser's too), then back to the control", async ({ page }) => {
    await page.addInitScript(([tok]) => {
      localStorage.setItem('is_agree', 'true')
      localStorage.setItem('token', JSON.stringify(tok))
    }, [token] as const)
    await page.goto('/#/pages/tabbar/my')
    const settings = page.getByRole('button', { name: '设置' })
    // Focus and Enter instead of a click make this button the control that the focus must return
    // to.
    await settings.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('section.page[data-route="pages/set/set"]')).toBeVisible()
    // Polled, because the focus may move only after the section has become visible.
    await expect.poll(() => focused(page)).toEqual({ tag: 'H1', text: '设置', label: '', route: 'pages/set/set' })
    await expect(page).toHaveTitle('设置 - Corvane商城')

    await page.locator('section.page[data-route="pages/set/set"] .page__back').focus()
    await page.keyboard.press('Enter')
    // A closed screen has to leave the document; being hidden is not enough.
    await expect(page.locator('section.page[data-route="pages/set/set"]')).toHaveCount(0)
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'BUTTON', label: '设置', route: 'pages/tabbar/my' })
    await expect(page).toHaveTitle('我的 - Corvane商城')
  })

  test('a screen drawing its own title after its data: that title, and back by the browser', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('is_agree', 'true'))
    await page.goto('/')
    const tile = page.locator('section.page[data-route="pages/tabbar/index"] [data-test="product-tile"]').first()
    const title = (await tile.locator('.pgrid__title').textContent())?.trim() ?? ''
    // An empty title would make the comparisons below meaningless.
    expect(title).not.toBe('')
    await tile.focus()
    await page.keyboard.press('Enter')
    await expect(page.locator('section.page[data-route="pages/shop/goodDe"]')).toBeVisible()
    await expect.poll(() => focused(page)).toEqual({ tag: 'H1', text: title, label: '', route: 'pages/shop/goodDe' })

    await page.goBack()
    await expect(page.locator('section.page[data-route="pages/shop/goodDe"]')).toHaveCount(0)
    await expect.poll(() => focused(page)).toMatchObject({ text: title, route: 'pages/tabbar/index' })
  })

  test('a text link to another screen is reached by Tab and opens with Enter', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('is_agree', 'true'))
    await page.goto('/#/pages/login/login')
    // Gives Tab a known starting point: the two links must follow the password field in this
    // order.
    await page.getByPlaceholder('请输入密码').focus()
    await page.keyboard.press('Tab')
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'A', text: '账号注册' })
    await page.keyboard.press('Tab')
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'A', text: '忘记密码' })
    await page.keyboard.press('Enter')
    await expect(page.locator('section.page[data-route="pages/login/forget"]')).toBeVisible()
  })

  test('a sheet takes focus when it opens; Escape closes it, not the screen, and focus goes back', async ({ page }) => {
    await page.addInitScript(() => localStorage.setItem('is_agree', 'true'))
    await page.goto(`/#/pages/shop/goodDe?${query({ params: { id: 1 } })}`)
    // By default a name also matches as part of a longer one; exact keeps such buttons out.
    const share = page.getByRole('button', { name: '分享', exact: true })
    await share.focus()
    await page.keyboard.press('Enter')
    const sheet = page.getByRole('dialog', { name: '分享到' })
    await expect(sheet).toBeVisible()
    await expect.poll(() => focused(page)).toMatchObject({ label: '分享到', route: 'pages/shop/goodDe' })

    await page.keyboard.press('Escape')
    await expect(sheet).toBeHidden()
    // The product screen must still be there, which shows that Escape went no further than the
    // sheet.
    await expect(page.locator('section.page[data-route="pages/shop/goodDe"]')).toBeVisible()
    await expect.poll(() => focused(page)).toMatchObject({ tag: 'BUTTON', text: '分享', route: 'pages/shop/goodDe' })
  })
})
