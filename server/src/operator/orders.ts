// Operator verbs that move orders, quotations and after-sales requests on, in place of
// the shop's back office. Each verb refuses a move its state table does not allow.
import type { DB } from '../db'
import { Refusal } from '../envelope'
import { addTrace, advanceOrder, approveOrder, completeOrder, findOrder, shipOrder, waitingOrders, type OrderState } from '../repo/orders'
import { approveReturn, completeRefund, rejectRefund, rejectReturn, waitingRequests } from '../repo/afterSales'
import type { Command } from './types'
import { priceQuotation, waitingQuotations } from '../repo/quotationDocs'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const dataDir = () => process.env.SHOP_DATA || join(resolve(fileURLToPath(import.meta.url), '../../../..'), 'data')

const FULFILMENT_TEXT: Record<number, string> = { 0: '审核中', 10: '生产中', 20: '待入库', 30: '待品鉴', 40: '待出库', 50: '运输中', 60: '已完成' }
const stateText = ([list, ful]: OrderState) => `order_status ${list}, ${FULFILMENT_TEXT[ful] ?? ful}`

/** Runs a shop action; a refusal becomes an Error with the refusal's message. */
function shop<T>(fn: () => T): T {
  try {
    return fn()
  } catch (e) {
    if (e instanceof Refusal) throw new Error(e.message)
    throw e
  }
}

const need = (v: string | undefined, usage: string): string => {
  if (!v) throw new Error(`usage: ${usage}`)
  return v
}

const idOf = (v: string | undefined, usage: string): number => {
  const n = Number(need(v, usage))
  if (!Number.isInteger(n) || n < 1) throw new Error(`usage: ${usage}`)
  return n
}

/** The shop's actions, callable from scripts and tests with an open database. */
export const shopActions = {
  approveOrder: (db: DB, ref: string) => shop(() => approveOrder(db, findOrder(db, ref))),
  advanceOrder: (db: DB, ref: string) => shop(() => advanceOrder(db, findOrder(db, ref))),
  shipOrder: (db: DB, ref: string, company?: string, no?: string) => shop(() => shipOrder(db, findOrder(db, ref), company, no)),
  traceOrder: (db: DB, ref: string, code: string, text: string) => shop(() => addTrace(db, findOrder(db, ref), code, text)),
  completeOrder: (db: DB, ref: string) => shop(() => completeOrder(db, findOrder(db, ref))),
  approveReturn: (db: DB, id: number) => shop(() => approveReturn(db, id)),
  rejectReturn: (db: DB, id: number, reason: string) => shop(() => rejectReturn(db, id, reason)),
  completeRefund: (db: DB, id: number) => shop(() => completeRefund(db, id)),
  rejectRefund: (db: DB, id: number, reason: string) => shop(() => rejectRefund(db, id, reason)),
  /** Writes the quotation's PDF under `dir`/uploads and sets its prices. */
  priceQuotation: async (db: DB, ref: string, dir: string, prices: string[] = []) => {
    try {
      return await priceQuotation(db, ref, dir, prices)
    } catch (e) {
      if (e instanceof Refusal) throw new Error(e.message)
      throw e
    }
  },
}

export const ordersCommands: Record<string, Command> = {
  waiting: {
    help: 'waiting               orders, quotations, returns and refunds the shop has to act on',
    run(_args, db) {
      console.log('orders:')
      console.table(waitingOrders(db()))
      console.log('quotations to price:')
      console.table(waitingQuotations(db()))
      console.log('return and refund requests:')
      console.table(waitingRequests(db()))
    },
  },
  'order-approve': {
    help: 'order-approve ORDER   pass the shop review of a paid (or bank transfer / on account) order: 生产中',
    run([ref], db) {
      console.log(stateText(shopActions.approveOrder(db(), need(ref, 'order-approve ORDER'))))
    },
  },
  'order-advance': {
    help: 'order-advance ORDER   next fulfilment step: 生产中 → 待入库 → 待品鉴 → 待出库',
    run([ref], db) {
      console.log(stateText(shopActions.advanceOrder(db(), need(ref, 'order-advance ORDER'))))
    },
  },
  'order-ship': {
    help: 'order-ship ORDER [CARRIER] [NUMBER]   ship an order 待出库 with a first trace entry: 运输中',
    run([ref, company, no], db) {
      console.log(stateText(shopActions.shipOrder(db(), need(ref, 'order-ship ORDER [CARRIER] [NUMBER]'), company, no)))
    },
  },
  'order-trace': {
    help: 'order-trace ORDER CODE TEXT…   add a carrier event (GOT, SENT_SCAN, SIGNED, STA_SIGN, …) to an order in transit',
    run([ref, code, ...text], db) {
      const usage = 'order-trace ORDER CODE TEXT…'
      shopActions.traceOrder(db(), need(ref, usage), need(code, usage), need(text.join(' '), usage))
      console.log('trace added')
    },
  },
  'order-complete': {
    help: 'order-complete ORDER  close an order in transit or received: 已完成',
    run([ref], db) {
      console.log(stateText(shopActions.completeOrder(db(), need(ref, 'order-complete ORDER'))))
    },
  },
  'quote-price': {
    help: 'quote-price QUOTATION [UNIT_PRICE…]   price a new (or negotiated) quotation, one price before tax per line (default 5 % off); writes its PDF',
    run([ref, ...prices], db) {
      const usage = 'quote-price QUOTATION [UNIT_PRICE…]'
      shopActions
        .priceQuotation(db(), need(ref, usage), dataDir(), prices)
        .then((q) => console.log(`quotation ${q.id} priced: ￥${q.total}, document ${q.pdf_url}`))
        .catch((e: Error) => {
          console.error(e.message)
          process.exitCode = 1
        })
    },
  },
  'return-approve': {
    help: 'return-approve ID     accept a return request',
    run([id], db) {
      shopActions.approveReturn(db(), idOf(id, 'return-approve ID'))
      console.log('return approved')
    },
  },
  'return-reject': {
    help: 'return-reject ID REASON…   reject a return request with a reason shown to the buyer',
    run([id, ...reason], db) {
      const usage = 'return-reject ID REASON…'
      shopActions.rejectReturn(db(), idOf(id, usage), need(reason.join(' '), usage))
      console.log('return rejected')
    },
  },
  'refund-complete': {
    help: 'refund-complete ID    refund and close the order of a refund request',
    run([id], db) {
      shopActions.completeRefund(db(), idOf(id, 'refund-complete ID'))
      console.log('refund completed')
    },
  },
  'refund-reject': {
    help: 'refund-reject ID [REASON…]   turn a refund request down; the order goes on',
    run([id, ...reason], db) {
      shopActions.rejectRefund(db(), idOf(id, 'refund-reject ID [REASON…]'), reason.join(' '))
      console.log('refund rejected')
    },
  },
}
