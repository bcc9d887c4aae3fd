// The order list's read of one page, which the app sends ahead for the first page of the
// list opened by its address (config/ahead.ts).
import { callAhead, callOrAhead } from '@/config/ahead'
import { tabForType } from './status'
import { PAGE_SIZE } from './useTabbedList'

/** A page of the buyer's orders under a tab's status (null: every order); `ahead`: sent at launch. */
export const readOrders = (status: number | null, page: number, page_size: number, ahead = false) =>
  (ahead ? callAhead : callOrAhead)('getOrder', { page, page_size, order_status: status })

/** Sent ahead: the first page the list opened with `type` shows. */
export const readFirstOrders = (type: unknown) => readOrders(tabForType(type).status, 1, PAGE_SIZE, true)
