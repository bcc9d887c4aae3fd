// Order previews, delivery price, order creation and payment.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, Num, TokenBody } from './types'

/** Which checkout an order confirmation previews: "detail" (buy now), "cart", "bjd" (a quotation). */
export type CheckoutFrom = 'detail' | 'cart' | 'bjd'

/** The preview body as the opening screen hands it over; posted unchanged. */
export interface PreviewBody extends TokenBody {
  from?: string
  /** buy now */
  product_id?: Num
  model_name?: string
  id?: Num
  quantity?: Num
  width?: string
  /** cart: comma-joined line ids */
  cart_ids?: string
  /** quotation */
  order_offer_id?: Num
}

export interface PreviewLine {
  image?: string
  title?: string
  spec_values?: string
  product_unit_price?: Num
  quantity?: Num
}

export interface OrderPreview {
  prduct_list?: PreviewLine[]
  total_product_price?: Num
  total_tax_product_price?: Num
  deliver_price?: Num
  sub_info?: string
  ifcart?: Num
  is_month?: Num
}

export interface DeliveryBody extends TokenBody {
  goods_info: string
  ifcart: Num
  address_id: Num
}

/** What the confirmation hands to the payment screen, as {param: PaymentOrder}. */
export interface PaymentOrder {
  goods_info?: string
  ifcart?: Num
  address_id?: Num
  remark?: string
  totalPrice?: string
  is_month?: Num
  token?: string
  choose1?: 'show1' | 'show2'
  invoice_id?: Num
  invoice_address_id?: Num
}

export type PayType = 'wxpay' | 'alipay' | 'bankpay' | 'monthpay'

export interface AddOrderBody extends TokenBody {
  remark?: string
  goods_info?: string
  address_id?: Num
  choose1?: string
  invoice_id?: Num
  invoice_address_id?: Num
  ifcart?: Num
  pay_type?: PayType
}

export interface OrderIdBody extends TokenBody {
  order_id: Num
}

export interface PayOrderData {
  /** 1 WeChat Pay, 2 Alipay */
  pay_type?: Num
  /** order information for the payment service: WeChat a JSON text, Alipay an order string */
  data?: unknown
}

export interface MiniPayData {
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

export interface BankAccount {
  bank_account?: string
  bank_payee?: string
  deposit_bank?: string
}

export interface CheckoutEndpoints {
  buyNow: Endpoint<PreviewBody, OrderPreview>
  buyCart: Endpoint<PreviewBody, OrderPreview>
  buyOrderOffer: Endpoint<PreviewBody, OrderPreview>
  getdeliveryprice: Endpoint<DeliveryBody, { deliver_price?: Num }>
  addOrder: Endpoint<AddOrderBody, { id?: Num }, { order_sn?: string }>
  payorder: Endpoint<OrderIdBody, PayOrderData>
  bankPay: Endpoint<TokenBody, BankAccount>
  miniorderpay: Endpoint<OrderIdBody, MiniPayData>
}
