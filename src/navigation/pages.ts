// The page table: every screen of the app, in order of registration (the first is the
// entry screen). A screen file under pages/ named like its route is loaded lazily; a
// route without one yet opens an empty page with its title.
import type { Component } from 'vue'
import type { RouteConfig } from '@/platform/navigator'

type Row = [route: string, title: string, ownTopBar: boolean, pullDown: boolean, tab: boolean, quit: boolean]

// prettier-ignore
const ROWS: Row[] = [
  ['pages/add/new', '启动页', true, false, false, true],
  ['pages/tabbar/index', '首页', true, true, true, true],
  ['pages/tabbar/shop', '商城', true, false, true, true],
  ['pages/search/searchItem', '', true, true, false, false],
  ['pages/search/search', '搜索', false, false, false, false],
  ['pages/login/login', '登录', true, false, false, false],
  ['pages/tabbar/news', '消息', false, true, true, true],
  ['pages/tabbar/car', '购物车', true, true, true, true],
  ['pages/tabbar/my', '我的', true, false, true, true],
  ['pages/login/register', '注册', true, false, false, false],
  ['pages/login/forget', '忘记密码', true, false, false, false],
  ['pages/login/binding', '绑定', true, false, false, false],
  ['pages/shop/goods', '全部商品分类', false, false, false, false],
  ['pages/shop/goodDe', '商品详情', true, false, false, false],
  ['pages/shop/ask', '索取样品', false, false, false, false],
  ['pages/shop/order', '提交订单', false, false, false, false],
  ['pages/shop/pay', '支付', false, false, false, false],
  ['pages/shop/agreement', '协议条款', false, false, false, false],
  ['pages/shop/offlinePay', '', false, false, false, false],
  ['pages/my/orders', '我的订单', false, true, false, false],
  ['pages/my/account', '我的账号', false, false, false, false],
  ['pages/my/orders2', '我的报价单', false, true, false, false],
  ['pages/my/setPassword', '修改密码', false, false, false, false],
  ['pages/my/bankInfo', '银行转账', false, false, false, false],
  ['pages/my/password', '修改密码', false, false, false, false],
  ['pages/my/vip', '认证协议用户', false, false, false, false],
  ['pages/my/myAddress', '收货地址', false, true, false, false],
  ['pages/my/setAddress', '', false, false, false, false],
  ['pages/my/dillAddress', '发票地址', false, true, false, false],
  ['pages/my/setBillAddress', '', false, false, false, false],
  ['pages/my/myCollect', '我的收藏', false, true, false, false],
  ['pages/my/myBill', '发票信息', false, true, false, false],
  ['pages/my/setBill', '新增发票', false, false, false, false],
  ['pages/my/heep', '帮助中心', false, false, false, false],
  ['pages/set/set', '设置', false, false, false, false],
  ['pages/set/feedback', '意见反馈', false, false, false, false],
  ['pages/my/index', '我的资料', false, false, false, false],
  ['pages/intellect/intellect', '智能辅材制品', false, false, false, false],
  ['pages/intellect/articleList', '文章列表', false, true, false, false],
  ['pages/intellect/articleDetail', '文章详情', false, true, false, false],
  ['pages/intellect/common', '网址', false, false, false, false],
  ['pages/news/news', '消息列表', false, false, false, false],
  ['pages/my/orderDe', '订单详情', false, false, false, false],
  ['pages/my/orderDe2', '报价单详情', false, false, false, false],
  ['pages/my/logistics', '物流信息', false, false, false, false],
  ['pages/news/chat', '客服消息', false, false, false, false],
  ['pages/my/myBillDe', '发票详情', false, false, false, false],
  ['pages/set/user_agreement', '注册协议', false, false, false, false],
  ['pages/set/user_policy', '隐私政策', false, false, false, false],
  ['pages/my/orders3', '我的退货', false, true, false, false],
  ['pages/my/apply_return_goods', '申请退货', false, true, false, false],
  ['pages/set/cancel_ruler', '取消规则', false, false, false, false],
  ['pages/news/refresh', '', true, false, false, false],
  ['pages/my/orders4', '我的退款', false, true, false, false],
  ['pages/news/userguide', '使用指南', false, false, false, false],
  ['pages/login/wx_login', '登录', false, false, false, false],
  ['pages/login/registermini', '注册', true, false, false, false],
  ['pages/news/wenview', '', false, false, false, false],
  ['pages/news/wenviews', '', false, false, false, false],
]

const screens = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

const emptyPage = () => import('./EmptyPage.vue').then((m) => m.default)

export function screenLoader(route: string): () => Promise<Component> {
  const load = screens[`../${route}.vue`]
  return load ? () => load().then((m) => m.default) : emptyPage
}

export const ENTRY_ROUTE = 'pages/add/new'
export const HOME_ROUTE = 'pages/tabbar/index'

export const pageTable: RouteConfig[] = ROWS.map(([route, title, ownTopBar, pullDown, tab, quit]) => ({
  route,
  title,
  ownTopBar,
  pullDown,
  tab,
  quit,
  component: screenLoader(route),
}))
