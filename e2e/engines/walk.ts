// The purchase path as a new buyer walks it, step by step, in one engine: every step waits
// for what the buyer would see and ends with the page's own report of its errors (the
// recorder that run.ts puts into index.html: uncaught errors, refused promises, failed
// loads, console.error).
import type { Driver } from './drivers'

export interface StepResult {
  step: string
  ok: boolean
  ms: number
  error?: string
}

/** The page's recorder keeps its findings in the tab's session storage, across reloads. */
export const ERRORS_KEY = 'walk-errors'
export const RECORDER = `(function () {
  var add = function (text) {
    try {
      var all = JSON.parse(sessionStorage.getItem('${ERRORS_KEY}') || '[]')
      all.push(String(text).slice(0, 300))
      sessionStorage.setItem('${ERRORS_KEY}', JSON.stringify(all))
    } catch (e) {}
  }
  addEventListener('error', function (e) {
    var t = e.target
    if (t && t !== window && t.tagName) add(t.tagName.toLowerCase() + (t.rel ? ' ' + t.rel : '') + ' ' + (t.href || t.currentSrc || t.src || '') + ' fired error')
    else add((e.message || 'error') + (e.filename ? ' at ' + e.filename + ':' + e.lineno : ''))
  }, true)
  addEventListener('unhandledrejection', function (e) { add('unhandled rejection: ' + (e.reason && e.reason.message || e.reason)) })
  var original = console.error
  console.error = function () { add('console.error: ' + Array.prototype.map.call(arguments, String).join(' ')); return original.apply(console, arguments) }
})()`

const TOP = 'section.page:not(.page--below)'
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** The route of the screen on top. */
const route = (d: Driver) => d.run<string | null>(`return document.querySelector('${TOP}')?.getAttribute('data-route') ?? null`)

async function until(d: Driver, what: string, body: string, timeout = 15_000, ...args: unknown[]): Promise<unknown> {
  const end = Date.now() + timeout
  let last: unknown
  for (;;) {
    try {
      last = await d.run(body, ...args)
      if (last) return last
    } catch (e) {
      last = (e as Error).message
    }
    if (Date.now() > end) throw new Error(`timed out waiting for ${what} (top screen ${await route(d).catch(() => '?')}; last ${JSON.stringify(last)})`)
    await sleep(100)
  }
}

const onRoute = (d: Driver, r: string) => until(d, `the screen ${r}`, `return document.querySelector('${TOP}')?.getAttribute('data-route') === args[0]`, 15_000, r)

/**
 * Marks the first visible element under `scope` matching `css` whose text is `text` (or
 * contains it, for a RegExp source) and answers a selector for it, for the driver's click.
 */
async function mark(d: Driver, scope: string, css: string, text = ''): Promise<string> {
  const id = `w${Math.random().toString(36).slice(2, 8)}`
  await until(
    d,
    `${css}${text ? ` "${text}"` : ''} in ${scope}`,
    `const [scope, css, text, id] = args
     const root = document.querySelector(scope)
     if (!root) return false
     // the loading mask takes the taps meant for the screen below it
     const mask = document.querySelector('.app-loading-mask')
     if (mask && mask.getBoundingClientRect().width > 0 && getComputedStyle(mask).display !== 'none') return false
     const hit = [...root.querySelectorAll(css)].find((e) => {
       const r = e.getBoundingClientRect()
       return r.width > 0 && r.height > 0 && (!text || e.textContent.replace(/\\s+/g, '').includes(text))
     })
     if (!hit) return false
     const box = hit.getBoundingClientRect()
     if (box.top < 0 || box.bottom > innerHeight) hit.scrollIntoView({ block: 'center' })
     // what a tap at its middle would reach: not a sheet or mask still fading out above it
     const r = hit.getBoundingClientRect()
     const under = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
     if (!under || !(hit === under || hit.contains(under) || under.contains(hit))) return false
     // and still where it was a moment ago: a screen or sheet that slides in has arrived
     const at = [r.left, r.top, r.width, r.height].map(Math.round).join()
     const seen = window.__walkAt
     window.__walkAt = id + at
     if (seen !== id + at) return false
     hit.setAttribute('data-walk', id)
     return true`,
    15_000,
    scope,
    css,
    text,
    id,
  )
  return `[data-walk="${id}"]`
}

/** Clicks as the buyer taps: again a moment later while a sheet still slides in or a mask covers it. */
async function clickSoon(d: Driver, css: string): Promise<void> {
  const end = Date.now() + 10_000
  for (;;) {
    try {
      return await d.click(css)
    } catch (e) {
      if (Date.now() > end || !/intercepted|not interactable|not clickable|obscured/i.test((e as Error).message)) throw e
      await sleep(200)
    }
  }
}

const tap = async (d: Driver, scope: string, css: string, text = '') => clickSoon(d, await mark(d, scope, css, text))

/** What the page reported since the last read; the report starts empty again. */
async function pageErrors(d: Driver): Promise<string[]> {
  return d.run<string[]>(`const all = JSON.parse(sessionStorage.getItem('${ERRORS_KEY}') || '[]'); sessionStorage.removeItem('${ERRORS_KEY}'); return all`)
}

/** Opens the shop with the consent given, as a buyer who has been there once. */
async function openShop(d: Driver, origin: string): Promise<void> {
  await d.goto(`${origin}/settings.json`)
  await d.run(`localStorage.setItem('is_agree', 'true')`)
  await d.goto(`${origin}/`)
}

export const PRODUCT_LINK = `#/pages/shop/goodDe?params=${encodeURIComponent('{"id":1}')}`

/** Picks a model in the open model sheet, group by group, as the buyer taps them. */
async function pickModel(d: Driver): Promise<void> {
  await until(d, 'the model sheet', `return !!document.querySelector('.sku .sku__group')`)
  const groups = await d.run<number>(`return document.querySelectorAll('.sku .sku__group').length`)
  for (let g = 0; g < groups; g++) {
    const open = await d.run<boolean>(
      `const grp = document.querySelectorAll('.sku .sku__group')[args[0]]
       return !!grp.querySelector('button.sku__chip') && !grp.querySelector('button.sku__chip.is-on')`,
      g,
    )
    if (!open) continue
    // tapped like any other control: once the sheet has stopped sliding in, not where it passed
    await d.run(`document.querySelectorAll('.sku .sku__group')[args[0]].setAttribute('data-walk-group', String(args[0]))`, g)
    await tap(d, `[data-walk-group="${g}"]`, 'button.sku__chip:not(.is-off)')
    await until(d, `a chosen model in group ${g + 1}`, `return !!document.querySelectorAll('.sku .sku__group')[args[0]].querySelector('button.sku__chip.is-on')`, 15_000, g)
  }
  await until(d, 'the chosen model', `return document.querySelector('.sku .sku__count')?.textContent.includes('型号：')`)
  // a product cut to size asks for the width
  if (await d.run<boolean>(`const w = document.querySelector('.sku input[placeholder*="数字"]'); return !!w && !w.value`)) await d.type(await mark(d, '.sku', 'input[placeholder*="数字"]'), '20')
}

/** The walk's steps in order; each starts where the one before it ended. */
export function steps(origin: string, account: { name: string; password: string }): [string, (d: Driver) => Promise<void>][] {
  let orderRoute = ''
  return [
    [
      'home',
      async (d) => {
        await openShop(d, origin)
        await onRoute(d, 'pages/tabbar/index')
        await until(d, 'the search entry and the tab bar', `return !!document.querySelector('${TOP} .search-entry') && !!document.querySelector('.app-tabbar')`)
      },
    ],
    [
      'search',
      async (d) => {
        await tap(d, TOP, '.search-entry')
        await onRoute(d, 'pages/search/search')
        const field = await mark(d, TOP, 'input[placeholder="搜索你想要的内容"]')
        await d.type(field, '探针')
        await d.pressEnter(field)
        await onRoute(d, 'pages/search/searchItem')
        await until(d, 'a result', `return document.querySelector('${TOP} [data-test="result-row"] .prow__name')?.textContent.includes('探针')`)
      },
    ],
    [
      'product and model',
      async (d) => {
        await tap(d, TOP, '[data-test="result-row"]')
        await onRoute(d, 'pages/shop/goodDe')
        await tap(d, TOP, 'button', '加入购物车')
        await pickModel(d)
      },
    ],
    [
      'sign-in',
      async (d) => {
        // a guest's cart line: the shop asks for the sign-in first
        await tap(d, '.sku', 'button', '确定')
        await onRoute(d, 'pages/login/login')
        await d.type(await mark(d, TOP, 'input[placeholder="请输入用户名"]'), account.name)
        await d.type(await mark(d, TOP, 'input[type="password"]'), account.password)
        await tap(d, TOP, 'button[aria-label="同意用户协议及隐私政策"]')
        await tap(d, TOP, '.acc__submit')
        await onRoute(d, 'pages/shop/goodDe')
        await until(d, 'the token', `return !!localStorage.getItem('token')`)
      },
    ],
    [
      'cart',
      async (d) => {
        // the model sheet is still open as the buyer left it for the sign-in
        const open = await d.run<boolean>(`const s = document.querySelector('.sku'); return !!s && s.getBoundingClientRect().height > 0`)
        if (!open) await tap(d, TOP, 'button', '加入购物车')
        await pickModel(d)
        await tap(d, '.sku', 'button', '确定')
        // "立即前往购物车"
        await tap(d, 'body', '.van-dialog .van-dialog__confirm')
        await onRoute(d, 'pages/tabbar/car')
        await until(d, 'the cart lines', `return document.querySelectorAll('${TOP} [data-test="line"]').length >= 1`)
        // every line chosen ("全选"), then settle
        const allChosen = `return ![...document.querySelectorAll('${TOP} [data-test="line"] [data-test="check"]')].some((b) => !b.querySelector('.van-checkbox__icon--checked'))`
        if (!(await d.run<boolean>(allChosen))) await tap(d, TOP, '[data-test="all"]')
        await until(d, 'every line chosen', allChosen)
        await tap(d, TOP, '[data-test="settle"]')
      },
    ],
    [
      'confirmation with an address',
      async (d) => {
        await onRoute(d, 'pages/shop/order')
        await until(d, 'the shipping address', `return document.querySelector('${TOP} [data-test="ship-row"]')?.textContent.includes('收件人')`)
        await until(d, 'the total', `return /^￥\\d+\\.\\d{2}$/.test(document.querySelector('${TOP} [data-test="total"]')?.textContent.trim() ?? '')`)
        // no invoice this time: a choice in the confirmation's own sheet
        await tap(d, TOP, '[data-test="invoice-choice"]')
        await tap(d, 'body', 'button', '不开具发票')
      },
    ],
    [
      'payment sheet',
      async (d) => {
        await tap(d, TOP, 'button', '立即结算')
        await onRoute(d, 'pages/shop/pay')
        await tap(d, TOP, '[data-test="confirm"]')
        await tap(d, '.sandbox-sheet', 'button, [role="button"], .van-action-sheet__item', '模拟支付成功')
        await onRoute(d, 'pages/my/orders')
      },
    ],
    [
      'order list and detail',
      async (d) => {
        await until(d, 'an order card', `return !!document.querySelector('${TOP} [data-test="order-card"]')`)
        await tap(d, TOP, '[data-test="order-card"] .ocard__body')
        await onRoute(d, 'pages/my/orderDe')
        orderRoute = String(await until(d, 'the detail heading', `return document.querySelector('${TOP} [data-test="heading"]')?.textContent.trim()`))
      },
    ],
    [
      'back and reload on a pushed screen',
      async (d) => {
        await d.back()
        await onRoute(d, 'pages/my/orders')
        await tap(d, TOP, '[data-test="order-card"] .ocard__body')
        await onRoute(d, 'pages/my/orderDe')
        const before = await d.run<string>(`return location.hash`)
        await d.reload()
        await onRoute(d, 'pages/my/orderDe')
        const heading = await until(d, 'the detail heading after the reload', `return document.querySelector('${TOP} [data-test="heading"]')?.textContent.trim()`)
        if (heading !== orderRoute) throw new Error(`the reloaded detail reads "${heading}", before "${orderRoute}"`)
        if ((await d.run<string>(`return location.hash`)) !== before) throw new Error('the reload changed the address')
        await until(d, 'the home tab beneath', `return !!document.querySelector('section.page--below[data-route="pages/tabbar/index"]') || !!document.querySelector('section.page[data-route="pages/tabbar/index"]')`)
      },
    ],
    [
      'deep link, tap, back to the home tab',
      async (d) => {
        await d.goto('about:blank')
        await d.goto(`${origin}/${PRODUCT_LINK}`)
        await onRoute(d, 'pages/shop/goodDe')
        // a real tap from the driver: the buyer's first gesture on this page
        await tap(d, TOP, '[role="tab"]', '注意事项')
        await until(d, 'the 注意事项 tab chosen', `return [...document.querySelectorAll('${TOP} [role="tab"]')].some((t) => t.getAttribute('aria-selected') === 'true' && t.textContent.includes('注意事项'))`)
        await d.back()
        await onRoute(d, 'pages/tabbar/index')
        await until(d, 'the tab bar', `return !!document.querySelector('.app-tabbar') && location.hash.startsWith('#/pages/tabbar/index')`)
      },
    ],
    [
      'deep link, back before any tap leaves the shop',
      async (d) => {
        await d.goto('about:blank')
        await d.goto(`${origin}/${PRODUCT_LINK}`)
        await onRoute(d, 'pages/shop/goodDe')
        const errors = await pageErrors(d)
        if (errors.length) throw new Error(`the page reported: ${errors.join(' | ')}`)
        await d.back()
        const end = Date.now() + 10_000
        while ((await d.run<string>('return location.href')) !== 'about:blank') {
          if (Date.now() > end) throw new Error(`back stayed at ${await d.run<string>('return location.href')}`)
          await sleep(100)
        }
      },
    ],
  ]
}

/** Walks every step in `d`; after the first failure the rest are not tried. */
export async function walk(d: Driver, origin: string, account: { name: string; password: string }, shot: (step: string) => string): Promise<StepResult[]> {
  const out: StepResult[] = []
  let failed = false
  for (const [name, run] of steps(origin, account)) {
    if (failed) {
      out.push({ step: name, ok: false, ms: 0, error: 'not tried: an earlier step failed' })
      continue
    }
    const started = Date.now()
    try {
      await run(d)
      const href = await d.run<string>('return location.href')
      if (href.startsWith('http')) {
        const errors = await pageErrors(d)
        if (errors.length) throw new Error(`the page reported: ${errors.join(' | ')}`)
      }
      out.push({ step: name, ok: true, ms: Date.now() - started })
    } catch (e) {
      failed = true
      await d.screenshot(shot(name)).catch(() => {})
      out.push({ step: name, ok: false, ms: Date.now() - started, error: (e as Error).message })
    }
  }
  return out
}
