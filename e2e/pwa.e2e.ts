// The installed shell: the consent screen stays off a start with consent stored, a reload
// without network opens the cached shell, and a new build replaces the old one.
import { expect, test, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { expectRoute, openApp } from './helpers'

const NETWORK_ERROR = '网络错误，请检查一下网络'

/** Waits until the service worker controls the page. */
async function controlled(page: Page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready
    if (!navigator.serviceWorker.controller) await new Promise((r) => navigator.serviceWorker.addEventListener('controllerchange', r, { once: true }))
  })
}

test('with consent stored the consent screen\'s code is never fetched', async ({ page }) => {
  const scripts: Promise<string>[] = []
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.js')) scripts.push(r.text().catch(() => ''))
  })
  await openApp(page)
  await expect(page.locator('.app-tabbar')).toBeVisible()
  await expect(page.locator('[data-test="category-block"]').first()).toBeVisible()
  const texts = await Promise.all(scripts)
  expect(texts.length).toBeGreaterThan(0)
  expect(texts.filter((t) => t.includes('郑重声明'))).toEqual([])
})

test('a reload without network opens the cached shell and the network-error message', async ({ page, context }) => {
  await openApp(page)
  await expect(page.locator('.app-tabbar')).toBeVisible()
  await controlled(page)
  await context.setOffline(true)
  await page.reload()
  await expect(page.locator('.app-tabbar')).toBeVisible()
  await expect(page.locator('section.page[data-route="pages/tabbar/index"]')).toBeVisible()
  await expect(page.getByText(NETWORK_ERROR).first()).toBeVisible()
  await context.setOffline(false)
})

/** Every picture of the screen on top and of the tab bar, with whether it was drawn. */
const pictures = (page: Page) =>
  page.locator('section.page:not(.page--below) img, .app-tabbar img').evaluateAll((list) =>
    (list as HTMLImageElement[]).filter((i) => i.currentSrc).map((i) => ({ src: new URL(i.currentSrc).pathname, drawn: i.complete && i.naturalWidth > 0 })),
  )

/** The paths the worker's picture cache holds. */
const cachedPictures = (page: Page) =>
  page.evaluate(async () => (await (await caches.open('pictures')).keys()).map((r) => new URL(r.url).pathname))

test('offline, a screen seen once opens with its pictures, those shown before the worker took over too', async ({ page, context }) => {
  await openApp(page)
  await expect(page.locator('[data-test="category-block"] img').first()).toBeVisible()
  await controlled(page)
  // the home's own art was fetched before the worker existed
  await expect.poll(() => cachedPictures(page), { timeout: 20_000 }).toEqual(expect.arrayContaining(['/static/index/nav1.png', '/static/kefu.png']))
  await page.locator('.app-tabbar').getByText('我的').click()
  await expect.poll(async () => (await pictures(page)).filter((p) => p.src.startsWith('/static/my/') && p.drawn).length).toBeGreaterThan(0)
  const seen = (await pictures(page)).filter((p) => p.drawn).map((p) => p.src)
  await expect.poll(() => cachedPictures(page)).toEqual(expect.arrayContaining(seen.filter((p) => !p.startsWith('/static/tabbar/'))))

  await context.setOffline(true)
  await page.reload()
  await expectRoute(page, 'pages/tabbar/my')
  await expect.poll(async () => (await pictures(page)).filter((p) => !p.drawn)).toEqual([])
  expect((await pictures(page)).map((p) => p.src)).toEqual(expect.arrayContaining(seen))
  await page.locator('.app-tabbar').getByText('首页').click()
  await expectRoute(page, 'pages/tabbar/index')
  await expect.poll(async () => (await pictures(page)).filter((p) => !p.drawn)).toEqual([])
  expect((await pictures(page)).map((p) => p.src)).toContain('/static/index/nav1.png')
  // the cart's lit icon was never shown: the precache has it
  await page.locator('.app-tabbar').getByText('购物车').click()
  await expect.poll(() => page.locator('.app-tabbar img[src$="carActive.png"]').evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0)).toBe(true)
  await context.setOffline(false)
})

test.describe('a new build', () => {
  // a server of its own on a copy of the build, so the copy can be "rebuilt"
  const port = Number(process.env.E2E_PORT || 8791) + 50
  let dir = ''
  let server: ChildProcess | null = null

  test.beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'corvane-pwa-'))
    cpSync(resolve(process.env.E2E_DIST || 'dist'), join(dir, 'dist'), { recursive: true })
    server = spawn(process.execPath, ['node_modules/tsx/dist/cli.mjs', 'server/src/main.ts'], {
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', SHOP_DATA: join(dir, 'data'), SHOP_DB: join(dir, 'data/shop.db'), SHOP_DIST: join(dir, 'dist') },
      stdio: 'ignore',
    })
    for (let i = 0; i < 300; i++) {
      const up = await fetch(`http://127.0.0.1:${port}/settings.json`).then((r) => r.ok, () => false)
      if (up) return
      await new Promise((r) => setTimeout(r, 100))
    }
    throw new Error('server did not start')
  })
  test.afterAll(() => {
    server?.kill()
    rmSync(dir, { recursive: true, force: true })
  })

  /** What a rebuild changes for the shell: index.html and its revision in the worker's list. */
  function rebuild() {
    const html = join(dir, 'dist/index.html')
    writeFileSync(html, readFileSync(html, 'utf8').replace('<head>', '<head><meta name="build" content="next">'))
    const sw = join(dir, 'dist/sw.js')
    const text = readFileSync(sw, 'utf8')
    const next = text.replace(/(url:"index\.html",revision:")[0-9a-f]+"/, '$1' + 'f'.repeat(32) + '"')
    expect(next).not.toBe(text)
    writeFileSync(sw, next)
  }

  const build = (page: Page) => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? 'first')

  test('replaces the old shell on the next start, online and then offline', async ({ page, context }) => {
    await page.addInitScript(() => localStorage.setItem('is_agree', 'true'))
    await page.goto(`http://127.0.0.1:${port}/`)
    await expect(page.locator('.app-tabbar')).toBeVisible()
    await controlled(page)
    expect(await build(page)).toBe('first')

    rebuild()
    await page.reload()
    await expect(page.locator('.app-tabbar')).toBeVisible()
    expect(await build(page)).toBe('next')

    // the new worker has taken over and dropped the old shell from its cache: offline opens the new one
    // (it registers only once the page is quiet and idle, and precaches after that)
    await expect
      .poll(() =>
        page.evaluate(async () => {
          const shells: string[] = []
          for (const name of await caches.keys()) {
            const cache = await caches.open(name)
            for (const req of await cache.keys()) {
              if (new URL(req.url).pathname.endsWith('/index.html')) shells.push((await (await cache.match(req))!.text()).includes('name="build"') ? 'next' : 'first')
            }
          }
          return shells
        }),
        { timeout: 20_000 },
      )
      .toEqual(['next'])
    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('.app-tabbar')).toBeVisible()
    expect(await build(page)).toBe('next')
    await context.setOffline(false)
  })
})
