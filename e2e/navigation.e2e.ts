/*
 * Checks that the browser's history and the app's stack of screens move together. The tests enter
 * by a product link, go back with the browser or the screen's own button, and read data-route of
 * the uppermost screen to see where the app stands. Where leaving the app is tested, a blank page
 * is put first in the history, so that the last step back has a known place to land.
 */
import { expect, test } from '@playwright/test'
import { openApp, top } from './helpers'

/**
 * Encoded, the JSON becomes %7B%22id%22%3A1%7D, so its quotes and braces travel in the hash as one
 * parameter.
 */
const PRODUCT = `#/pages/shop/goodDe?params=${encodeURIComponent('{"id":1}')}`
const sheet = (page: import('@playwright/test').Page) => page.locator('.sku')

test('a deep link opens above the home tab: after a tap back reaches home, then leaves the app', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page, { hash: PRODUCT })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/shop/goodDe')
  // This case turns on the tap: without one, as in the next test, a single step back leaves the
  // app.
  await top(page).getByRole('tab', { name: '注意事项' }).click()
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabbar/index')
  await expect(page.locator('.app-tabbar')).toBeVisible()
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('a deep link left before any tap: back leaves, as from any site', async ({ page }) => {
  await page.goto('about:blank')
  await openApp(page, { hash: PRODUCT })
  await expect(top(page)).toHaveAttribute('data-route', 'pages/shop/goodDe')
  await expect(page).toHaveURL(/goodDe/)
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('on a first launch the linked screen opens above the home tab once the consent is given', async ({ page }) => {
  // Goes to the address directly, because openApp would store the consent beforehand.
  await page.goto(`/${PRODUCT}`)
  await page.getByRole('button', { name: '同意并继续' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/shop/goodDe')
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabbar/index')
})

test('a sheet hides with its screen, comes back with it, and the back button closes the sheet alone', async ({ page }) => {
  await openApp(page, { hash: PRODUCT })
  await top(page).getByRole('button', { name: '加入购物车' }).click()
  await expect(sheet(page)).toBeVisible()

  // a screen pushed above: the sheet is neither drawn nor in the way of its controls
  await page.evaluate(() => (location.hash = '#/pages/login/login'))
  await expect(top(page)).toHaveAttribute('data-route', 'pages/login/login')
  await expect(sheet(page)).toBeHidden()
  const login = top(page).getByRole('button', { name: '登录', exact: true })
  // The button's centre is measured once; the poll then asks which screen owns that point, so a
  // leftover layer covering it would fail the test.
  const box = (await login.boundingBox())!
  // the screen's own loading mask may sit there a moment; what stays on top is the screen
  const hit = () => page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('section.page')?.getAttribute('data-route'), [box.x + box.width / 2, box.y + box.height / 2])
  await expect.poll(hit).toBe('pages/login/login')

  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/shop/goodDe')
  await expect(sheet(page)).toBeVisible()
  // The step before took away the login screen; this one is used up by the sheet, so the route
  // stays on the product.
  await page.goBack()
  await expect(sheet(page)).toBeHidden()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/shop/goodDe')
})
