// Orders, fulfilment, shipment traces, quotations, returns and refunds.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, Num, TokenBody } from './types'

export interface PageBody extends TokenBody {
  page: number
  page_size: number
}

/** A line as the order and after-sales lists show it. */
export interface OrderLine {
  op_id?: Num
  image?: string
  title?: string
  attributes?: string
  quantity?: Num
  actual_price?: Num
  market_price?: Num
}

export interface OrderRecord {
  id?: Num
  order_sn?: string
  order_status?: Num
  pay_method?: Num
  order_price?: Num
  /** seconds since the epoch */
  update_time?: Num
  /** 1 while a refund request of the order waits for the shop */
  refund_pending?: Num
  sku?: OrderLine[]
}

/** `count` is the last page number. */
export interface Paged<T> {
  count?: Num
  data?: T[]
}

export interface OrderPage {
  dsc_num?: Num
  data?: Paged<OrderRecord>
}

export interface OrderDetailRecord {
  id?: Num
  order_status?: Num
  status?: Num
  order_sn?: string
  tarnorder_sn?: string
  create_time?: Num
  contactor?: string
  contactor_phone?: string
  contactor_province?: string
  contactor_city?: string
  contactor_area?: string
  address?: string
  product?: OrderLine[]
  /** goods before tax */
  goods_price?: Num
  /** goods with tax */
  tax_goods_price?: Num
  pay_price?: Num
  delivery_price?: Num
  order_price?: Num
  /** seconds since the epoch; null or absent while unpaid */
  pay_time?: Num | null
  remark?: string
  pay_method?: Num
}

export interface TraceEntry {
  time?: string
  status?: string
  description?: string
}

export interface QuotationRecord {
  id?: Num
  order_sn?: string
  order_status?: Num
  products_price_offer?: Num
  pdf_url?: string
  is_offer?: Num
}

export interface QuotationLine {
  image?: string
  title?: string
  attributes?: string
  tax_product_price?: Num
  quantity?: Num
}

export interface QuotationDetail {
  list?: QuotationLine[]
  order_info?: { products_price?: Num }
}

/** A return or refund request; `id` is its order's id. */
export interface RequestRecord {
  id?: Num
  order_sn?: string
  order_status?: Num
  status?: Num
  remark?: string
  /** refund requests: the order's amount */
  order_price?: Num
  sku?: OrderLine[]
}

export interface ReturnableGoods {
  order?: { id?: Num; order_sn?: string }
  product?: OrderLine[]
}

export interface RequestPageBody extends PageBody {
  status?: number
}

type IdBody = TokenBody & { id: Num }
type TarnBody = TokenBody & { tarn_order_id: Num }
type OfferBody = TokenBody & { order_offer_id: Num }

export interface OrdersEndpoints {
  getOrder: Endpoint<PageBody & { order_status: number | null }, OrderPage>
  cancelOrder: Endpoint<IdBody, unknown>
  orderDetail: Endpoint<IdBody, OrderDetailRecord[]>
  orderDetailTarn: Endpoint<IdBody, OrderDetailRecord[]>
  expressdetail: Endpoint<TarnBody, TraceEntry[]>
  signorder: Endpoint<TarnBody, unknown>
  OrderofferIndex: Endpoint<PageBody & { order_status: number }, { list?: Paged<QuotationRecord> }>
  againoffer: Endpoint<OfferBody, unknown>
  orderofferDetail: Endpoint<TokenBody & { order_id: Num }, QuotationDetail>
  apply_changeprice: Endpoint<OfferBody, unknown>
  get_return_orderslist: Endpoint<RequestPageBody, { data?: Paged<RequestRecord> }>
  get_return_goodsinf: Endpoint<TokenBody & { order_sn: string }, ReturnableGoods>
  return_goods_apply: Endpoint<TokenBody & { order_id: Num; op_ids: string }, unknown>
  return_money_apply: Endpoint<TokenBody & { order_id: Num; back_reason: string; is_agree: 0 | 1 }, unknown>
  get_cancel_ruler: Endpoint<Record<string, never>, { content?: string }>
  get_return_moneylist: Endpoint<RequestPageBody, { data?: Paged<RequestRecord> }>
}
