// The page table: every screen of the app, in order of registration (the first is the
// entry screen). The screen file under pages/ named like its route is loaded lazily.
import type { Component } from 'vue'
import type { RouteConfig } from '@/platform/navigator'
import { Routes, type Route } from './routes'

/** A screen: its title, and what it does beyond a plain pushed screen. */
interface Row {
  route: Route
  title: string
  /** draws its own top bar */
  ownTopBar?: boolean
  /** reloads on a pull-down */
  pullDown?: boolean
  /** a tab of the tab bar */
  tab?: boolean
  /** the back key leaves the app from here */
  quit?: boolean
}

const ROWS: Row[] = [
  { route: Routes.addNew, title: '启动页', ownTopBar: true, quit: true },
  { route: Routes.tabbarIndex, title: '首页', ownTopBar: true, pullDown: true, tab: true, quit: true },
  { route: Routes.tabbarShop, title: '商城', ownTopBar: true, tab: true, quit: true },
  { route: Routes.searchSearchItem, title: '', ownTopBar: true, pullDown: true },
  { route: Routes.searchSearch, title: '搜索' },
  { route: Routes.loginLogin, title: '登录', ownTopBar: true },
  { route: Routes.tabbarNews, title: '消息', pullDown: true, tab: true, quit: true },
  { route: Routes.tabbarCar, title: '购物车', ownTopBar: true, pullDown: true, tab: true, quit: true },
  { route: Routes.tabbarMy, title: '我的', ownTopBar: true, tab: true, quit: true },
  { route: Routes.loginRegister, title: '注册', ownTopBar: true },
  { route: Routes.loginForget, title: '忘记密码', ownTopBar: true },
  { route: Routes.loginBinding, title: '绑定', ownTopBar: true },
  { route: Routes.shopGoods, title: '全部商品分类' },
  { route: Routes.shopGoodDe, title: '商品详情', ownTopBar: true },
  { route: Routes.shopAsk, title: '索取样品' },
  { route: Routes.shopOrder, title: '提交订单' },
  { route: Routes.shopPay, title: '支付' },
  { route: Routes.shopAgreement, title: '协议条款' },
  { route: Routes.shopOfflinePay, title: '' },
  { route: Routes.myOrders, title: '我的订单', pullDown: true },
  { route: Routes.myAccount, title: '我的账号' },
  { route: Routes.myOrders2, title: '我的报价单', pullDown: true },
  { route: Routes.mySetPassword, title: '修改密码' },
  { route: Routes.myBankInfo, title: '银行转账' },
  { route: Routes.myPassword, title: '修改密码' },
  { route: Routes.myVip, title: '认证协议用户' },
  { route: Routes.myMyAddress, title: '收货地址', pullDown: true },
  { route: Routes.mySetAddress, title: '' },
  { route: Routes.myDillAddress, title: '发票地址', pullDown: true },
  { route: Routes.mySetBillAddress, title: '' },
  { route: Routes.myMyCollect, title: '我的收藏', pullDown: true },
  { route: Routes.myMyBill, title: '发票信息', pullDown: true },
  { route: Routes.mySetBill, title: '新增发票' },
  { route: Routes.myHeep, title: '帮助中心' },
  { route: Routes.setSet, title: '设置' },
  { route: Routes.setFeedback, title: '意见反馈' },
  { route: Routes.myIndex, title: '我的资料' },
  { route: Routes.intellectIntellect, title: '智能辅材制品' },
  { route: Routes.intellectArticleList, title: '文章列表', pullDown: true },
  { route: Routes.intellectArticleDetail, title: '文章详情', pullDown: true },
  { route: Routes.intellectCommon, title: '网址' },
  { route: Routes.newsNews, title: '消息列表' },
  { route: Routes.myOrderDe, title: '订单详情' },
  { route: Routes.myOrderDe2, title: '报价单详情' },
  { route: Routes.myLogistics, title: '物流信息' },
  { route: Routes.newsChat, title: '客服消息' },
  { route: Routes.myMyBillDe, title: '发票详情' },
  { route: Routes.setUser_agreement, title: '注册协议' },
  { route: Routes.setUser_policy, title: '隐私政策' },
  { route: Routes.myOrders3, title: '我的退货', pullDown: true },
  { route: Routes.myApply_return_goods, title: '申请退货', pullDown: true },
  { route: Routes.setCancel_ruler, title: '取消规则' },
  { route: Routes.newsRefresh, title: '', ownTopBar: true },
  { route: Routes.myOrders4, title: '我的退款', pullDown: true },
  { route: Routes.newsUserguide, title: '使用指南' },
  { route: Routes.loginWx_login, title: '登录' },
  { route: Routes.loginRegistermini, title: '注册', ownTopBar: true },
  { route: Routes.newsWenview, title: '' },
  { route: Routes.newsWenviews, title: '' },
]

/** Loads a screen file by its path from src/ ("./pages/tabbar/index.vue"); nothing when there is none. */
export type ScreenLoader = (file: string) => Promise<{ default: Component } | undefined>

function screenLoader(load: ScreenLoader, route: string): () => Promise<Component> {
  return () =>
    load(`./${route}.vue`).then((m) => {
      if (!m) throw new Error(`no screen file for ${route}`)
      return m.default
    })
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
  return ROWS.map((row) => ({
    ownTopBar: false,
    pullDown: false,
    tab: false,
    quit: false,
    ...row,
    component: screenLoader(load, row.route),
  }))
}
