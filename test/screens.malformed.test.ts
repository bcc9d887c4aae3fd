// The built catalogue and account screens under every malformed answer.
import { Routes } from '@/navigation/routes'
import { describeScreensMalformed, type ScreenCase } from './malformed'

/**
 * Runs the listed routes, opened with their queries by a signed-in buyer, through the shared
 * malformed answers. No row gives normal answers, so the two list cases send the generic body,
 * with the broken value under members such as list, rows and spec. No row names a control to keep,
 * so some text or an element such as a button is enough.
 */
const CASES: ScreenCase[] = [
  [Routes.addNew, {}],
  [Routes.tabbarIndex, {}],
  [Routes.tabbarShop, {}],
  [Routes.shopGoods, {}],
  [Routes.searchSearch, {}],
  [Routes.searchSearchItem, { params: JSON.stringify({ keywords: '胶带' }) }],
  [Routes.shopGoodDe, { params: JSON.stringify({ id: 5 }) }],
  [Routes.shopAsk, { params: JSON.stringify({ id: 5 }) }],
  [Routes.myMyCollect, {}],
  [Routes.loginLogin, {}],
  [Routes.loginRegister, {}],
  [Routes.loginForget, {}],
  [Routes.loginBinding, { openid: 'o1', platform: 'wechat', ticket: 't1' }],
  [Routes.loginWx_login, {}],
  [Routes.loginRegistermini, { openid: 'o1', platform: 'qq', ticket: 't1' }],
  [Routes.myPassword, {}],
  [Routes.mySetPassword, {}],
  [Routes.shopOrder, { params: JSON.stringify({ params: { token: 'tok', cart_ids: '1,2', from: 'cart' } }) }],
  [Routes.shopPay, { params: JSON.stringify({ param: { goods_info: 'S', ifcart: '1', address_id: 1, totalPrice: '9.90', is_month: 0 } }) }],
  [Routes.myBankInfo, { params: JSON.stringify({ order_sn: 'CV1', order_price: '9.90' }) }],
  [Routes.shopOfflinePay, { type: '0' }],
]

describeScreensMalformed(CASES)
