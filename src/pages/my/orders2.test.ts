/*
 * Checks the quotation list and the quotation detail through what they send and draw, with a fake
 * server behind both. The list tests start from `open`, which serves the same three quotations and
 * waits for the first load; buttons are then reached by card position, since each quotation stands
 * for another state. The download tests also put in a fake downloader, which is taken out after
 * each test. The detail tests mount their screen directly, each with its own answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import Orders2 from './orders2.vue'
import OrderDe2 from './orderDe2.vue'
import { api } from '@/config/api'
import { Routes } from '@/navigation/routes'
import type { FakeFeedback } from '@/platform/feedback'
import { nav } from '@/platform/navigator'
import { setDownload } from '@/platform/download'
import { BASE, fakeServer, mountScreen, settle, signedInApp } from '../../../test/helpers'

let fb: FakeFeedback
beforeEach(() => {
  fb = signedInApp()
})
enableAutoUnmount(afterEach)
afterEach(() => setDownload(null))

/**
 * Positions matter to the tests below: the first awaits payment, the second is settled, and the
 * third has no price yet, so its products_price_offer is 0 and its card has no buttons.
 */
const quotes = [
  { id: 1, order_sn: 'BJ1', order_status: 1, is_offer: 0, products_price_offer: '141.30', pdf_url: '/uploads/quotations/BJ1.png' },
  { id: 2, order_sn: 'BJ2', order_status: 10, products_price_offer: '88.00', pdf_url: '/uploads/quotations/BJ2.pdf' },
  { id: 3, order_sn: 'BJ3', order_status: 0, products_price_offer: 0 },
]

/**
 * `extra` borrows the argument type of fakeServer, so a test can add answers for other paths. The
 * first load is already logged when this returns, so a total of 2 list requests means one more was
 * sent.
 */
async function open(extra: Parameters<typeof fakeServer>[0] = {}) {
  const srv = fakeServer({ [api.OrderofferIndex]: { body: { code: 1, data: { list: { count: 1, data: quotes } } } }, ...extra })
  const { wrapper: w } = mountScreen(Orders2, Routes.myOrders2)
  await settle()
  const card = (k: number) => w.findAll('[data-test="quotation-card"]')[k]
  return { srv, w, card, buttons: (k: number) => card(k).findAll('button').map((b) => b.text()) }
}

describe('quotation list', () => {
  it('opens on 全部 sending 100, with each state\'s text and buttons', async () => {
    const t = await open()
    expect(t.srv.bodies(api.OrderofferIndex)).toEqual([{ token: 'tok', page: 1, page_size: 5, order_status: 100 }])
    expect(t.w.findAll('[data-test="state"]').map((s) => s.text())).toEqual(['待支付', '已结算', '待报价'])
    expect([t.buttons(0), t.buttons(1), t.buttons(2)]).toEqual([['下载报价单', '去支付', '申请议价'], ['下载报价单', '再次报价'], []])
    // priced ones show their total; the one awaiting its price says so instead of ￥0.00
    expect(t.w.findAll('[data-test="total"]').map((s) => s.text().replace(/\s+/g, ''))).toEqual([
      `报价总金额：￥${quotes[0].products_price_offer}`,
      `报价总金额：￥${quotes[1].products_price_offer}`,
      '报价总金额：等待商家报价',
    ])
    await t.w.findAll('.van-tab')[2].trigger('click')
    // Read before any settle: the request is already logged right after the tap. This tab sends 1,
    // where 全部 sent 100.
    expect(t.srv.bodies(api.OrderofferIndex).at(-1)?.order_status).toBe(1)
    // the tab already shown is left alone
    await t.w.findAll('.van-tab')[2].trigger('click')
    await settle()
    expect(t.srv.bodies(api.OrderofferIndex)).toHaveLength(2)
  })

  it('"去支付" opens the checkout previewing the quotation', async () => {
    const t = await open()
    await t.card(0).get('[data-test="q-pay"]').trigger('click')
    const top = nav.stack.at(-1)!
    expect(top.route).toBe(Routes.shopOrder)
    expect(JSON.parse(top.query.params)).toEqual({ params: { order_offer_id: 1, from: 'bjd' } })
  })

  // `k` picks both the card to tap and the id expected: 0 negotiates quotation 1, and 1 requotes
  // quotation 2. `as const` keeps the keys literal, so that api[key] type-checks.
  it.each([
    ['apply_changeprice', 0, 'q-negotiate'],
    ['againoffer', 1, 'q-requote'],
  ] as const)('%s: toasts the message and reloads', async (key, k, button) => {
    const t = await open({ [api[key]]: { body: { code: 1, msg: '已提交' } } })
    await t.card(k).get(`[data-test="${button}"]`).trigger('click')
    await settle()
    expect(t.srv.bodies(api[key])).toEqual([{ token: 'tok', order_offer_id: quotes[k].id }])
    expect(fb.lastToast()).toBe('已提交')
    expect(t.srv.bodies(api.OrderofferIndex)).toHaveLength(2)
  })

  // Only the 200 opens the file. The 206 case has a temporary path as well, which shows that the
  // status decides and not the path.
  it.each([
    ['a complete download', 200, 'blob:x', null, ['blob:x']],
    ['a 404', 404, '', '下载出错！', []],
    ['a 206', 206, 'blob:y', '下载出错！', []],
    ['no answer', 0, '', '下载出错！', []],
  ])('%s of the document', async (_n, statusCode, tempFilePath, toastText, opened) => {
    const asked: string[] = []
    const shown: string[] = []
    let during: string | null = null
    setDownload({
      download: async (url) => {
        asked.push(url)
        // The loading text is gone again by the time the test can look, so the fake notes it while
        // the download runs.
        during = fb.loading
        return { statusCode, tempFilePath }
      },
      open: (p) => shown.push(p),
    })
    const t = await open()
    await t.card(0).get('[data-test="q-download"]').trigger('click')
    await settle()
    expect(asked).toEqual([`${BASE}/uploads/quotations/BJ1.png`]) // opened as a document whatever the name
    expect(during).toBe('文件下载中')
    expect(fb.loading).toBeNull()
    expect(shown).toEqual(opened)
    if (toastText) expect(fb.lastToast()).toBe(toastText)
  })

  it('toasts "文件打开失败！" when the viewer fails', async () => {
    // The download itself succeeds and the viewer throws, so the toast must be the one about
    // opening, not 下载出错！.
    setDownload({ download: async () => ({ statusCode: 200, tempFilePath: 'blob:z' }), open: () => { throw new Error('no viewer') } })
    const t = await open()
    await t.card(1).get('[data-test="q-download"]').trigger('click')
    await settle()
    expect(fb.lastToast()).toBe('文件打开失败！')
  })
})

describe('quotation detail', () => {
  it('shows each line with its taxed price and the goods total', async () => {
    // The total comes from order_info and is not added up from the lines: 10 pieces at 11.30 make
    // 113.00, yet 141.30 is shown. The line without tax_product_price reads 待报价.
    const srv = fakeServer({
      [api.orderofferDetail]: {
        body: { code: 1, data: { list: [{ title: '胶带', tax_product_price: '11.30', quantity: 10 }, { title: '探针', quantity: 5 }], order_info: { products_price: '141.30' } } },
      },
    })
    const { wrapper } = mountScreen(OrderDe2, Routes.myOrderDe2, { params: '{"order_offer_id":9}' })
    await settle()
    // The route's order_offer_id goes out under the name order_id.
    expect(srv.bodies(api.orderofferDetail)).toEqual([{ order_id: 9, token: 'tok' }])
    expect(wrapper.findAll('[data-test="line-price"]').map((p) => p.text())).toEqual(['￥11.30', '待报价'])
    expect(wrapper.get('[data-test="quote-total"]').text()).toBe('￥141.30')
  })
  it.each([
    ['awaiting its price', 0, ['待报价', '待报价'], '等待商家报价'],
    ['priced', 1, ['￥11.30', '￥5.66'], '￥141.30'],
  ])('a quotation %s shows its total as the list does', async (_, order_status, prices, total) => {
    // Both cases serve the same products_price: 10 at 11.30 and 5 at 5.66 make 113.00 + 28.30 =
    // 141.30. With status 0 it must not be drawn, so the amount being present is not enough to
    // show it.
    const priced = order_status === 1
    fakeServer({
      [api.orderofferDetail]: {
        body: {
          code: 1,
          data: {
            list: [
              { title: '胶带', tax_product_price: priced ? '11.30' : null, quantity: 10 },
              { title: '探针', tax_product_price: priced ? '5.66' : null, quantity: 5 },
            ],
            // the goods at catalogue prices until the shop quotes them
            order_info: { order_status, products_price: '141.30' },
          },
        },
      },
    })
    const { wrapper } = mountScreen(OrderDe2, Routes.myOrderDe2, { params: '{"order_offer_id":9}' })
    await settle()
    expect(wrapper.findAll('[data-test="line-price"]').map((p) => p.text())).toEqual(prices)
    expect(wrapper.get('[data-test="quote-total"]').text()).toBe(total)
    expect(wrapper.text()).not.toContain(priced ? '等待商家报价' : '￥141.30')
  })
  // The refusal has no `data` at all, the other an empty list and an empty order_info; both must
  // end at the same notice.
  it.each([
    ['refused', { code: 0, msg: '报价单不存在' }],
    ['without lines', { code: 1, data: { list: [], order_info: {} } }],
  ])('a quotation %s shows no total, only that there is nothing to show', async (_, body) => {
    fakeServer({ [api.orderofferDetail]: { body } })
    const { wrapper } = mountScreen(OrderDe2, Routes.myOrderDe2, { params: '{"order_offer_id":99}' })
    await settle()
    expect(wrapper.find('[data-test="quote-total"]').exists()).toBe(false)
    expect(wrapper.text()).toContain('暂无报价单信息~')
  })
})
