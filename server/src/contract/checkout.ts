// Order previews, delivery price, order creation and payment.
import { body, t } from './rules'
import { endpoint, list, num, rec, text } from './answers'

export const PreviewLine = rec({
  product_id: num(),
  sku_id: num(),
  image: text(),
  title: text(),
  model_name: text(),
  spec_values: text(),
  width: text(),
  product_unit_price: num(),
  quantity: num(),
})

/** A checkout's preview; `sub_info` is the signed selection that the order is made from. */
export const OrderPreview = rec({
  prduct_list: list(PreviewLine),
  total_product_price: num(),
  total_tax_product_price: num(),
  tax_rate: num(),
  deliver_price: num(),
  sub_info: text(),
  ifcart: num(),
  is_month: num(),
})

export const BankAccount = rec({ bank_account: text(), bank_payee: text(), deposit_bank: text() })

const signed = { goods_info: t.text({ required: true, max: 8000, label: '商品信息' }), ifcart: t.text({ max: 4 }) }
const orderId = { order_id: t.id('订单') }

export const checkout = {
  buyNow: endpoint(
    body({
      product_id: t.id('商品'),
      id: t.id('型号'),
      model_name: t.text({ max: 100 }),
      // its upper bound and the model's minimum are the quantity rule's (domain/quantity.ts)
      quantity: t.int({ required: true, min: 1, label: '数量' }),
      width: t.text({ max: 20, label: '宽度' }),
    }),
    OrderPreview,
  ),
  buyCart: endpoint(body({ cart_ids: t.ids({ required: true, label: '购物车商品' }) }), OrderPreview),
  buyOrderOffer: endpoint(body({ order_offer_id: t.id('报价单') }), OrderPreview),
  getdeliveryprice: endpoint(body({ ...signed, address_id: t.id('收货地址') }), rec({ deliver_price: num(), address_id: num() })),
  addOrder: endpoint(
    body({
      remark: t.text({ max: 100, label: '备注' }),
      goods_info: signed.goods_info,
      address_id: t.id('收货地址', false),
      choose1: t.text({ max: 10 }),
      invoice_id: t.id('发票信息', false),
      invoice_address_id: t.id('发票收件地址', false),
      ifcart: signed.ifcart,
      pay_type: t.text({ required: true, max: 10, label: '支付方式' }),
    }),
    rec({ id: num() }),
    { order_sn: text() },
  ),
  /** `pay_type` 1 WeChat Pay, 2 Alipay; `data` the order for the payment service (WeChat a JSON text, Alipay an order string) */
  payorder: endpoint(body(orderId), rec({ pay_type: num(), data: text() })),
  miniorderpay: endpoint(body(orderId), rec({ timeStamp: text(), nonceStr: text(), package: text(), signType: text(), paySign: text() })),
  bankPay: endpoint(body({}), BankAccount),
}
