// Order previews, delivery price, order creation and payment.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, LooseBody } from './types'

export interface CheckoutEndpoints {
  buyNow: Endpoint<LooseBody, unknown>
  buyCart: Endpoint<LooseBody, unknown>
  buyOrderOffer: Endpoint<LooseBody, unknown>
  getdeliveryprice: Endpoint<LooseBody, unknown>
  addOrder: Endpoint<LooseBody, unknown>
  payorder: Endpoint<LooseBody, unknown>
  bankPay: Endpoint<LooseBody, unknown>
  miniorderpay: Endpoint<LooseBody, unknown>
}
