/*
 * Buys through the screens in two ways and checks the stored order each time. One test goes
 * straight from a product, adding the shipping address and invoice title on the way, and pays in
 * the WeChat Pay sandbox; the other settles two cart lines by bank transfer. In both, the total
 * read on the confirmation screen is carried along and must reappear on the later screens. Buyers
 * get time-stamped names, so a query by user id sees only the orders of that test.
 */
import { expect, test } from '@playwright/test'
import { addAddress, type AddressInput } from '../server/src/repo/addresses'
import { expectRoute, newBuyerToken, newBuyerWithCart, openApp, pickModel, top, userIdOf, withDb } from './helpers'

/** A default address in Suzhou, written as the server's own address book writes it. */
const suzhou = (contactor_name: string, phone: string, address: string): AddressInput => ({
  contactor_name,
  phone,
  province: '320000',
  city: '320500',
  area: '320506',
  address,
  is_default: true,
})

/** A product sold by the piece, whose first model needs one piece at least. */
function plainProduct(): number {
  return withDb((db) => {
    // The join drops products without a model, and GROUP BY folds a product with several models
    // into one row. Sorting by id makes the choice repeatable on the same data.
    const row = db
      .prepare("SELECT p.id FROM products p JOIN skus s ON s.product_id = p.id WHERE p.length = '' GROUP BY p.id ORDER BY p.id LIMIT 1")
      .get() as { id: number }
    return row.id
  })
}

test('product → buy now → add a shipping address → pick it → invoice title → WeChat Pay sandbox success → order paid', async ({ page }) => {
  const name = `pay${Date.now()}`
  const token = newBuyerToken(name)
  const userId = userIdOf(name)
  // a default invoice mailing address: the flow adds the shipping address and the title itself
  withDb((db) => addAddress(db, 'invoice_addresses', userId, suzhou('财务部', '13900002222', '星湖街 1 号')))
  const product = plainProduct()
  // The JSON is percent-encoded because its quotes and braces sit inside a query value: id 7
  // travels as %7B%22id%22%3A7%7D.
  await openApp(page, { token, hash: `#/pages/shop/goodDe?params=${encodeURIComponent(JSON.stringify({ id: product }))}` })
  await expectRoute(page, 'pages/shop/goodDe')
  await top(page).getByRole('button', { name: '立即购买' }).click()
  await pickModel(page)
  await page.locator('.sku').getByRole('button', { name: '确定' }).click()

  await expectRoute(page, 'pages/shop/order')
  // The invoice address added above must not be offered here: the buyer has no shipping address
  // yet, so the row shows the prompt.
  await expect(top(page).locator('[data-test="ship-row"]')).toHaveText('请先添加收货地址')
  await top(page).locator('[data-test="ship-row"]').click()
  await expectRoute(page, 'pages/my/myAddress')
  await top(page).getByRole('button', { name: '新增地址' }).click()
  await expectRoute(page, 'pages/my/setAddress')
  await top(page).getByPlaceholder('请输入收件人').fill('王五')
  await top(page).getByPlaceholder('请输入联系电话').fill('13912345678')
  await top(page).getByPlaceholder(/详细地址/).fill('金鸡湖大道 99 号')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expectRoute(page, 'pages/my/myAddress')
  // Choosing an entry, not just saving it, is what leads back to the confirmation with that
  // address filled in. The invoice title below follows the same pattern.
  await top(page).getByText('王五').first().click()

  await expectRoute(page, 'pages/shop/order')
  await expect(top(page).locator('[data-test="ship-row"]')).toContainText('收件人：王五 13912345678')
  await top(page).locator('[data-test="invoice-title-row"]').click()
  await expectRoute(page, 'pages/my/myBill')
  await top(page).getByRole('button', { name: '新建发票' }).click()
  await expectRoute(page, 'pages/my/setBill')
  await top(page).getByText('增值税普通发票').click()
  await top(page).getByPlaceholder('请填写准确的抬头名称(必填)').fill('苏州某电子有限公司')
  await top(page).getByPlaceholder('请填写纳说人识别号(必填)').fill('91320500TEST')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expectRoute(page, 'pages/my/myBill')
  await top(page).getByText('91320500TEST').first().click()

  await expectRoute(page, 'pages/shop/order')
  await expect(top(page).locator('[data-test="invoice-title-row"]')).toContainText('纳税人识别号：91320500TEST')
  // Strips the currency sign, so ￥86.00 becomes 86.00. The format check then guards the value
  // before it is built into button names and compared with pay_price, which is stored as text.
  const total = (await top(page).locator('[data-test="total"]').innerText()).replace('￥', '')
  expect(total).toMatch(/^\d+\.\d{2}$/)
  await top(page).getByRole('button', { name: '立即结算' }).click()

  await expectRoute(page, 'pages/shop/pay')
  // The payment screen must ask for exactly the amount that was confirmed.
  await expect(top(page).locator('[data-test="amount"]')).toHaveText(`￥${total}`)
  await top(page).getByRole('button', { name: `确认支付￥${total}` }).click()
  const sheet = page.locator('.sandbox-sheet')
  await expect(sheet).toContainText('微信支付（沙箱）')
  await sheet.getByText(`模拟支付成功 ￥${total}`).click()

  await expectRoute(page, 'pages/my/orders')
  expect(page.url()).toMatch(/#\/pages\/my\/orders\?type=0$/)
  // Reads all orders of the buyer instead of one, so the length check below would also catch an
  // order created twice.
  const order = withDb((db) => db.prepare('SELECT order_status, pay_method, pay_price, paid_at FROM orders WHERE user_id = ?').all(userId)) as {
    order_status: number
    pay_method: number
    pay_price: string
    paid_at: number | null
  }[]
  expect(order).toHaveLength(1)
  // The sandbox payment has moved the order to status 1, and the stored price equals the total
  // shown before paying.
  expect(order[0]).toMatchObject({ order_status: 1, pay_method: 1, pay_price: total })
  expect(order[0].paid_at).not.toBeNull()
  // the used confirmation left with the payment screen: the product is directly below
  await expect(page.locator('section.page[data-route="pages/shop/order"]')).toHaveCount(0)
  await expect(page.locator('section.page[data-route="pages/shop/pay"]')).toHaveCount(0)
  // With the confirmation and payment screens gone, a step back from the order list cannot reach a
  // confirmation that is already used.
  await expect(page.locator('section.page--below[data-route="pages/shop/goodDe"]')).toHaveCount(1)
})

/** A new buyer with two plain lines in the cart and a default shipping address. */
function buyerWithCartAndAddress(name: string): { token: string; id: number } {
  // Creates the user as well, so it must run before userIdOf.
  const token = newBuyerWithCart(name, 2)
  const id = userIdOf(name)
  withDb((db) => addAddress(db, 'shipping_addresses', id, suzhou('王五', '13912345678', '金鸡湖大道 99 号')))
  return { token, id }
}

test('cart → settle two lines → bank transfer → the bank screen with the order number and amount', async ({ page }) => {
  const { token, id } = buyerWithCartAndAddress(`bank${Date.now()}`)
  await openApp(page, { token, hash: '#/pages/tabbar/car' })
  await expectRoute(page, 'pages/tabbar/car')
  const lines = top(page).locator('[data-test="line"]')
  await expect(lines).toHaveCount(2)
  for (let i = 0; i < 2; i++) {
    const box = lines.nth(i).locator('[data-test="check"]')
    // A click toggles the box, so a line that is already ticked is left alone; clicking it would
    // take the line out of the settlement.
    if (!(await box.locator('.van-checkbox__icon--checked').count())) await box.click()
  }
  await top(page).locator('[data-test="settle"]').click()

  await expectRoute(page, 'pages/shop/order')
  await expect(top(page).locator('[data-test="order-line"]')).toHaveCount(2)
  await top(page).locator('[data-test="invoice-choice"]').click()
  await top(page).getByRole('button', { name: '不开具发票' }).click()
  // The total is read once, without retry, so this waits until the delivery price is shown as an
  // amount such as ￥12.50.
  await expect(top(page).locator('[data-test="delivery"]')).toHaveText(/^￥\d+\.\d{2}$/)
  const total = (await top(page).locator('[data-test="total"]').innerText()).replace('￥', '')
  await top(page).getByRole('button', { name: '立即结算' }).click()

  await expectRoute(page, 'pages/shop/pay')
  await top(page).getByText('银行卡支付').click()
  await top(page).getByRole('button', { name: `确认支付￥${total}` }).click()

  await expectRoute(page, 'pages/my/bankInfo')
  const orders = withDb((db) => db.prepare('SELECT order_sn, pay_method FROM orders WHERE user_id = ?').all(id)) as { order_sn: string; pay_method: number }[]
  // Exactly one order with pay_method 3 is expected. Its number is generated, so only its type is
  // checked here, and the real value is then compared with the bank screen.
  expect(orders).toEqual([{ order_sn: expect.any(String), pay_method: 3 }])
  const sn = orders[0].order_sn
  // Finds a field by its label and accepts either control, since a field may be drawn as an input
  // or as a textarea.
  const field = (label: string) => top(page).locator('.van-field', { hasText: label }).locator('input, textarea')
  await expect(field('订单编号')).toHaveValue(sn)
  await expect(field('支付总金额')).toHaveValue(`￥${total}`)
  // The account details do not come from this test, so they only have to be filled in.
  await expect(field('银行账户')).not.toHaveValue('')
  await expect(field('收款户名')).not.toHaveValue('')
  // Placing the order must have taken both settled lines out of the cart, even though the transfer
  // itself is still to be made.
  expect(withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?').get(id))).toEqual({ n: 0 })
})
