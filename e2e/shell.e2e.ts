/*
 * Drives the app's outer frame in a real browser: the consent gate, the tab bar with its cart
 * badge, back navigation, a sheet's stacking, and what the first screen draws and requests. The
 * launch tests collect requests in arrays or replace answers through routes, and both must be in
 * place before the page opens, because they catch only what comes later. Counts of requests are
 * read after the network goes quiet, so that a late duplicate is still seen. Tables of cases
 * generate several of the tests.
 */
import { expect, test, type Page } from '@playwright/test'
import { expectRoute, newBuyerToken, newBuyerWithCart, openApp, tokenFor } from './helpers'

test('first launch asks for consent, and the consent is remembered', async ({ page }) => {
  await page.goto('/')
  await expect(page.getByText('郑重声明：')).toBeVisible()
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(page.locator('[data-tab="pages/tabbar/index"]')).toBeVisible()
  // The reload drops everything held in memory, so the consent screen can stay away only because
  // of what was stored.
  await page.reload()
  await expect(page.locator('.app-tabbar')).toBeVisible()
  // The tab bar is awaited first, since a count of zero would also pass on a page that has drawn
  // nothing yet.
  await expect(page.getByText('郑重声明：')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('is_agree'))).toBe('true')
})

test('cancel ends the app and stores nothing', async ({ page }) => {
  await page.goto('/')
  await page.getByText('取消', { exact: true }).click()
  await expect(page.getByText('Corvane商城 已退出')).toBeVisible()
  // getItem gives null only for a key that is absent, so a stored refusal such as 'false' would
  // fail here too.
  expect(await page.evaluate(() => localStorage.getItem('is_agree'))).toBeNull()
  await page.reload()
  await expect(page.getByText('郑重声明：')).toBeVisible()
})

test('tabs switch and the cart badge counts the buyer\'s lines', async ({ page }) => {
  // The time in the name gives a repeated run a different buyer name.
  await openApp(page, { token: newBuyerWithCart(`tabs${Date.now()}`, 3) })
  const cart = page.locator('[data-tab="pages/tabbar/car"]')
  await expect(cart.locator('.app-tabbar__badge')).toHaveText('3')
  // The home tab comes last, so its click is a real change from another tab.
  for (const route of ['pages/tabbar/shop', 'pages/tabbar/news', 'pages/tabbar/car', 'pages/tabbar/my', 'pages/tabbar/index']) {
    await page.locator(`[data-tab="${route}"]`).click()
    await expect(page.locator(`section.page[data-route="${route}"]:not(.page--below)`)).toBeVisible()
    expect(page.url()).toContain(`#/${route}`)
  }
})

test('an empty cart shows no number on the cart tab', async ({ page }) => {
  await openApp(page, { token: newBuyerToken(`empty${Date.now()}`) })
  await expect(page.locator('.app-tabbar')).toBeVisible()
  // the count has answered once the home tab asked for its lists; give it a moment
  await page.waitForLoadState('networkidle')
  await expect(page.locator('[data-tab="pages/tabbar/car"] .app-tabbar__badge')).toHaveCount(0)
})

test('the browser back button steps back one screen; a typed address opens its screen', async ({ page }) => {
  await openApp(page)
  await expect(page.locator('.app-tabbar')).toBeVisible()
  // Changing the hash stays in the same document and adds a history entry, which goBack then pops.
  await page.evaluate(() => (location.hash = '#/pages/search/search'))
  const search = page.locator('section.page[data-route="pages/search/search"]:not(.page--below)')
  await expect(search).toBeVisible()
  await page.goBack()
  await expect(search).toHaveCount(0)
  await expect(page.locator('.app-tabbar')).toBeVisible()
  // One step back must stop at the tab screen and not run on into the exit screen.
  await expect(page.getByText('Corvane商城 已退出')).toHaveCount(0)
})

test('a sheet opened by a tab screen covers the tab bar, with its close control at the right', async ({ page }) => {
  await openApp(page)
  await expect(page.locator('.app-tabbar')).toBeVisible()
  await page.getByRole('button', { name: '扫一扫' }).click()
  const sheet = page.locator('.sandbox-sheet')
  const cancel = sheet.getByText('取消', { exact: true })
  await expect(cancel).toBeVisible()
  // the topmost element under the cancel control is the control, not the tab bar
  const box = (await cancel.boundingBox())!
  // Visibility alone does not show that nothing lies on top, so this asks what is at the control's
  // centre: a box at x 100, y 600, 40 wide and 20 high is probed at 120, 610. closest then climbs
  // to the sheet or the tab bar, and a hit outside both gives an empty string.
  const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.sandbox-sheet, .app-tabbar')?.className ?? '', [box.x + box.width / 2, box.y + box.height / 2])
  expect(hit).toContain('sandbox-sheet')
  const sheetBox = (await sheet.boundingBox())!
  const closeBox = (await sheet.locator('.van-action-sheet__close').boundingBox())!
  // This is the gap between the two right edges: a sheet ending at 390 and a control ending at 389
  // give 1, which passes. The tolerance leaves room for fractions of a pixel.
  expect(sheetBox.x + sheetBox.width - (closeBox.x + closeBox.width)).toBeLessThan(2)
  await cancel.click()
  await expect(sheet).toBeHidden()
})

test.describe('the first frame', () => {
  // An init script runs before the page's own scripts in every new document, so even index.html's
  // first script finds the consent stored.
  const agreed = (page: Page) => page.addInitScript(() => localStorage.setItem('is_agree', 'true'))
  // complete is also true for a picture that failed to load, so this waits for loading to end, not
  // for success.
  const picturesIn = (page: Page) => page.waitForFunction(() => [...document.images].every((i) => i.complete))
  // The lazy match ends at the first closing tag; a greedy one would remove everything up to the
  // page's last script.
  const SERVED = /<script type="application\/json" id="shop-first-lists">[\s\S]*?<\/script>\n?/
  /** The page as a server that speaks the contract alone hands it: without the home's lists in it. */
  const contractOnly = (page: Page) =>
    page.route(
      (url) => url.pathname === '/',
      async (route) => {
        // as the browser asks for it (the header comes from its network stack, not the request)
        const r = await route.fetch({ headers: { ...route.request().headers(), 'sec-fetch-dest': 'document' } })
        const html = await r.text()
        // Without this check, a page that no longer carries the lists would pass through replace
        // unchanged and the test would prove nothing.
        expect(html).toMatch(SERVED)
        await route.fulfill({ response: r, body: html.replace(SERVED, '') })
      },
    )
  // The returned array keeps filling while the page runs, so call this before goto and read it
  // once the network is quiet.
  const homeLists = (page: Page) => {
    const asked: string[] = []
    page.on('request', (r) => {
      if (/\/api\/index\/(banner|category_list|likeproduct|getProduct)$/.test(r.url())) asked.push(new URL(r.url()).pathname)
    })
    return asked
  }

  for (const served of [true, false]) {
    test(served ? 'with the lists in the page the home draws them and asks for none' : 'from a server of the contract alone the home asks for its four lists once', async ({ page }) => {
      await agreed(page)
      if (!served) await contractOnly(page)
      const asked = homeLists(page)
      await page.goto('/')
      await expect(page.locator('[data-test="category-block"] h2').first()).toBeVisible()
      await expect(page.locator('.home__banner-slide').first()).toBeAttached()
      await page.waitForLoadState('networkidle')
      // Sorting removes the chance order of parallel requests. Duplicates stay in the array, so a
      // list asked for twice makes five entries and fails.
      expect(asked.sort()).toEqual(served ? [] : ['/api/index/banner', '/api/index/category_list', '/api/index/getProduct', '/api/index/likeproduct'])
    })
  }

  test("index.html's first frame is the app's, pixel for pixel", async ({ context }) => {
    // index.html alone: the app's code never runs
    const before = await context.newPage()
    await agreed(before)
    // An empty script in place of the entry leaves only what index.html and its styles draw.
    await before.route(/\/assets\/index-[^/]*\.js$/, (r) => r.fulfill({ body: '', contentType: 'text/javascript' }))
    await before.goto('/', { waitUntil: 'domcontentloaded' })
    await picturesIn(before)
    // the app's own first frame: the home before its lists are in
    const after = await context.newPage()
    await agreed(after)
    await contractOnly(after)
    // The handler never answers, so the list requests stay pending and the home is held in its
    // state before the data.
    await after.route(/\/api\/index\//, () => {})
    await after.goto('/')
    // Waiting for the boot element to go ensures that the second picture shows the app's frame and
    // not index.html's again.
    await expect(after.locator('#boot')).toHaveCount(0)
    await expect(after.locator('#app .app-tabbar')).toBeVisible()
    await picturesIn(after)
    const [a, b] = [await before.screenshot(), await after.screenshot()]
    // The screenshots are compared byte for byte, so a single differing pixel fails the test.
    expect(a.equals(b), 'the two frames differ').toBe(true)
    await Promise.all([before.close(), after.close()])
  })

  // the page's own script and the app pick the first screen by the same rule
  for (const [name, hash, home] of [
    ['the consent screen, consent given', '#/pages/add/new', true],
    ['an unknown route', '#/pages/shop/gone?id=1', true],
    ['a product', `#/pages/shop/goodDe?params=${encodeURIComponent('{"id":1}')}`, false],
  ] as const) {
    test(`${name}: index.html draws ${home ? 'the home' : 'its splash'} and the app opens ${home ? 'the home' : 'the screen'}`, async ({ page }) => {
      await agreed(page)
      const code: string[] = []
      const homePictures: string[] = []
      // Preloads and the app's own loads both pass through this listener, which is what lets the
      // last check find a file fetched twice.
      page.on('request', (r) => void (r.url().includes('/assets/') && code.push(r.url())))
      page.on('request', (r) => void (r.url().includes('/static/index/') && homePictures.push(r.url())))
      await page.goto(`/${hash}`)
      await expectRoute(page, home ? 'pages/tabbar/index' : 'pages/shop/goodDe')
      // the home's frame comes with its pictures only where it is drawn (the home below a
      // linked screen is built later, when the page is quiet)
      if (home) expect(homePictures.length).toBeGreaterThan(0)
      else expect(homePictures).toEqual([])
      expect(await page.evaluate(() => document.documentElement.classList.contains('boot-home'))).toBe(home)
      // what the page preloaded for another first screen is what the app then takes
      await page.waitForLoadState('networkidle')
      // A set drops repeats: three requests for two different files give 3 against 2 and fail.
      expect(code.length).toBe(new Set(code).size)
    })
  }

  test("a screen opened by its address: index.html preloads the screen's own files beside every screen's", async ({ page }) => {
    await agreed(page)
    // index.html alone: the app's code never runs
    await page.route(/\/assets\/index-[^/]*\.js$/, (r) => r.fulfill({ body: '', contentType: 'text/javascript' }))
    const preloaded = async (hash: string) => {
      // a page of its own each time: from one address to another is only a change of hash
      await page.goto('about:blank')
      await page.goto(`/${hash}`, { waitUntil: 'domcontentloaded' })
      // href gives the absolute address and the query keeps document order, so two lists can be
      // compared entry by entry.
      return page.evaluate(() => [...document.querySelectorAll<HTMLLinkElement>('link[rel=modulepreload], link[rel=preload][as=style]')].map((l) => l.href))
    }
    const shared = await preloaded('#/pages/search/search')
    const orders = await preloaded('#/pages/my/orders?type=0')
    // The search screen's list serves as the shared part: if it has five links, the order list's
    // first five must be the same in the same order, and at least a sixth must follow.
    expect(orders.slice(0, shared.length)).toEqual(shared)
    expect(orders.length).toBeGreaterThan(shared.length)
  })
})

// the app sends a linked screen's first read at launch; the screen takes its answer
for (const [name, hash, path, shown] of [
  ['the product', `#/pages/shop/goodDe?params=${encodeURIComponent('{"id":1}')}`, '/api/Product/detail', '.topbar__title'],
  ['the order list', '#/pages/my/orders?type=0', '/api/Order/index', '[data-test="order-card"]'],
] as const) {
  test(`${name} opened by its address asks for its data once`, async ({ page }) => {
    const asked: string[] = []
    // The body is kept so that a failure shows what each request asked; one without a body still
    // counts, as an empty string.
    page.on('request', (r) => void (r.url().includes(path) && asked.push(r.postData() ?? '')))
    await openApp(page, { token: tokenFor('demo'), hash })
    // Text in the element shows that the answer has arrived and been drawn, so the count below
    // cannot be taken too early.
    await expect(page.locator(shown).first()).not.toBeEmpty()
    await page.waitForLoadState('networkidle')
    expect(asked).toHaveLength(1)
  })
}
