// The back office at a desktop viewport: signing in, the operator's frame, signing out, and
// the day's work (approve the seeded bank transfer, move an order on and ship it, price a
// quotation, grant a refund), each seen where it lands.
import { expect, test, type Page } from '@playwright/test'
import { adminFindings, newOperator, OPERATOR_PASSWORD, signInAdmin, withDb } from './helpers'

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

const operator = (role: 'clerk' | 'manager') => newOperator(role, 'op')

test('an operator signs in, sees their name and role, and signs out', async ({ page }) => {
  const name = operator('clerk')
  await page.goto('/admin/audit')
  // every page but the sign-in asks for a session first, and returns there after it
  await expect(page).toHaveURL(/\/admin\/login\?next=(%2F|\/)audit$/)
  await page.getByLabel('操作员名').fill(name)
  await page.getByLabel('密码').fill('wrong-password')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('操作员名或密码错误')).toBeVisible()
  await page.getByLabel('密码').fill(OPERATOR_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/\/admin\/audit$/)
  await expect(page.getByTestId('operator')).toContainText('业务员')
  await expect(page.getByRole('cell', { name: `operator:${name}` }).first()).toBeVisible()
  // a clerk's menu has no manager's pages, and their address leads back to the day's work
  await expect(page.getByRole('navigation', { name: '后台菜单' }).getByRole('link', { name: '操作员' })).toHaveCount(0)
  await page.goto('/admin/operators')
  await expect(page).toHaveURL(/\/admin\/$/)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/\/admin\/login$/)
  await page.goto('/admin/')
  await expect(page).toHaveURL(/\/admin\/login$/)
})

test('a manager adds a clerk, who can then sign in', async ({ page, browser }) => {
  await signInAdmin(page, operator('manager'))
  await page.getByRole('navigation', { name: '后台菜单' }).getByRole('link', { name: '操作员' }).click()
  await page.getByRole('button', { name: '新建操作员' }).click()
  const dialog = page.getByRole('dialog', { name: '新建操作员' })
  const clerk = `clerk${process.pid}`
  await dialog.getByLabel('操作员名').fill(clerk)
  await dialog.getByLabel('密码').fill(OPERATOR_PASSWORD)
  await dialog.getByRole('button', { name: '创建' }).click()
  await expect(page.getByRole('cell', { name: clerk, exact: true })).toBeVisible()
  const other = await browser.newPage({ viewport: { width: 1280, height: 800 } })
  await signInAdmin(other, clerk)
  await other.close()
})

/** The row of the open tab's table holding `text`. */
const row = (page: Page, text: string | RegExp) => page.locator('.el-tab-pane:visible .el-table__row').filter({ hasText: text })

const orderState = (sn: string) => withDb((db) => db.prepare('SELECT order_status, status FROM orders WHERE order_sn = ?').get(sn))

test('the day’s work: approve a bank transfer, ship an order, price a quotation, grant a refund', async ({ page }) => {
  await signInAdmin(page, operator('clerk'))
  await expect(page.getByRole('tab', { name: /待处理订单/ })).toBeVisible()

  // the seeded bank transfer: 审核 after the confirmation; the row leaves the list's first step
  const transfer = row(page, '核对银行转账后审核')
  const transferSn = (await transfer.locator('a').first().innerText()).trim()
  await expect(transfer.getByRole('button')).toHaveText(['审核'])
  await transfer.getByRole('button', { name: '审核' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '审核' }).click()
  await expect(page.getByText(`订单 ${transferSn}：已审核`)).toBeVisible()
  await expect(row(page, transferSn)).toContainText('待生产 · 生产中')
  expect(orderState(transferSn)).toEqual({ order_status: 1, status: 10 })

  // an order at 待品鉴: 推进 to 待出库, then 发货 with carrier and number
  const tasting = row(page, '待发货 · 待品鉴')
  const sn = (await tasting.locator('a').first().innerText()).trim()
  await tasting.getByRole('button', { name: '推进' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '推进' }).click()
  await expect(row(page, sn)).toContainText('待发货 · 待出库')
  // a move the state table does not allow is not offered
  await expect(row(page, sn).getByRole('button')).toHaveText(['发货'])
  await row(page, sn).getByRole('button', { name: '发货' }).click()
  const ship = page.getByRole('dialog', { name: `发货 · 订单 ${sn}` })
  await ship.getByLabel('快递公司').fill('中通快递')
  await ship.getByLabel('运单号').fill('ZT7788001')
  await ship.getByRole('button', { name: '发货' }).click()
  await expect(page.getByText(`订单 ${sn}：已发货`)).toBeVisible()
  await page.getByRole('tab', { name: /运输中/ }).click()
  await expect(row(page, sn)).toContainText('待收货 · 运输中')
  await row(page, sn).locator('a').first().click()
  await expect(page.getByText('【中通快递】快件已揽收，运单号 ZT7788001')).toBeVisible()
  await page.goBack()

  // a requested quotation: 报价 with a price per line, then its PDF
  await page.getByRole('tab', { name: /待报价/ }).click()
  const quote = row(page, '待报价')
  const quoteSn = (await quote.locator('td').first().innerText()).trim()
  await quote.getByRole('button', { name: '报价' }).click()
  const dialog = page.getByRole('dialog', { name: `报价 · ${quoteSn}` })
  await dialog.getByLabel('第 1 行未税单价').fill('12.00')
  await dialog.getByLabel('第 2 行未税单价').fill('3.50')
  await dialog.getByRole('button', { name: '报价并生成 PDF' }).click()
  const pdf = dialog.getByRole('link', { name: '打开报价单 PDF' })
  await expect(pdf).toBeVisible()
  const href = await pdf.getAttribute('href')
  expect((await page.request.get(href!)).headers()['content-type']).toContain('application/pdf')
  await dialog.getByRole('button', { name: '关闭', exact: true }).click()
  await expect(row(page, quoteSn)).toHaveCount(0)

  // the refund request (TK…): 通过 closes its order
  await page.getByRole('tab', { name: /退货\/退款申请/ }).click()
  const refund = row(page, /^TK\d+/)
  const refundOrder = (await refund.locator('a').first().innerText()).trim()
  await refund.getByRole('button', { name: '通过' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '通过' }).click()
  await expect(page.getByText(/退款申请 TK\d+：已通过/)).toBeVisible()
  await expect(row(page, /^TK\d+/)).toHaveCount(0)
  expect(orderState(refundOrder)).toEqual({ order_status: 60, status: 0 })

  // every move is in the trail, under the operator's name
  await page.getByRole('navigation', { name: '后台菜单' }).getByRole('link', { name: '操作记录' }).click()
  for (const action of ['order-approve', 'order-advance', 'order-ship', 'quote-price', 'refund-complete']) {
    await expect(page.locator('.el-table__row').filter({ hasText: action }).first()).toBeVisible()
  }
})

test('a refused move says why', async ({ page }) => {
  await signInAdmin(page, operator('clerk'))
  await expect(page.getByRole('tab', { name: /待处理订单/ })).toBeVisible()
  const r = row(page, '月结')
  const sn = (await r.locator('a').first().innerText()).trim()
  // someone else moves the order on meanwhile (the command, another operator)
  withDb((db) => db.prepare('UPDATE orders SET order_status = 10, status = 40 WHERE order_sn = ?').run(sn))
  await r.getByRole('button', { name: '推进' }).click()
  await page.getByRole('dialog').getByRole('button', { name: '推进' }).click()
  await expect(page.getByText('订单待出库：请用发货命令')).toBeVisible()
})

test('the back office’s pages have no serious accessibility faults', async ({ page }) => {
  await signInAdmin(page, operator('manager'))
  const sn = withDb((db) => (db.prepare("SELECT order_sn FROM orders WHERE status = 50 ORDER BY id LIMIT 1").get() as { order_sn: string }).order_sn)
  expect(await adminFindings(page, ['/', '/orders', `/orders/${sn}`, '/buyers', '/buyers/1', '/audit', '/operators'])).toEqual({})
})
