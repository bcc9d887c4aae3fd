// Every endpoint of the shop server, by key. Screens name a key, never a path;
// paths keep the server's letter case. Bodies and answers are declared per area in
// `endpoints/`.
import type { AccountEndpoints } from './endpoints/account'
import type { AddressesEndpoints } from './endpoints/addresses'
import type { CartEndpoints } from './endpoints/cart'
import type { CatalogueEndpoints } from './endpoints/catalogue'
import type { CheckoutEndpoints } from './endpoints/checkout'
import type { MyEndpoints } from './endpoints/my'
import type { OrdersEndpoints } from './endpoints/orders'

/**
 * `as const` keeps each path as its own literal type, so the path type the pipeline builds from
 * this table takes only these strings and a mistyped path does not compile. A path starts with a
 * slash because it is appended to the base address as it stands.
 */
export const api = {
  getBanner: '/api/index/banner',
  getCategoryList: '/api/index/category_list',
  likeproduct: '/api/index/likeproduct',
  getProduct: '/api/index/getProduct',
  ProductIndex: '/api/Product/index',
  getCateProductList: '/api/Product/getCateProductList',
  getdetail: '/api/Product/detail',
  getSkuId: '/api/Product/getSkuId',
  addCart: '/api/cart/addCart',
  buyNow: '/api/buy/buyNow',
  buyCart: '/api/buy/buyCart',
  createorderoffer: '/api/Orderoffer/createorderoffer',
  cartList: '/api/cart/index',
  editCart: '/api/cart/editCart',
  delCart: '/api/cart/delCart',
  addOrder: '/api/buy/addOrder',
  payorder: '/api/Pay/payorder',
  bankPay: '/api/pay/bankpay',
  getOrder: '/api/Order/index',
  cancelOrder: '/api/Order/cancelOrder',
  orderDetail: '/api/Order/detail',
  orderDetailTarn: '/api/Order/detailtarn',
  expressdetail: '/api/Order/expressdetail',
  signorder: '/api/Order/signorder',
  OrderofferIndex: '/api/Orderoffer/index',
  buyOrderOffer: '/api/buy/buyOrderOffer',
  againoffer: '/api/Orderoffer/againoffer',
  orderofferDetail: '/api/Orderoffer/detail',
  productsample: '/api/Product/productsample',
  addCollection: '/api/collection/addCollection',
  collectList: '/api/collection/index',
  cancelCollection: '/api/collection/cancelCollection',
  register: '/api/user/register',
  registerCompany: '/api/user/registerCompany',
  login: '/api/user/login',
  loginByPhone: '/api/user/mobilelogin',
  userinfo: '/api/user/userinfo',
  smsSend: '/api/sms/send',
  emailSmsSend: '/api/ems/send',
  getAddressList: '/api/address/index',
  getInvoicelist: '/api/invoice/index',
  addaddress: '/api/address/addaddress',
  addinvoiceaddress: '/api/invoice_address/addaddress',
  getInvoiceAddress: '/api/invoice_address/index',
  getdeliveryprice: '/api/buy/getdeliveryprice',
  addinvoice: '/api/invoice/addinvoice',
  changePassword: '/api/user/changePassword',
  deladdress: '/api/address/deladdress',
  delinvoiceaddress: '/api/invoice_address/deladdress',
  delinvoice: '/api/invoice/delinvoice',
  updateProfile: '/api/user/profile',
  choiceDefaultAddress: '/api/address/choiceDefaultAddress',
  editaddress: '/api/address/editaddress',
  choiceDefaultInvoiceAddress: '/api/address/choiceDefaultInvoiceAddress',
  editBilladdress: '/api/invoice_address/editaddress',
  logout: '/api/user/logout',
  usernews: '/api/news/usernews',
  systemnews: '/api/news/systemnews',
  upgrade: '/api/user/upgrade',
  resetpwd: '/api/user/resetpwd',
  article_list: '/api/index/article_info',
  productcatelog: '/api/index/productcatelog',
  articleDetail: '/api/index/articledetail',
  getHotData: '/api/index/gethotKws',
  getSearchList: '/api/Product/getList',
  getListKey: '/api/Product/getListKey',
  getSearchHistory: '/api/Product/getSelectHistory',
  delSelectHistory: '/api/Product/delSelectHistory',
  getArea: '/api/common/area',
  third_login: '/api/user/third',
  apply_changeprice: '/api/orderoffer/applyOrderOffer',
  add_feedback: '/api/user/addFeedback',
  get_return_orderslist: '/api/return_order/index',
  get_return_goodsinf: '/api/return_order/returngoods',
  return_goods_apply: '/api/return_order/returngoodsHandle',
  return_money_apply: '/api/return_order/moneyback',
  get_cancel_ruler: '/api/return_order/getBackAgreementInfo',
  get_return_moneylist: '/api/return_order/orderbacklist',
  judge_other: '/api/index/getThirdLoginStatus',
  miniorderpay: '/api/Pay/paywxxcxorder',
  miniLogin: '/api/user/wxlogin',
  get_version: '/api/user/getVersion',
} as const

// Called by path alone, through the same client.
export const extraPaths = {
  buildMobile: '/api/user/buildmobile',
  useArticleInfo: '/api/index/getUseArticleInfo',
  // the reference server's account cancellation (deactivates the account, ends its sessions)
  cancelAccount: '/api/user/cancel',
} as const

/** Every key the app calls, the two path-only endpoints included. */
export const endpointPaths = { ...api, ...extraPaths } as const
/**
 * Derived from the table itself, so a new path widens the key type with no second edit. The spread
 * would let a key of `extraPaths` silently replace the same key of `api`, so the two must stay
 * disjoint.
 */
export type EndpointKey = keyof typeof endpointPaths

/**
 * Merges the area maps into one lookup from key to `body`, `data` and `extra`. A key belongs in
 * one area: two areas declaring it with different types make this interface fail to compile.
 */
export interface Endpoints
  extends CatalogueEndpoints,
    AccountEndpoints,
    CartEndpoints,
    AddressesEndpoints,
    CheckoutEndpoints,
    OrdersEndpoints,
    MyEndpoints {}

// every key declared, and nothing declared that has no path
type Undeclared = Exclude<EndpointKey, keyof Endpoints>
/**
 * The opposite difference: a key declared in an area but absent from the path table ends up here.
 * With no such key it is `never`.
 */
type Unknown = Exclude<keyof Endpoints, EndpointKey>
/**
 * Compiles only while both differences are empty. If `upgrade` were dropped from the path table,
 * `Unknown` would become 'upgrade', the annotation would turn into `never`, and `true` could not
 * be assigned to it. Only the type check notices this; at run time the value is `true` either way.
 */
export const endpointsComplete: [Undeclared, Unknown] extends [never, never] ? true : never = true

/**
 * Ties the body to the key: `call` infers K from its first argument and checks the second against
 * this, so a body of another endpoint is a type error. Nothing checks it at run time.
 */
export type BodyOf<K extends EndpointKey> = Endpoints[K]['body']
/**
 * The type given to an answer's `data`, taken on the contract's word: the pipeline looks at the
 * code and not at the shape. `data` is optional in the envelope, since an answer of `{ code: 1 }`
 * alone is accepted too.
 */
export type DataOf<K extends EndpointKey> = Endpoints[K]['data']
/**
 * Fields an answer carries beside `data`, at the top level of the envelope. `Accepted` makes them
 * all optional, so a caller has to allow for a missing one.
 */
export type ExtraOf<K extends EndpointKey> = Endpoints[K]['extra']

/** Sent as a GET with the body as its query; every other endpoint is a POST. */
export const GET_KEYS: readonly EndpointKey[] = ['signorder']
