// What the my tab shows: the order shortcuts and the service rows, as tables. A guarded
// entry opens its screen only for a buyer who was signed in when the tab was last shown.
import { Routes, type Route } from '@/navigation/routes'
import type { UserInfoData } from '@/config/endpoints/my'
import { CERTIFIED, ORDER_STATUS, ORDER_STATUS_TEXT } from '../../../server/src/values'

export type Counter = 'no_pay' | 'no_address' | 'my_collect' | 'ask_price'

export interface Shortcut {
  text: string
  icon: string
  badge?: Counter
  type: number
}

export const ORDER_SHORTCUTS: readonly Shortcut[] = [
  { text: ORDER_STATUS_TEXT[ORDER_STATUS.unpaid], icon: 'static/icon/fu.png', badge: 'no_pay', type: 0 },
  { text: ORDER_STATUS_TEXT[ORDER_STATUS.awaitingShipment], icon: 'static/icon/fa.png', badge: 'no_address', type: 2 },
  { text: ORDER_STATUS_TEXT[ORDER_STATUS.awaitingReceipt], icon: 'static/icon/dai.png', type: 3 },
  { text: ORDER_STATUS_TEXT[ORDER_STATUS.completed], icon: 'static/icon/ok.png', type: 4 },
]

/** "查看全部 >" */
export const ALL_ORDERS_TYPE = 5

export interface ServiceRow {
  text: string
  icon: string
  route: Route
  badge?: Counter
  /** only while the buyer is not a certified agreement user */
  upgrade?: boolean
  /** opens without sign-in */
  open?: boolean
}

export const SERVICE_ROWS: readonly ServiceRow[] = [
  { text: '我的账号', icon: 'static/my/account.png', route: Routes.myAccount },
  { text: '升级协议用户', icon: 'static/my/vip.png', route: Routes.myVip, upgrade: true },
  { text: '我的报价单', icon: 'static/my/quote.png', route: Routes.myOrders2, badge: 'ask_price' },
  { text: '我的退货', icon: 'static/my/return.png', route: Routes.myOrders3 },
  { text: '我的退款', icon: 'static/my/refund.png', route: Routes.myOrders4 },
  { text: '收货地址管理', icon: 'static/my/address.png', route: Routes.myMyAddress },
  { text: '发票地址管理', icon: 'static/my/billaddr.png', route: Routes.myDillAddress },
  { text: '我的收藏', icon: 'static/my/collect.png', route: Routes.myMyCollect, badge: 'my_collect' },
  { text: '发票信息', icon: 'static/my/bill.png', route: Routes.myMyBill },
  { text: '帮助中心', icon: 'static/my/help.png', route: Routes.myHeep },
  { text: '我的客服', icon: 'static/my/kefu.png', route: Routes.newsWenviews, open: true },
]

export type Counters = Record<Counter, number>

export const NO_COUNTS: Counters = { no_pay: 0, no_address: 0, my_collect: 0, ask_price: 0 }

/** Counters of an answer; a missing or malformed one counts 0. */
export function countersOf(data: UserInfoData): Counters {
  const n = (v: unknown) => {
    const x = Number(v)
    return Number.isFinite(x) && x > 0 ? Math.floor(x) : 0
  }
  return { no_pay: n(data.no_pay), no_address: n(data.no_address), my_collect: n(data.my_collect), ask_price: n(data.ask_price) }
}

export const isCertified = (isMonth: unknown) => Number(isMonth) === CERTIFIED
