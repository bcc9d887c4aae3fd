// The app behind a reverse proxy at /shop/, as a shop would deploy it beside its web site:
// the proxy strips the prefix, and settings.json names the proxied address, as
// SHOP_BASE_URL=https://host/shop does on such a deployment.
import { expect, test } from '@playwright/test'
import { createServer, request, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { E2E_ORIGIN } from './helpers'

const UPSTREAM = E2E_ORIGIN
const PREFIX = '/shop/'

let proxy: Server
/**
 * Filled in once the proxy listens, because its port is unknown before that; the request handler
 * reads it only when a request arrives. It has no trailing slash.
 */
let base = ''

test.beforeAll(async () => {
  proxy = createServer((req, res) => {
    const url = req.url ?? '/'
    if (!url.startsWith(PREFIX)) {
      res.writeHead(404).end()
      return
    }
    // The browser sent the proxy's own address as host; the upstream server gets its own name
    // instead.
    const headers = { ...req.headers, host: new URL(UPSTREAM).host }
    delete headers['accept-encoding'] // settings.json is rewritten as text
    // The slice drops the six characters of '/shop/' and the template puts one slash back:
    // '/shop/settings.json?v=1' goes upstream as '/settings.json?v=1'.
    const up = request(`${UPSTREAM}/${url.slice(PREFIX.length)}`, { method: req.method, headers }, (answer) => {
      // Matching by prefix also covers an address with a query string. Every other answer is
      // streamed through unchanged.
      if (!url.startsWith(`${PREFIX}settings.json`)) {
        res.writeHead(answer.statusCode ?? 502, answer.headers)
        answer.pipe(res)
        return
      }
      let text = ''
      // Decoding in the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      answer.setEncoding('utf8')
      answer.on('data', (c: string) => (text += c))
      answer.on('end', () => {
        // Replaces each occurrence as plain text, so the dots of the address need no escaping.
        const body = text.split(UPSTREAM).join(base)
        // The new length must come after the spread to override the upstream's. It counts bytes,
        // not characters: a Chinese character takes three in UTF-8, and a length too small would
        // cut the JSON short.
        res.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'content-length': Buffer.byteLength(body) })
        res.end(body)
      })
    })
    up.on('error', () => res.writeHead(502).end())
    req.pipe(up)
  })
  // Port 0 lets the system pick a free port, so parallel workers cannot collide; address() can
  // name it only after listening has begun.
  await new Promise<void>((done) => proxy.listen(0, '127.0.0.1', done))
  base = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/shop`
})

test.afterAll(() => new Promise<void>((done) => proxy.close(() => done())))

test('under /shop/: home, a product, its picture preview and the my tab load, and nothing is asked outside the prefix', async ({ page }) => {
  // Both lists fill from listeners attached before the first navigation and are compared at the
  // end, so they cover the whole walk.
  const outside: string[] = []
  const failed: string[] = []
  page.on('request', (r) => {
    if (!r.url().startsWith(`${base}/`) && !r.url().startsWith('data:') && !r.url().startsWith('blob:')) outside.push(r.url())
  })
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(`${r.status()} ${r.url()}`)
  })
  // Runs before the page's own scripts on each load, so the app already finds the consent at its
  // first start.
  await page.addInitScript(() => localStorage.setItem('is_agree', 'true'))
  await page.goto(`${base}/`)

  // A locator is looked up again at every use, so this one follows whichever screen is on top as
  // the test moves on.
  const top = page.locator('section.page:not(.page--below)')
  await expect(top).toHaveAttribute('data-route', 'pages/tabbar/index')
  // the tab bar's own artwork and a product picture of the home grid
  await expect(page.locator('.app-tabbar__icon').first()).toHaveJSProperty('complete', true)
  // An image that failed to load also counts as complete; only a width above zero proves that it
  // was decoded.
  expect(await page.locator('.app-tabbar__icon').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  const tile = top.locator('[data-test="category-block"] [data-test="product-tile"]').first()
  await tile.scrollIntoViewIfNeeded()
  const tilePic = tile.locator('img').first()
  await expect.poll(() => tilePic.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)
  expect(await tilePic.getAttribute('src')).toMatch(new RegExp(`^${base}/`))

  await tile.click()
  await expect(top).toHaveAttribute('data-route', 'pages/shop/goodDe')
  await expect(top.locator('.topbar__title')).not.toBeEmpty()
  const pic = top.locator('.gd__pic').first()
  await expect.poll(() => pic.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)

  await pic.click()
  const preview = top.locator('.van-image-preview')
  await expect(preview).toBeVisible()
  const big = preview.locator('img').first()
  await expect.poll(() => big.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)

  // back closes the preview, back again the product; the my tab's own artwork comes from under the prefix too
  await page.goBack()
  await expect(preview).toBeHidden()
  await page.goBack()
  await expect(top).toHaveAttribute('data-route', 'pages/tabbar/index')
  await page.locator('[data-tab="pages/tabbar/my"]').click()
  await expect(top).toHaveAttribute('data-route', 'pages/tabbar/my')
  const icon = top.locator('.my__rowIcon').first()
  await expect.poll(() => icon.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0)

  expect(outside).toEqual([])
  expect(failed).toEqual([])
})
