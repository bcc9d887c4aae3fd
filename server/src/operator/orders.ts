// Operator verbs that move orders, quotations and after-sales requests on, in place of
// the shop's back office. Each verb calls the domain function a route would and refuses a
// move its state table does not allow; what it prints is in the shop's words.
import type { DB } from '../db'
import { Refusal } from '../envelope'
import { addTrace, advanceOrder, approveOrder, completeOrder, ordersWaitingForShop, shipOrder, stateText } from '../domain/orders'
import { approveReturn, completeRefund, rejectRefund, rejectReturn, REQUEST_STATE_TEXT } from '../domain/afterSales'
import { priceQuotation, QUOTE_STATE_TEXT, quotationsWaitingForShop, type PricingSettings } from '../domain/quotations'
import { localTimeOf } from '../domain/dates'
import { waitingRequests } from '../repo/afterSales'
import type { Command } from './types'

/**
 * waitingReport prints a code that has no entry here as its bare number.
 */
const PAY_METHOD_TEXT: Record<number, string> = { 1: '微信支付', 2: '支付宝', 3: '银行转账', 4: '月结', 20: '小程序支付' }

/** Runs a shop action; a refusal becomes an Error with the refusal's message. */
function shop<T>(fn: () => T): T {
  // This catches only what fn throws while it runs. A promise returned by fn would reject after
  // the try has ended, so an asynchronous action needs its own awaited try, as priceQuotation
  // below has.
  try {
    return fn()
  } catch (e) {
    if (e instanceof Refusal) throw new Error(e.message)
    throw e
  }
}

/**
 * An empty text is refused like a missing one. Commands that join their remaining words rely on
 * this, because joining no words gives ''.
 */
const need = (v: string | undefined, usage: string): string => {
  if (!v) throw new Error(`用法：${usage}`)
  return v
}

/**
 * Returns a whole number from 1 up. A missing value, "0", "1.5" and "abc" all end in the same
 * usage error.
 */
const idOf = (v: string | undefined, usage: string): number => {
  const n = Number(need(v, usage))
  if (!Number.isInteger(n) || n < 1) throw new Error(`用法：${usage}`)
  return n
}

/** The shop's actions, callable from scripts and tests with an open database. */
export const shopActions = {
  approveOrder: (db: DB, ref: string) => shop(() => approveOrder(db, ref)),
  advanceOrder: (db: DB, ref: string) => shop(() => advanceOrder(db, ref)),
  shipOrder: (db: DB, ref: string, company?: string, no?: string) => shop(() => shipOrder(db, ref, company, no)),
  traceOrder: (db: DB, ref: string, code: string, text: string) => shop(() => addTrace(db, ref, code, text)),
  completeOrder: (db: DB, ref: string) => shop(() => completeOrder(db, ref)),
  approveReturn: (db: DB, id: number) => shop(() => approveReturn(db, id)),
  rejectReturn: (db: DB, id: number, reason: string) => shop(() => rejectReturn(db, id, reason)),
  completeRefund: (db: DB, id: number) => shop(() => completeRefund(db, id)),
  rejectRefund: (db: DB, id: number, reason: string) => shop(() => rejectRefund(db, id, reason)),
  /** Writes the quotation's PDF under `settings.dataDir`/uploads and sets its prices at the configured tax rate. */
  priceQuotation: async (db: DB, ref: string, settings: PricingSettings, prices: string[] = []) => {
    try {
      // The await is needed here: returning the bare promise would let a rejection pass by this
      // catch, and the caller would get the Refusal itself.
      return await priceQuotation(db, ref, settings, prices)
    } catch (e) {
      if (e instanceof Refusal) throw new Error(e.message)
      throw e
    }
  },
}

/** What waits for the shop, in the shop's words: names for states, local times. */
export function waitingReport(db: DB) {
  // The property names become the column headings when console.table prints the rows. An order
  // with an open refund shows that the refund comes first, in place of its normal next step. A
  // quotation that is already priced gets into this list only after the buyer negotiated, which
  // the added note in its state says.
  return {
    orders: ordersWaitingForShop(db).map((o) => ({
      编号: o.id,
      订单号: o.order_sn,
      买家: o.username,
      状态: stateText([o.order_status, o.status]),
      支付方式: PAY_METHOD_TEXT[o.pay_method] ?? String(o.pay_method),
      付款时间: localTimeOf(o.paid_at),
      更新时间: localTimeOf(o.update_time),
      下一步: o.refund_open ? '先处理退款申请' : o.step,
    })),
    quotations: quotationsWaitingForShop(db).map((q) => ({
      编号: q.id,
      报价单号: q.order_sn,
      买家: q.username,
      状态: q.is_offer ? `${QUOTE_STATE_TEXT[q.order_status]}（买家已申请议价）` : QUOTE_STATE_TEXT[q.order_status],
      商品行数: q.lines,
      申请时间: localTimeOf(q.created_at),
    })),
    requests: waitingRequests(db).map((r) => ({
      编号: r.id,
      类型: r.kind === 'return' ? '退货' : '退款',
      订单号: r.order_sn,
      买家: r.username,
      状态: REQUEST_STATE_TEXT[0],
      申请时间: localTimeOf(r.created_at),
    })),
  }
}

/**
 * An empty list still prints its title, followed by a line saying there is nothing, so each group
 * of the report stays visible.
 */
const table = (title: string, rows: object[]) => {
  console.log(`${title}：`)
  if (rows.length) console.table(rows)
  else console.log('  （无）')
}

export const ordersCommands: Record<string, Command> = {
  waiting: {
    help: 'waiting               等待商家处理的订单、待报价的报价单、退货和退款申请（不含等待买家付款的订单）',
    run(_args, db) {
      const w = waitingReport(db())
      table('订单', w.orders)
      table('报价单', w.quotations)
      table('退货/退款申请', w.requests)
    },
  },
  'order-approve': {
    help: 'order-approve ORDER   审核通过已付款（或银行转账、月结）的订单：待生产 · 生产中',
    run([ref], db) {
      console.log(`订单已审核通过，现为 ${stateText(shopActions.approveOrder(db(), need(ref, 'order-approve ORDER')))}`)
    },
  },
  'order-advance': {
    help: 'order-advance ORDER   推进生产环节：生产中 → 待入库 → 待品鉴 → 待出库',
    run([ref], db) {
      console.log(`订单已推进，现为 ${stateText(shopActions.advanceOrder(db(), need(ref, 'order-advance ORDER')))}`)
    },
  },
  'order-ship': {
    help: 'order-ship ORDER [CARRIER] [NUMBER]   待出库的订单发货，写入第一条物流信息：待收货 · 运输中',
    // Carrier and number are optional: left out, they reach shipOrder as undefined. Only the order
    // reference is required.
    run([ref, company, no], db) {
      console.log(`订单已发货，现为 ${stateText(shopActions.shipOrder(db(), need(ref, 'order-ship ORDER [CARRIER] [NUMBER]'), company, no))}`)
    },
  },
  'order-trace': {
    help: 'order-trace ORDER CODE TEXT…   给运输中的订单添加一条物流信息（GOT、SENT_SCAN、SIGNED、STA_SIGN 等）',
    run([ref, code, ...text], db) {
      // One usage text serves all three checks, so whichever part is missing, the operator sees
      // the full form of the command. The words after the code are joined with single blanks into
      // one text.
      const usage = 'order-trace ORDER CODE TEXT…'
      shopActions.traceOrder(db(), need(ref, usage), need(code, usage), need(text.join(' '), usage))
      console.log('物流信息已添加')
    },
  },
  'order-complete': {
    help: 'order-complete ORDER  完成运输中或买家已确认收货的订单：已完成',
    run([ref], db) {
      console.log(`订单已完成，现为 ${stateText(shopActions.completeOrder(db(), need(ref, 'order-complete ORDER')))}`)
    },
  },
  'quote-price': {
    help: 'quote-price QUOTATION [UNIT_PRICE…]   给新的（或买家议价后的）报价单报价，每行一个未税单价（默认目录价 95 折），并生成报价单 PDF',
    // The prices are given either for each line of the quotation, in the order quoteLines returns
    // them, or not at all; another count is refused. Without prices a catalogue price of 10.00
    // becomes 950 cents, and at 13 percent tax 1073.5 rounds to 1074, so three pieces come to
    // 32.22.
    run([ref, ...prices], db, settings) {
      const usage = 'quote-price QUOTATION [UNIT_PRICE…]'
      // run does not hand this promise back, so a failure in pricing or in writing the PDF has to
      // be dealt with in the chain itself. A missing reference is different: need throws before
      // the chain exists, and that error leaves run directly.
      shopActions
        .priceQuotation(db(), need(ref, usage), settings, prices)
        .then((q) => console.log(`报价单 ${q.id} 已报价：含税合计 ￥${q.total}，报价单文件 ${q.pdf_url}`))
        .catch((e: Error) => {
          console.error(e.message)
          // Setting exitCode instead of calling process.exit lets pending work and output finish,
          // while the process still ends with status 1.
          process.exitCode = 1
        })
    },
  },
  'return-approve': {
    help: 'return-approve ID     通过退货申请',
    run([id], db) {
      shopActions.approveReturn(db(), idOf(id, 'return-approve ID'))
      console.log('退货申请已通过')
    },
  },
  'return-reject': {
    help: 'return-reject ID REASON…   驳回退货申请，买家可看到驳回原因',
    run([id, ...reason], db) {
      const usage = 'return-reject ID REASON…'
      // A reason is required here, since the buyer gets to see it; a call with only the id stops
      // at the usage error before rejectReturn runs.
      shopActions.rejectReturn(db(), idOf(id, usage), need(reason.join(' '), usage))
      console.log('退货申请已驳回')
    },
  },
  'refund-complete': {
    help: 'refund-complete ID    同意退款申请并关闭订单',
    run([id], db) {
      shopActions.completeRefund(db(), idOf(id, 'refund-complete ID'))
      console.log('退款申请已通过，订单已关闭')
    },
  },
  'refund-reject': {
    help: 'refund-reject ID [REASON…]   拒绝退款申请，订单继续生产',
    run([id, ...reason], db) {
      // Unlike return-reject, the reason may be left out; rejectRefund then receives ''.
      shopActions.rejectRefund(db(), idOf(id, 'refund-reject ID [REASON…]'), reason.join(' '))
      console.log('退款申请已拒绝')
    },
  },
}
