// The page table: every screen of the app, in order of registration (the first is the
// entry screen). A screen file under pages/ named like its route is loaded lazily; a
// route without one yet opens an empty page with its title.
import type { Component } from 'vue'
import type { RouteConfig } from '@/platform/navigator'
import { Routes, type Route } from './routes'

/**
 * The fields are read by position in `buildPageTable`. The four flags are all booleans, so two
 * swapped values still compile and merely change how the screen behaves. For example, `false,
 * true, true, true` on the news row means no top bar of its own, pull-down, a tab, and quit. The
 * five rows with `tab` set name the same screens as `TABS` in tabs.ts, so a tab added or removed
 * has to change in both places. The entry row has `quit` set without being a tab.
 */
type Row = [route: Route, title: string, ownTopBar: boolean, pullDown: boolean, tab: boolean, quit: boolean]

// prettier-ignore
const ROWS: Row[] = [
  [Routes.addNew, '启动页', true, false, false, true],
  [Routes.tabbarIndex, '首页', true, true, true, true],
  [Routes.tabbarShop, '商城', true, false, true, true],
  [Routes.searchSearchItem, '', true, true, false, false],
  [Routes.searchSearch, '搜索', false, false, false, false],
  [Routes.loginLogin, '登录', true, false, false, false],
  [Routes.tabbarNews, '消息', false, true, true, true],
  [Routes.tabbarCar, '购物车', true, true, true, true],
  [Routes.tabbarMy, '我的', true, false, true, true],
  [Routes.loginRegister, '注册', true, false, false, false],
  [Routes.loginForget, '忘记密码', true, false, false, false],
  [Routes.loginBinding, '绑定', true, false, false, false],
  [Routes.shopGoods, '全部商品分类', false, false, false, false],
  [Routes.shopGoodDe, '商品详情', true, false, false, false],
  [Routes.shopAsk, '索取样品', false, false, false, false],
  [Routes.shopOrder, '提交订单', false, false, false, false],
  [Routes.shopPay, '支付', false, false, false, false],
  [Routes.shopAgreement, '协议条款', false, false, false, false],
  [Routes.shopOfflinePay, '', false, false, false, false],
  [Routes.myOrders, '我的订单', false, true, false, false],
  [Routes.myAccount, '我的账号', false, false, false, false],
  [Routes.myOrders2, '我的报价单', false, true, false, false],
  [Routes.mySetPassword, '修改密码', false, false, false, false],
  [Routes.myBankInfo, '银行转账', false, false, false, false],
  [Routes.myPassword, '修改密码', false, false, false, false],
  [Routes.myVip, '认证协议用户', false, false, false, false],
  [Routes.myMyAddress, '收货地址', false, true, false, false],
  [Routes.mySetAddress, '', false, false, false, false],
  [Routes.myDillAddress, '发票地址', false, true, false, false],
  [Routes.mySetBillAddress, '', false, false, false, false],
  [Routes.myMyCollect, '我的收藏', false, true, false, false],
  [Routes.myMyBill, '发票信息', false, true, false, false],
  [Routes.mySetBill, '新增发票', false, false, false, false],
  [Routes.myHeep, '帮助中心', false, false, false, false],
  [Routes.setSet, '设置', false, false, false, false],
  [Routes.setFeedback, '意见反馈', false, false, false, false],
  [Routes.myIndex, '我的资料', false, false, false, false],
  [Routes.intellectIntellect, '智能辅材制品', false, false, false, false],
  [Routes.intellectArticleList, '文章列表', false, true, false, false],
  [Routes.intellectArticleDetail, '文章详情', false, true, false, false],
  [Routes.intellectCommon, '网址', false, false, false, false],
  [Routes.newsNews, '消息列表', false, false, false, false],
  [Routes.myOrderDe, '订单详情', false, false, false, false],
  [Routes.myOrderDe2, '报价单详情', false, false, false, false],
  [Routes.myLogistics, '物流信息', false, false, false, false],
  [Routes.newsChat, '客服消息', false, false, false, false],
  [Routes.myMyBillDe, '发票详情', false, false, false, false],
  [Routes.setUser_agreement, '注册协议', false, false, false, false],
  [Routes.setUser_policy, '隐私政策', false, false, false, false],
  [Routes.myOrders3, '我的退货', false, true, false, false],
  [Routes.myApply_return_goods, '申请退货', false, true, false, false],
  [Routes.setCancel_ruler, '取消规则', false, false, false, false],
  [Routes.newsRefresh, '', true, false, false, false],
  [Routes.myOrders4, '我的退款', false, true, false, false],
  [Routes.newsUserguide, '使用指南', false, false, false, false],
  [Routes.loginWx_login, '登录', false, false, false, false],
  [Routes.loginRegistermini, '注册', true, false, false, false],
  [Routes.newsWenview, '', false, false, false, false],
  [Routes.newsWenviews, '', false, false, false, false],
]

/** Loads a screen file by its path from src/ ("./pages/tabbar/index.vue"); nothing when there is none. */
export type ScreenLoader = (file: string) => Promise<{ default: Component } | undefined>

/**
 * Imported on demand, so the placeholder is fetched only when a route without a screen file is
 * opened. It is unwrapped to the bare component, the same shape `screenLoader` yields for a real
 * screen.
 */
const emptyPage = () => import('./EmptyPage.vue').then((m) => m.default)

/**
 * Returns a function and loads nothing itself; the work starts when that function is called. The
 * route text is the file name: `pages/shop/goodDe` asks for `./pages/shop/goodDe.vue`, so a route
 * and its file must agree to the letter, including case and underscores. Only a missing file
 * (undefined) leads to the empty page; a load that rejects passes its error on to the caller.
 */
function screenLoader(load: ScreenLoader, route: string): () => Promise<Component> {
  return () => load(`./${route}.vue`).then((m) => m?.default ?? emptyPage())
}

/**
 * `ENTRY_ROUTE` repeats the route of the first row by hand, so moving another row to the top means
 * changing it here too. main.ts looks up the `HOME_ROUTE` row to replace its lazy loader with the
 * bundled home screen, and compares the linked route with it before fetching the home lists early.
 */
export const ENTRY_ROUTE = Routes.addNew
export const HOME_ROUTE = Routes.tabbarIndex

/** The page table over the screen files the app module found; the layers below never see the screens. */
export function buildPageTable(load: ScreenLoader): RouteConfig[] {
  // Row order carries over to the result. Each call builds new objects, so main.ts can replace
  // `component` on its entry without touching `ROWS`.
  return ROWS.map(([route, title, ownTopBar, pullDown, tab, quit]) => ({
    route,
    title,
    ownTopBar,
    pullDown,
    tab,
    quit,
    component: screenLoader(load, route),
  }))
}
