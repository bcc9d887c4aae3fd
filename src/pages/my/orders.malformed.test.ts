// The order, quotation and after-sales screens under every malformed answer.
import { Routes, type Route } from '@/navigation/routes'
import { describe, expect, it } from 'vitest'
import { collectScreenErrors, fakeServer, openRoute, settle, signedInApp } from '../../../test/helpers'
import { describeScreensMalformed } from '../../../test/malformed'
import { api } from '@/config/api'

const order = { id: 1, order_sn: 'CV1', order_status: 1, pay_method: 1, update_time: 1, sku: [{ title: '甲' }] }
/**
 * Each case holds a route, its query and a normal answer by API path. The answers nest their lists
 * differently, at data, data.data or data.list.data, and must keep those shapes: both suites below
 * derive their broken answers from this table.
 */
const CASES: [Route, Record<string, string>, Record<string, unknown>][] = [
  [Routes.myOrders, { type: '5' }, { [api.getOrder]: { code: 1, data: { dsc_num: 1, data: { count: 2, data: [order] } } } }],
  [Routes.myOrderDe, { params: JSON.stringify({ type: 20, id: 1 }) }, { [api.orderDetailTarn]: { code: 1, data: [{ id: 1, status: 50, product: [{}] }] } }],
  [Routes.myOrderDe, { params: JSON.stringify({ type: 0, id: 1 }) }, { [api.orderDetail]: { code: 1, data: [{ id: 1, product: [{}] }] } }],
  [Routes.myLogistics, { params: JSON.stringify({ tarn_order_id: 1 }) }, { [api.expressdetail]: { code: 1, data: [{ status: 'GOT' }] } }],
  [Routes.myOrders2, {}, { [api.OrderofferIndex]: { code: 1, data: { list: { count: 1, data: [{ id: 1, order_status: 1 }] } } } }],
  [Routes.myOrderDe2, { params: JSON.stringify({ order_offer_id: 1 }) }, { [api.orderofferDetail]: { code: 1, data: { list: [{}], order_info: {} } } }],
  [Routes.myOrders3, {}, { [api.get_return_orderslist]: { code: 1, data: { data: { count: 1, data: [{ id: 1, sku: [{}] }] } } } }],
  [Routes.myOrders4, {}, { [api.get_return_moneylist]: { code: 1, data: { data: { count: 1, data: [{ id: 1, sku: [{}] }] } } } }],
  [Routes.myApply_return_goods, { order_sn: 'CV1' }, { [api.get_return_goodsinf]: { code: 1, data: { order: { id: 1 }, product: [{ op_id: 1 }] } } }],
  [Routes.setCancel_ruler, {}, { [api.get_cancel_ruler]: { code: 1, data: { content: '<p>x</p>' } } }],
]

describeScreensMalformed(CASES)

/** Every list in a normal answer with a null and a text among its records. */
function nullsInLists(v: unknown): unknown {
  // The intruders go in front, so code that takes the first element meets null. [{ id: 1 }]
  // becomes [null, 'x', { id: 1 }], and the recursion does the same to inner lists such as sku.
  if (Array.isArray(v)) return [null, 'x', ...v.map(nullsInLists)]
  // typeof null is 'object', so the first test keeps null away from Object.entries, which would
  // throw on it.
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, nullsInLists(x)]))
  return v
}

describe('order screens: a null or a text among the records of a list', () => {
  it.each(CASES)('%s %j draws the records and nothing for the rest', async (route, query, answers) => {
    signedInApp()
    fakeServer(Object.fromEntries(Object.entries(answers).map(([path, body]) => [path, { body: nullsInLists(body) }])))
    // Opening, drawing and unmounting all happen inside the collector, so an error in any of these
    // stages counts. The text is read before unmounting, while the screen still exists.
    const { result: text, errors } = await collectScreenErrors(async () => {
      const m = await openRoute(route, query)
      await settle(100)
      const shown = m.wrapper.text()
      m.wrapper.unmount()
      return shown
    })
    expect(errors).toEqual([])
    // Vue prints a bare null as nothing, so the word shows up only where a null was joined into a
    // string.
    expect(text).not.toContain('null')
  })
})
