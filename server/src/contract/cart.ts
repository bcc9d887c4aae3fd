// The cart and the quotation requests made from it.
import { body, t } from './rules'
import { endpoint, list, none, num, open, rec, text } from './answers'

/** One line of the cart; the whole line travels back with the app's selection. */
export const CartLine = open({
  cart_id: num(),
  product_id: num(),
  sku_id: num(),
  image: text(),
  title: text(),
  spec_values: text(),
  model_name: text(),
  quantity: num(),
  market_price: num(),
  width: text(),
  length: text(),
})

export const cart = {
  cartList: endpoint(body({}), rec({ list: list(CartLine), count: num() })),
  editCart: endpoint(
    // the quantity's upper bound and the model's minimum are the quantity rule's (domain/quantity.ts)
    body({ id: t.id('购物车商品'), quantity: t.int({ required: true, min: 1, label: '数量' }) }),
    none,
  ),
  delCart: endpoint(body({ ids: t.ids({ required: true, label: '购物车商品' }) }), none),
  createorderoffer: endpoint(body({ cart_ids: t.ids({ required: true, label: '购物车商品' }) }), rec({ id: num(), order_sn: text() })),
}
