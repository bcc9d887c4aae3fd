// The day's work: what waits for the shop, and the shop's moves on it, by the command's verbs.
import { body, t } from '../rules'
import { list, none, num, rec, text } from '../answers'
import { read, write } from './endpoint'

/** The moves a row offers now, by the command's verbs ("approve" is order-approve, …). */
const actions = () => list(text())

export const WorkOrder = rec({
  id: num(),
  order_sn: text(),
  buyer: text(),
  state: text(),
  pay_method: text(),
  /** local times, as the command prints them */
  paid_at: text(),
  updated_at: text(),
  /** what the shop checks or does next */
  note: text(),
  actions: actions(),
})

export const WorkQuotation = rec({ id: num(), quotation_sn: text(), buyer: text(), state: text(), lines: num(), requested_at: text(), actions: actions() })

export const WorkRequest = rec({
  /** "TH2" (a return) or "TK2" (a refund) */
  ref: text(),
  id: num(),
  kind: text(),
  kind_text: text(),
  order_id: num(),
  order_sn: text(),
  buyer: text(),
  state: text(),
  requested_at: text(),
  actions: actions(),
})

export const WorkApplication = rec({
  id: num(),
  buyer: text(),
  company: text(),
  contact: text(),
  phone: text(),
  industry: text(),
  output_value: text(),
  month_days: num(),
  applied_at: text(),
  actions: actions(),
})

const order = () => t.text({ required: '请指定订单', max: 40, label: '订单' })
const requestId = () => t.id('申请编号')

export const QuoteLine = rec({
  id: num(),
  title: text(),
  attributes: text(),
  quantity: num(),
  market_price: num(),
  /** the unit price before tax the command quotes when none is given */
  suggested: num(),
  product_price: num(),
  tax_product_price: num(),
})

export const workContract = {
  work: read(
    body({}),
    rec({ orders: list(WorkOrder), transit: list(WorkOrder), quotations: list(WorkQuotation), requests: list(WorkRequest), applications: list(WorkApplication) }),
  ),
  'orders/approve': write(body({ order: order() }), rec({ state: text() })),
  'orders/advance': write(body({ order: order() }), rec({ state: text() })),
  'orders/ship': write(
    body({ order: order(), carrier: t.text({ max: 40, label: '快递公司' }), number: t.text({ max: 40, label: '运单号' }) }),
    rec({ state: text() }),
  ),
  'orders/trace': write(
    body({ order: order(), code: t.text({ required: '请填写物流状态码', max: 20, label: '物流状态码' }), text: t.text({ required: '请填写物流信息', max: 200, label: '物流信息' }) }),
    none,
  ),
  'orders/complete': write(body({ order: order() }), rec({ state: text() })),
  'quotations/detail': read(
    body({ quotation: t.text({ required: '请指定报价单', max: 40, label: '报价单' }) }),
    rec({ id: num(), quotation_sn: text(), buyer: text(), state: text(), tax_rate: num(), total: num(), pdf_url: text(), lines: list(QuoteLine), actions: actions() }),
  ),
  'quotations/price': write(
    body({
      quotation: t.text({ required: '请指定报价单', max: 40, label: '报价单' }),
      /** one unit price before tax per line, comma-joined; empty: the suggested ones */
      prices: t.text({ max: 4000, label: '单价' }),
    }),
    rec({ id: num(), total: num(), pdf_url: text() }),
  ),
  'returns/approve': write(body({ id: requestId() }), none),
  'returns/reject': write(body({ id: requestId(), reason: t.text({ required: '请填写驳回原因', max: 200, label: '驳回原因' }) }), none),
  'refunds/complete': write(body({ id: requestId() }), none),
  'refunds/reject': write(body({ id: requestId(), reason: t.text({ max: 200, label: '原因' }) }), none),
  'applications/approve': write(body({ id: requestId(), remark: t.text({ max: 200, label: '备注' }) }), none),
  'applications/reject': write(body({ id: requestId(), remark: t.text({ max: 200, label: '备注' }) }), none),
}
