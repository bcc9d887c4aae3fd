// Order previews, delivery price, order creation and payment.
// Each key: the body the app posts and the answer's `data`, from the server's contract.
import type { Static } from 'typebox'
import type { AppEndpoint } from '../../../server/src/contract/answers'
import type * as C from '../../../server/src/contract/checkout'
import type { Num } from './types'

type Of = typeof C.checkout
type Declared = { [K in keyof Of]: AppEndpoint<Of[K]> }

/** Which checkout an order confirmation previews: "detail" (buy now), "cart", "bjd" (a quotation). */
export type CheckoutFrom = 'detail' | 'cart' | 'bjd'

/**
 * The preview body as the opening screen hands it over; posted unchanged to the preview of
 * its source, which reads its own fields of it.
 */
export type PreviewBody = Partial<Declared['buyNow']['body'] & Declared['buyCart']['body'] & Declared['buyOrderOffer']['body']> & {
  from?: string
}

export type PreviewLine = Static<typeof C.PreviewLine>
export type OrderPreview = Static<typeof C.OrderPreview>
export type BankAccount = Static<typeof C.BankAccount>

/** What the confirmation hands to the payment screen, as {param: PaymentOrder}. */
export interface PaymentOrder {
  goods_info?: string
  ifcart?: Num
  address_id?: Num
  remark?: string
  totalPrice?: string
  is_month?: Num
  choose1?: 'show1' | 'show2'
  invoice_id?: Num
  invoice_address_id?: Num
}

export type PayType = 'wxpay' | 'alipay' | 'bankpay' | 'monthpay'

/** The order body as the payment screen builds it, field by field. */
export type AddOrderBody = Partial<Declared['addOrder']['body']> & { pay_type?: PayType }

type WithBody<E, B> = Omit<E, 'body'> & { body: B }

export type CheckoutEndpoints = Omit<Declared, 'buyNow' | 'buyCart' | 'buyOrderOffer' | 'addOrder'> & {
  buyNow: WithBody<Declared['buyNow'], PreviewBody>
  buyCart: WithBody<Declared['buyCart'], PreviewBody>
  buyOrderOffer: WithBody<Declared['buyOrderOffer'], PreviewBody>
  addOrder: WithBody<Declared['addOrder'], AddOrderBody>
}
