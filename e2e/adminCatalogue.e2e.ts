// The catalogue from the back office to the buyer: a manager adds a product with a picture
// and two models at a desktop viewport; a buyer finds it in the app's search on a phone
// and buys it through to the order.
import { expect, test, type Page } from '@playwright/test'
import sharp from 'sharp'
import { addAddress } from '../server/src/repo/addresses'
import { adminFindings, E2E_ORIGIN, expectRoute, newBuyerToken, openApp, pickModel, top, userIdOf, newOperator, signInAdmin, withDb } from './helpers'

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

const TITLE = '鑫钛 氟橡胶密封垫'

const signIn = (page: Page, role: 'clerk' | 'manager') => signInAdmin(page, newOperator(role, 'cat'))

test('a manager adds a product with a picture and two models; a buyer finds it in the app and buys it', async ({ page, browser }) => {
  // two browsers, an upload and a purchase: longer than one screen's test
  test.setTimeout(90_000)
  await signIn(page, 'manager')
  await page.goto('/admin/products')
  await page.getByTestId('product-new').click()
  await expect(page).toHaveURL(/\/admin\/products\/new$/)

  await page.getByTestId('product-title').fill(TITLE)
  await page.getByTestId('product-category').locator('input').click()
  await page.locator('.el-cascader-node', { hasText: '粘结胶水' }).click()
  await page.locator('.el-cascader-node', { hasText: '导热胶' }).click()
  const photo = await sharp({ create: { width: 900, height: 700, channels: 3, background: { r: 30, g: 110, b: 200 } } }).jpeg().toBuffer()
  await page.getByTestId('picture-upload').locator('input[type=file]').setInputFiles({ name: 'gasket.jpg', mimeType: 'image/jpeg', buffer: photo })
  // the server's large size replaces the local preview
  await expect(page.getByTestId('product-pictures').locator('img[src$="-l.webp"]')).toHaveCount(1)

  await page.getByRole('button', { name: '添加规格组' }).click()
  await page.getByLabel('规格组 1 名称').fill('厚度')
  await page.getByTestId('model-add').click()
  for (const [i, [name, value, price]] of [['XT-01', '1mm', '12.50'], ['XT-02', '2mm', '20']].entries()) {
    await page.getByLabel(`型号 ${i + 1} 名称`).fill(name)
    await page.getByLabel(`型号 ${i + 1} 厚度`).fill(value)
    await page.getByLabel(`型号 ${i + 1} 单价`).fill(price)
  }
  await page.getByTestId('product-save').click()
  await expect(page.getByText('商品已保存')).toBeVisible()
  await expect(page).toHaveURL(/\/admin\/products\/\d+$/)
  const id = Number(new URL(page.url()).pathname.split('/').pop())
  expect(withDb((db) => db.prepare('SELECT model_name, market_price FROM skus WHERE product_id = ? ORDER BY id').all(id))).toEqual([
    { model_name: 'XT-01', market_price: '12.50' },
    { model_name: 'XT-02', market_price: '20.00' },
  ])

  // the list finds it by its model, on sale
  await page.goto('/admin/products')
  await page.getByTestId('product-keyword').fill('XT-02')
  await page.getByRole('button', { name: '查询' }).click()
  const row = page.getByTestId('product-table').locator('.el-table__row', { hasText: TITLE })
  await expect(row).toHaveCount(1)
  await expect(row.getByRole('switch')).toBeChecked()

  // a buyer with an address, on a phone
  const buyer = `cat${Date.now()}`
  const token = newBuyerToken(buyer)
  const userId = userIdOf(buyer)
  withDb((db) =>
    addAddress(db, 'shipping_addresses', userId, { contactor_name: '王五', phone: '13912345678', province: '320000', city: '320500', area: '320506', address: '金鸡湖大道 99 号', is_default: true }),
  )
  const phone = await browser.newContext({ baseURL: E2E_ORIGIN, viewport: { width: 375, height: 667 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  const app = await phone.newPage()
  await openApp(app, { token })
  await top(app).locator('.search-entry').click()
  await expectRoute(app, 'pages/search/search')
  const field = top(app).getByPlaceholder('搜索你想要的内容')
  await field.fill('氟橡胶')
  await field.press('Enter')
  await expectRoute(app, 'pages/search/searchItem')
  await expect(top(app).locator('.res__total')).toContainText('搜索共有1件商品')
  await top(app).locator('[data-test="result-row"]').first().click()
  await expectRoute(app, 'pages/shop/goodDe')
  await expect(top(app).locator('.topbar__title')).toHaveText(TITLE)
  // the product screen shows the uploaded picture in its large size
  await expect(top(app).locator('img[src$="-l.webp"]').first()).toBeVisible()

  await top(app).getByRole('button', { name: '立即购买' }).click()
  await pickModel(app)
  await app.locator('.sku').getByRole('button', { name: '确定' }).click()
  await expectRoute(app, 'pages/shop/order')
  await expect(top(app).locator('[data-test="order-line"]')).toContainText(TITLE)
  await top(app).locator('[data-test="invoice-choice"]').click()
  await top(app).getByRole('button', { name: '不开具发票' }).click()
  await top(app).getByRole('button', { name: '立即结算' }).click()
  await expectRoute(app, 'pages/shop/pay')
  await top(app).getByRole('button', { name: /^确认支付￥/ }).click()
  await app.locator('.sandbox-sheet').getByText(/^模拟支付成功/).click()
  await expectRoute(app, 'pages/my/orders')
  const lines = withDb((db) =>
    db.prepare('SELECT l.product_id, l.model_name, o.order_status FROM order_lines l JOIN orders o ON o.id = l.order_id WHERE o.user_id = ?').all(userId),
  )
  // paid: waiting for the shop to review it
  expect(lines).toEqual([{ product_id: id, model_name: expect.stringMatching(/^XT-0[12]$/), order_status: 1 }])

  // taken off sale in the back office, the app finds it no more
  await row.locator('.el-switch').click()
  await expect(page.getByText(`${TITLE} 已下架`)).toBeVisible()
  const again = await phone.newPage()
  await openApp(again, { token, hash: `#/pages/search/searchItem?params=${encodeURIComponent(JSON.stringify({ keywords: '氟橡胶' }))}` })
  await expect(top(again).locator('.res__total')).toContainText('搜索共有0件商品')
  await phone.close()
})

test('the catalogue’s pages have no serious accessibility faults', async ({ page }) => {
  await signIn(page, 'manager')
  expect(await adminFindings(page, ['/products', '/products/1', '/products/new', '/categories', '/home', '/articles'])).toEqual({})
})
