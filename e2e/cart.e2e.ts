/*
 * Runs the cart, quotation and invoice address screens as a buyer created directly in the
 * database, then compares what the screen shows with the rows the server stored. Timestamped user
 * names keep the buyers apart, so each query by user id sees just that test's rows. The last test
 * passes the same area's screens to axeScreens for an accessibility check.
 */
import { expect, test } from '@playwright/test'
import { axeScreens, expectRoute, newBuyerToken, newBuyerWithCart, openApp, top, userIdOf, withDb } from './helpers'

/** A new buyer with two plain lines in the cart. */
function buyerWithCart(name: string): { token: string; id: number } {
  // newBuyerWithCart returns just the token, so the id for the later queries is looked up by name.
  const token = newBuyerWithCart(name, 2)
  return { token, id: userIdOf(name) }
}

test('cart → quotation → dialog → quotation list', async ({ page }) => {
  const name = `offer${Date.now()}`
  const { token, id } = buyerWithCart(name)
  await openApp(page, { token, hash: '#/pages/tabbar/car' })
  await expectRoute(page, 'pages/tabbar/car')
  await expect(top(page).locator('[data-test="line"]')).toHaveCount(2)
  await expect(top(page).locator('[data-test="count"]')).toHaveText('共2件商品')
  await top(page).locator('[data-test="all"]').click()
  await expect(top(page).locator('[data-test="total"]')).toHaveText(/^￥\d+\.\d{2}$/)
  // A double click stands for an impatient buyer: the query at the end must still find a single
  // quotation.
  await top(page).getByRole('button', { name: '获取报价单' }).dblclick()
  const dialog = top(page).locator('[data-test="offer-dialog"]')
  await expect(dialog).toContainText('获取成功')
  await expect(dialog).toContainText('请至个人中心我的报价下载报价单')
  await dialog.getByRole('button', { name: '我知道了' }).click()
  await expectRoute(page, 'pages/my/orders2')
  // This reads the database once, which is enough because the dialog and the route change have
  // already shown that the request was answered.
  const rows = withDb((db) => db.prepare('SELECT order_status FROM quotations WHERE user_id = ?').all(id))
  expect(rows).toEqual([{ order_status: 0 }])
})

test('cart edit mode: delete a line, the rest stays and the count follows', async ({ page }) => {
  const name = `del${Date.now()}`
  const { token, id } = buyerWithCart(name)
  await openApp(page, { token, hash: '#/pages/tabbar/car' })
  const lines = top(page).locator('[data-test="line"]')
  await expect(lines).toHaveCount(2)
  // The name is read before the deletion because afterwards this line moves from index 1 to index
  // 0.
  const kept = await lines.nth(1).locator('.car__name').innerText()
  await top(page).getByRole('button', { name: '编辑' }).click()
  // The checkout button disappears in edit mode; waiting for that makes sure the tick below
  // selects a line for deletion.
  await expect(top(page).getByRole('button', { name: '立即结算' })).toHaveCount(0)
  await lines.nth(0).locator('[data-test="check"]').click()
  await top(page).getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: /确认|确定/ }).click()
  await expect(lines).toHaveCount(1)
  await expect(lines.nth(0).locator('.car__name')).toHaveText(kept)
  await expect(top(page).locator('[data-test="count"]')).toHaveText('共1件商品')
  // The row count shows that the line is gone from the server too, not just from the screen.
  expect(withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM cart_lines WHERE user_id = ?').get(id))).toEqual({ n: 1 })
})

test('invoice addresses: add, edit with the region restored, default, delete', async ({ page }) => {
  const name = `bill${Date.now()}`
  const token = newBuyerToken(name)
  const id = userIdOf(name)
  await openApp(page, { token, hash: '#/pages/my/dillAddress' })
  await expectRoute(page, 'pages/my/dillAddress')
  await expect(top(page).getByText('暂无地址信息~')).toBeVisible()
  for (const who of ['财务甲', '财务乙']) {
    await top(page).getByRole('button', { name: '新增地址' }).click()
    await expectRoute(page, 'pages/my/setBillAddress')
    // The region names fill in after the screen opens; saving before the third one appears could
    // send an address without a region.
    await expect(top(page).locator('.selector__text').nth(2)).not.toHaveText('')
    await top(page).getByPlaceholder('请输入收件人').fill(who)
    await top(page).getByPlaceholder('请输入联系电话').fill('13912345678')
    await top(page).getByPlaceholder(/详细地址/).fill('星湖街 1 号 & 2 号楼')
    await top(page).getByRole('button', { name: '保存' }).click()
    await expectRoute(page, 'pages/my/dillAddress')
  }
  const cards = top(page).locator('[data-test="address"]')
  await expect(cards).toHaveCount(2)
  // change the first card's region, then open it again: the picker shows the stored region
  const first = await cards.nth(0).locator('.abook__name').innerText()
  await cards.nth(0).getByRole('button', { name: '编辑' }).click()
  await expectRoute(page, 'pages/my/setBillAddress')
  const names = top(page).locator('.selector__text')
  await expect(names.nth(2)).not.toHaveText('')
  await names.nth(0).click()
  await page.locator('.van-picker-column__item', { hasText: '江苏省' }).click()
  await page.getByRole('button', { name: '确认' }).click()
  // Picking a province also resets the city: 南京市 is expected below although no city was touched.
  await expect(names.nth(0)).toHaveText('江苏省')
  await expect(names.nth(1)).toHaveText('南京市')
  await top(page).getByRole('button', { name: '保存' }).click()
  await expectRoute(page, 'pages/my/dillAddress')
  // The card is found by its contact name, so the check holds even if saving changes the order of
  // the list.
  await expect(cards.filter({ hasText: first })).toContainText('江苏省 南京市')
  await cards.filter({ hasText: first }).getByRole('button', { name: '编辑' }).click()
  await expect(names.nth(0)).toHaveText('江苏省')
  await expect(names.nth(1)).toHaveText('南京市')
  // Leaving by the back button saves nothing, so the stored region stays as it was.
  await top(page).getByRole('button', { name: '返回' }).click()
  await expectRoute(page, 'pages/my/dillAddress')

  // This is a function so that expect.poll can run the query afresh until the server's write shows
  // up.
  const defaults = () => withDb((db) => db.prepare('SELECT contactor_name FROM invoice_addresses WHERE user_id = ? AND is_default = 1').all(id))
  // Whichever card is listed first, the other one becomes the default: if `first` is 财务乙, `other`
  // is 财务甲.
  const other = first === '财务甲' ? '财务乙' : '财务甲'
  await cards.filter({ hasText: other }).getByText('设置默认地址').click()
  // Exactly one row may come back, so setting a new default must also clear the flag on any
  // earlier one.
  await expect.poll(defaults).toEqual([{ contactor_name: other }])
  await cards.filter({ hasText: other }).getByRole('button', { name: '删除' }).click()
  await page.getByRole('button', { name: /确认|确定/ }).click()
  await expect(cards).toHaveCount(1)
  // Deleting the default address must pass the flag on to the one that remains.
  await expect.poll(defaults).toEqual([{ contactor_name: first }])
  // nothing went into the shipping book
  expect(withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM shipping_addresses WHERE user_id = ?').get(id))).toEqual({ n: 0 })
})

test('cart, address and invoice screens pass the accessibility check', async ({ page }) => {
  const { token } = buyerWithCart(`axe${Date.now()}`)
  const addresses = ['pages/tabbar/car', 'pages/my/myAddress', 'pages/my/setAddress?type=1', 'pages/my/dillAddress', 'pages/my/myBill', 'pages/my/setBill']
  // axeScreens passes the route without its query, so setAddress?type=1 arrives in the callback as
  // plain pages/my/setAddress.
  const found = await axeScreens(page, token, addresses, async (route) => {
    // the region lists have arrived
    if (route === 'pages/my/setAddress') await expect(page.locator('.selector__text').nth(2)).not.toHaveText('')
  })
  // An empty object means no serious or critical finding; axeScreens drops the lesser ones.
  expect(found).toEqual({})
})
