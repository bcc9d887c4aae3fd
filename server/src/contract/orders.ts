// Orders, fulfilment, shipment traces, quotations, returns and refunds.
import { body, t } from './rules'
import { endpoint, list, none, num, rec, text } from './answers'

/** A line as the order and after-sales lists show it. */
export const OrderLine = rec({
  op_id: num(),
  image: text(),
  title: text(),
  attributes: text(),
  quantity: num(),
  actual_price: num(),
  market_price: num(),
})

export const OrderRecord = rec({
  id: num(),
  order_sn: text(),
  order_status: num(),
  pay_method: num(),
  order_price: num(),
  /** seconds since the epoch */
  update_time: num(),
  /** 1 while a refund request of the order waits for the shop */
  refund_pending: num(),
  sku: list(OrderLine),
})

/** A page of a list; `count` is the last page number. */
const paged = <T extends Parameters<typeof list>[0]>(item: T) => rec({ count: num(), total: num(), data: list(item) })

export const OrderDetailRecord = rec({
  id: num(),
  order_status: num(),
  status: num(),
  order_sn: text(),
  tarnorder_sn: text(),
  create_time: num(),
  contactor: text(),
  contactor_phone: text(),
  contactor_province: text(),
  contactor_city: text(),
  contactor_area: text(),
  address: text(),
  product: list(OrderLine),
  /** goods before tax */
  goods_price: num(),
  /** goods with tax */
  tax_goods_price: num(),
  pay_price: num(),
  delivery_price: num(),
  order_price: num(),
  /** seconds since the epoch; null or absent while unpaid */
  pay_time: num(),
  remark: text(),
  pay_method: num(),
  express_company: text(),
  express_no: text(),
})

export const TraceEntry = rec({ time: text(), status: text(), description: text() })

export const QuotationRecord = rec({
  id: num(),
  order_sn: text(),
  order_status: num(),
  is_offer: num(),
  products_price: num(),
  products_price_offer: num(),
  pdf_url: text(),
  created_at: num(),
})

export const QuotationLine = rec({ id: num(), image: text(), title: text(), attributes: text(), tax_product_price: num(), quantity: num() })

export const QuotationDetail = rec({
  list: list(QuotationLine),
  order_info: rec({ id: num(), order_sn: text(), order_status: num(), products_price: num() }),
})

/** A return or refund request; `id` is its order's id. */
export const RequestRecord = rec({
  id: num(),
  request_id: num(),
  order_sn: text(),
  order_status: num(),
  status: num(),
  remark: text(),
  /** refund requests: the order's amount */
  order_price: num(),
  sku: list(OrderLine),
})

export const ReturnableGoods = rec({ order: rec({ id: num(), order_sn: text() }), product: list(OrderLine) })

const id = { id: t.id('订单') }
const tarn = { tarn_order_id: t.id('订单') }
const offerId = t.id('报价单')
const requests = endpoint(
  // absent: every state
  body({ page: t.page(), page_size: t.pageSize(5), status: t.int({ min: -1, max: 100, def: -1, label: '状态' }) }),
  rec({ data: paged(RequestRecord) }),
)

export const orders = {
  getOrder: endpoint(
    body({
      page: t.page(),
      page_size: t.pageSize(5),
      // absent or null: every status
      order_status: t.int({ min: -1, max: 100, def: -1, label: '订单状态' }),
    }),
    rec({ dsc_num: num(), data: paged(OrderRecord) }),
  ),
  cancelOrder: endpoint(body(id), none),
  orderDetail: endpoint(body(id), list(OrderDetailRecord)),
  orderDetailTarn: endpoint(body(id), list(OrderDetailRecord)),
  expressdetail: endpoint(body(tarn), list(TraceEntry)),
  signorder: endpoint(body(tarn), none),
  OrderofferIndex: endpoint(
    body({
      page: t.page(),
      page_size: t.pageSize(5),
      // 100: every state
      order_status: t.int({ min: 0, max: 100, def: 100, label: '报价单状态' }),
    }),
    rec({ list: paged(QuotationRecord) }),
  ),
  orderofferDetail: endpoint(body({ order_id: offerId }), QuotationDetail),
  apply_changeprice: endpoint(body({ order_offer_id: offerId }), none),
  againoffer: endpoint(body({ order_offer_id: offerId }), none),
  get_return_orderslist: requests,
  get_return_moneylist: { ...requests },
  get_return_goodsinf: endpoint(body({ order_sn: t.text({ required: true, max: 40, label: '订单号' }) }), ReturnableGoods),
  return_goods_apply: endpoint(body({ order_id: t.id('订单'), op_ids: t.ids({ required: true, label: '退货商品' }) }), none),
  return_money_apply: endpoint(
    body({ order_id: t.id('订单'), back_reason: t.text({ required: true, max: 50, label: '退款原因' }), is_agree: t.bool() }),
    none,
  ),
  get_cancel_ruler: endpoint(body({}), rec({ content: text() })),
}
