/*
 * Follows orders and quotations from both sides: the buyer acts in the browser, and shopActions
 * plays the shop on the same database. The first test takes a paid order through shipping and
 * receipt to a rejected return; the second turns a cart line into a priced quotation, fetches its
 * PDF and pays it. Each test makes a buyer of its own with a time-stamped name. Because the shop's
 * steps happen outside the page, the tests navigate or reload before looking for their effect, and
 * poll the database where the server records a payment.
 */
import { expect, test, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { DB_FILE, E2E_DATA, newBuyerToken, newBuyerWithCart, openApp, top, userIdOf, withDb } from './helpers'
import { shopActions } from '../server/src/operator/orders'
import { demoProducts } from '../server/src/repo/orders'
import { writeDemoOrder } from '../server/src/seed/orders'
import { DEFAULT_TAX_RATE } from '../server/src/domain/pricing'
import { addAddress } from '../server/src/repo/addresses'

/**
 * Gives the first row only, so callers that want the latest must sort by id descending themselves.
 * With no match the result is undefined, despite the cast.
 */
const newest = (sql: string, ...args: unknown[]) => withDb((db) => db.prepare(sql).get(...args) as Record<string, number | string>)

/** A new buyer with one unpaid WeChat Pay order of two lines; nothing else of any other test is in its way. */
function buyerWithUnpaidOrder(name: string): { token: string; id: number; order_sn: string } {
  // Has to come first: userIdOf below looks up the user that this call creates.
  const token = newBuyerToken(name)
  const order_sn = `E2E${Date.now()}`
  const id = withDb((db) => {
    const [a, b] = demoProducts(db, 2)
    // Each line takes at least two pieces, or the product's minimum if that is higher: minNum 1
    // gives 2, minNum 10 gives 10. The order starts at status 0 and unpaid, so the test can pay it
    // through the screen.
    return writeDemoOrder(db, {
      userId: userIdOf(name),
      orderSn: order_sn,
      orderStatus: 0,
      status: 0,
      payMethod: 1,
      paid: false,
      updateTime: Math.floor(Date.now() / 1000),
      address: { contactor: '赵收货', phone: '13900000000', province: '江苏省', city: '苏州市', area: '工业园区', address: '星湖街 9 号' },
      lines: [a, b].map((p) => ({ ...p, quantity: Math.max(2, p.minNum) })),
      deliveryPrice: '12.50',
      remark: '',
    }, DEFAULT_TAX_RATE)
  })
  return { token, id, order_sn }
}

/** A new buyer with one plain cart line and a default shipping address. */
function buyerWithCartLine(name: string): { token: string; id: number } {
  const token = newBuyerWithCart(name, 1)
  const id = userIdOf(name)
  withDb((db) => {
    addAddress(db, 'shipping_addresses', id, {
      contactor_name: '钱采购',
      phone: '13800001111',
      province: '320000',
      city: '320500',
      area: '320571',
      address: '星湖街 10 号',
      is_default: true,
    })
  })
  return { token, id }
}

async function paySandbox(page: Page) {
  const sheet = page.locator('.sandbox-sheet')
  await expect(sheet).toBeVisible()
  // Matched by a pattern because the label goes on after these words, with the amount.
  await sheet.getByText(/模拟支付成功/).click()
}

test('pay, ship, trace, receive, complete, return a line, see it rejected with the reason', async ({ page }) => {
  // The token goes to the browser; the rest, id and order_sn, is what finds the order in the
  // database and on the cards.
  const { token, ...unpaid } = buyerWithUnpaidOrder(`ship${Date.now()}`)
  await openApp(page, { token, hash: '#/pages/my/orders?type=0' })
  const card = top(page).locator('[data-test="order-card"]', { hasText: String(unpaid.order_sn) })
  // the card ends with its pieces and amount
  await expect(card.locator('[data-test="order-sum"]')).toHaveText(/^共\d+件商品 合计：￥\d+\.\d{2}$/)
  await card.locator('[data-test="act-pay"]').click()
  await paySandbox(page)
  await expect(page.locator('.van-toast').filter({ hasText: '支付成功' })).toBeVisible()
  // The toast and the database are separate signs of success, so the paid time is polled until the
  // server has written it.
  await expect.poll(() => newest('SELECT paid_at FROM orders WHERE id = ?', unpaid.id).paid_at).toBeTruthy()

  const ref = String(unpaid.id)
  withDb((db) => {
    // the state table has no shipping before the review and production
    expect(() => shopActions.shipOrder(db, ref)).toThrow()
    shopActions.approveOrder(db, ref)
    // Three advances carry the approved order through the states that lie before shipping; with
    // fewer, shipOrder below would meet the same refusal as above.
    for (let i = 0; i < 3; i++) shopActions.advanceOrder(db, ref)
    shopActions.shipOrder(db, ref, '顺丰速运', 'SF0001')
    shopActions.traceOrder(db, ref, 'SENT_SCAN', '快递员正在派送')
  })

  await page.goto(`/#/pages/my/orders?type=3`)
  const moving = top(page).locator('[data-test="order-card"]', { hasText: String(unpaid.order_sn) })
  await moving.locator('.ocard__body').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/my/orderDe')
  await expect(top(page).locator('[data-test="heading"]')).toHaveText('运输中')
  await top(page).locator('[data-test="trace"]').click()
  // The entries run newest first: the scan added last by traceOrder is on top, and the pick-up is
  // at the bottom. The same data-test name marks the link on the order screen, so the text is what
  // shows that the trace has opened.
  await expect(top(page).locator('[data-test="trace"]').first()).toContainText('派送中')
  await expect(top(page).locator('[data-test="trace"]').last()).toContainText('已揽件')
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/my/orderDe')
  await top(page).locator('[data-test="sign"]').click()
  await page.locator('.van-dialog').getByRole('button', { name: '确定' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/my/orders')
  // The shop completes the order only after the buyer has confirmed receipt, and the list of type
  // 4 is opened after that.
  withDb((db) => shopActions.completeOrder(db, ref))

  await page.goto(`/#/pages/my/orders?type=4`)
  const done = top(page).locator('[data-test="order-card"]', { hasText: String(unpaid.order_sn) })
  await done.locator('[data-test="act-return"]').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/my/apply_return_goods')
  // The order has two lines, and only the first is chosen for return.
  await top(page).locator('[data-test="return-line"]').first().click()
  await top(page).locator('[data-test="apply"]').click()
  await expect(page.getByText('您的申请已经提交后台审核，请耐心等待')).toBeVisible()

  await page.goto('/#/pages/my/orders3')
  const request = top(page).locator('[data-test="order-card"]', { hasText: String(unpaid.order_sn) })
  await expect(request.locator('[data-test="state"]')).toHaveText('待审核')
  const req = newest('SELECT id FROM return_requests WHERE order_id = ? ORDER BY id DESC', unpaid.id)
  withDb((db) => shopActions.rejectReturn(db, Number(req.id), '包装已拆封，不予退货'))
  // The rejection was written straight to the database, so the open screen needs a reload to show
  // it. The reason given above must come back word for word after its prefix.
  await page.reload()
  await expect(request.locator('[data-test="state"]')).toHaveText('已驳回')
  await expect(request.locator('[data-test="note"]')).toHaveText('驳回原因：包装已拆封，不予退货')
})

test('a quotation asked from the cart, priced, downloaded as a PDF and paid', async ({ page, context }) => {
  const { token, id: buyer } = buyerWithCartLine(`quote${Date.now()}`)
  await openApp(page, { token, hash: '#/pages/tabbar/car' })
  await top(page).locator('[data-test="line"] [data-test="check"]').first().click()
  await top(page).locator('[data-test="offer"]').click()
  await expect(page.getByText('请至个人中心我的报价下载报价单')).toBeVisible()
  const q = newest('SELECT id, order_sn FROM quotations WHERE user_id = ? ORDER BY id DESC', buyer)
  const db = new Database(DB_FILE)
  // priceQuotation returns a promise, so the connection is opened by hand and kept until that
  // settles; finally closes it on failure too.
  await shopActions.priceQuotation(db, String(q.id), { dataDir: E2E_DATA }).finally(() => db.close())

  await page.goto('/#/pages/my/orders2')
  const card = top(page).locator('[data-test="quotation-card"]', { hasText: String(q.order_sn) })
  await expect(card.locator('[data-test="state"]')).toHaveText('待支付')
  // Listening starts together with the click. Awaiting the click first could miss the new tab if
  // it opened before the listener was set.
  const [doc] = await Promise.all([context.waitForEvent('page'), card.locator('[data-test="q-download"]').click()])
  await doc.waitForLoadState()
  // The fetch runs inside the page, so a relative address resolves against the app. The first five
  // characters are compared with the signature that opens a PDF file, which an error page would
  // not have.
  const pdf = await page.evaluate(async (u) => {
    const r = await fetch(u)
    return [r.status, r.headers.get('content-type'), (await r.text()).slice(0, 5)]
  }, String(newest('SELECT pdf_url FROM quotations WHERE id = ?', q.id).pdf_url))
  expect(pdf).toEqual([200, 'application/pdf', '%PDF-'])
  await doc.close()

  await card.locator('[data-test="q-pay"]').click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/shop/order')
  // Waits for the quoted price to arrive, as settling must not start from a zero total.
  await expect(top(page).locator('[data-test="total"]')).not.toHaveText('￥0.00')
  // the new buyer keeps no invoice records: an order without invoice
  await top(page).locator('[data-test="invoice-choice"]').click()
  await top(page).getByRole('button', { name: '不开具发票' }).click()
  await top(page).getByRole('button', { name: '立即结算' }).click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/shop/pay')
  await top(page).locator('[data-test="confirm"]').click()
  await paySandbox(page)
  await expect(top(page)).toHaveAttribute('data-route', 'pages/my/orders')
  await expect.poll(() => newest('SELECT order_status FROM quotations WHERE id = ?', q.id).order_status).toBe(10)
  // The order may not exist at the first poll; the ?. turns a missing row into undefined, so
  // polling goes on instead of throwing.
  await expect.poll(() => newest("SELECT paid_at FROM orders WHERE order_offer_id = ? AND source = 'bjd'", q.id)?.paid_at).toBeTruthy()
})
