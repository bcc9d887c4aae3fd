/*
 * Drives two buyer journeys through the app: from a product on the home screen to the cart, and
 * from a search keyword to a product. Each signs in as a buyer named after the current time, so
 * the cart count and the search history start from that buyer's own state. `top` is called again
 * at each step because the screen on top changes, and the tests wait for its `data-route` before
 * using what a new screen shows.
 */
import { expect, test } from '@playwright/test'
import { newBuyerToken, newBuyerWithCart, openApp, pickModel, top } from './helpers'

test('home → category block → product → pick a model → add to cart: both counts follow', async ({ page }) => {
  await openApp(page, { token: newBuyerWithCart(`cat${Date.now()}`) })
  const badge = page.locator('[data-tab="pages/tabbar/car"] .app-tabbar__badge')
  // Waits for the stocked cart to load; 2 is the starting point for both counts below.
  await expect(badge).toHaveText('2')
  const block = top(page).locator('[data-test="category-block"]').first()
  await block.scrollIntoViewIfNeeded()
  await block.locator('[data-test="product-tile"]').nth(1).click()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/shop/goodDe')
  await expect(top(page).locator('.topbar__title')).not.toBeEmpty()
  await expect(top(page).locator('[data-test="cart-count"]')).toHaveText('2')
  await top(page).getByRole('button', { name: '加入购物车' }).click()
  await pickModel(page)
  await page.locator('.sku').getByRole('button', { name: '确定' }).click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('立即前往购物车')
  // Declining keeps the buyer on the product screen, where the count can be read: 2 + 1 = 3.
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(top(page).locator('[data-test="cart-count"]')).toHaveText('3')

  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabbar/index')
  // The same locator as at the start, resolved afresh: the tab bar has to follow without a reload.
  await expect(badge).toHaveText('3')
})

test('search a keyword → results → product', async ({ page }) => {
  await openApp(page, { token: newBuyerToken(`search${Date.now()}`) })
  await top(page).locator('.search-entry').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/search/search')
  await expect(top(page).locator('.search__tag').first()).toBeVisible()
  const field = top(page).getByPlaceholder('搜索你想要的内容')
  await field.fill('探针')
  await field.press('Enter')

  await expect(top(page)).toHaveAttribute('data-route', 'pages/search/searchItem')
  // Any number passes here, even 0; the first row's name below is what proves a hit.
  await expect(top(page).locator('.res__total')).toContainText(/搜索共有\d+件商品/)
  const first = top(page).locator('[data-test="result-row"]').first()
  // a row drawn a moment after the total: wait for its name rather than read it once
  await expect(first.locator('.prow__name')).toContainText('探针')
  await first.click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/shop/goodDe')
  await expect(top(page).locator('.topbar__title')).toHaveText(/探针/)

  // the history below now starts with the keyword
  await top(page).getByRole('button', { name: '返回' }).click()
  // Two steps back: from the product to the results, then to the search screen.
  await top(page).getByRole('button', { name: '返回' }).click()
  await expect(top(page).locator('[data-test="history-row"]').first()).toHaveText('探针')
})
