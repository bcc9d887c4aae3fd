// Orders, fulfilment, shipment traces, quotations, returns and refunds.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, LooseBody } from './types'

export interface OrdersEndpoints {
  getOrder: Endpoint<LooseBody, unknown>
  cancelOrder: Endpoint<LooseBody, unknown>
  orderDetail: Endpoint<LooseBody, unknown>
  orderDetailTarn: Endpoint<LooseBody, unknown>
  expressdetail: Endpoint<LooseBody, unknown>
  signorder: Endpoint<LooseBody, unknown>
  OrderofferIndex: Endpoint<LooseBody, unknown>
  againoffer: Endpoint<LooseBody, unknown>
  orderofferDetail: Endpoint<LooseBody, unknown>
  apply_changeprice: Endpoint<LooseBody, unknown>
  get_return_orderslist: Endpoint<LooseBody, unknown>
  get_return_goodsinf: Endpoint<LooseBody, unknown>
  return_goods_apply: Endpoint<LooseBody, unknown>
  return_money_apply: Endpoint<LooseBody, unknown>
  get_cancel_ruler: Endpoint<LooseBody, unknown>
  get_return_moneylist: Endpoint<LooseBody, unknown>
}
