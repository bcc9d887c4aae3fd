// Operator verbs that move orders, quotations and after-sales requests on, beside the
// shop's back office. Each verb calls the domain function a route would, refuses a move its
// state table does not allow and is recorded in the audit trail as the command's; what it
// prints is in the shop's words.
import type { DB } from '../db'
import { Refusal } from '../envelope'
import { addTrace, advanceOrder, approveOrder, completeOrder, shipOrder, stateText } from '../domain/orders'
import { approveReturn, completeRefund, rejectRefund, rejectReturn } from '../domain/afterSales'
import { priceQuotation, type PricingSettings } from '../domain/quotations'
import { audited, COMMAND_ACTOR } from '../domain/audit'
import type { Command } from './types'
import { shopChanges } from './changes'
import { parseRequestRef, requestRef, stepsText, waitingList } from './waiting'
import { printTable } from './table'
import { SHOP_TRACE_CODES, TRACE_TEXT } from '../values'

/** Runs a shop action; a refusal becomes an Error with the refusal's message. */
function shop<T>(fn: () => T): T {
  // Catches only what fn throws while it runs; a promise it returns leaves here unawaited, so
  // priceQuotation repeats the conversion around an await.
  try {
    return fn()
  } catch (e) {
    if (e instanceof Refusal) throw new Error(e.message)
    throw e
  }
}

/**
 * An empty string counts as missing too, which lets callers pass joined words and get the usage
 * error when none were typed.
 */
const need = (v: string | undefined, usage: string): string => {
  if (!v) throw new Error(`用法：${usage}`)
  return v
}

/** A request reference as typed ("TH2", "TK2", a bare "2") or an id. */
type RequestRef = string | number

/**
 * Ties each verb to the record its target takes, so a misspelled verb or a record of the wrong
 * shape fails type checking in recorded.
 */
type Changes = ReturnType<typeof shopChanges>

/** Makes the move `verb` on the record `a` as the command: recorded in the audit trail, a refusal an Error. */
const recorded = <V extends keyof Changes, T>(db: DB, verb: V, a: Parameters<Changes[V]['target']>[0], run: () => T): T =>
  shop(() => audited(db, COMMAND_ACTOR, shopChanges(db)[verb] as never, a, run))

/** A move on the return or refund request `ref`, of the kind the verb names first. */
const onRequest = <T>(db: DB, verb: 'return-approve' | 'return-reject' | 'refund-complete' | 'refund-reject', ref: RequestRef, run: (id: number) => T): T => {
  // The two verbs that begin with "return" read TH numbers and the refund verbs TK numbers. With
  // return-approve, "TH2" and "2" both give 2, while "TK2" throws before recorded is called.
  const id = parseRequestRef(verb.startsWith('return') ? 'return' : 'refund', ref)
  return recorded(db, verb, { id }, () => run(id))
}

/** The shop's actions, callable from scripts and tests with an open database. */
export const shopActions = {
  approveOrder: (db: DB, ref: string) => recorded(db, 'order-approve', { order: ref }, () => approveOrder(db, ref)),
  advanceOrder: (db: DB, ref: string) => recorded(db, 'order-advance', { order: ref }, () => advanceOrder(db, ref)),
  shipOrder: (db: DB, ref: string, company?: string, no?: string) => recorded(db, 'order-ship', { order: ref }, () => shipOrder(db, ref, company, no)),
  traceOrder: (db: DB, ref: string, code: string, text: string) => recorded(db, 'order-trace', { order: ref }, () => addTrace(db, ref, code, text)),
  completeOrder: (db: DB, ref: string) => recorded(db, 'order-complete', { order: ref }, () => completeOrder(db, ref)),
  approveReturn: (db: DB, ref: RequestRef) => onRequest(db, 'return-approve', ref, (id) => approveReturn(db, id)),
  rejectReturn: (db: DB, ref: RequestRef, reason: string) => onRequest(db, 'return-reject', ref, (id) => rejectReturn(db, id, reason)),
  completeRefund: (db: DB, ref: RequestRef) => onRequest(db, 'refund-complete', ref, (id) => completeRefund(db, id)),
  rejectRefund: (db: DB, ref: RequestRef, reason: string) => onRequest(db, 'refund-reject', ref, (id) => rejectRefund(db, id, reason)),
  /** Writes the quotation's PDF under `settings.dataDir`/uploads and sets its prices at the configured tax rate. */
  priceQuotation: async (db: DB, ref: string, settings: PricingSettings, prices: string[] = []) => {
    try {
      // The await keeps a rejection inside this try; returning the bare promise would let a
      // Refusal pass the catch.
      return await recorded(db, 'quote-price', { quotation: ref }, () => priceQuotation(db, ref, settings, prices))
    } catch (e) {
      // shop has already converted a Refusal thrown at once, so one seen here came from a rejected
      // promise.
      if (e instanceof Refusal) throw new Error(e.message)
      throw e
    }
  },
}

export const ordersCommands: Record<string, Command> = {
  waiting: {
    help: 'waiting               等待商家处理的订单、报价单、退货和退款申请、认证申请，每行附下一步命令（不含等待买家付款的订单）',
    run(_args, db) {
      // Read once, so the four tables below come from the same result.
      const w = waitingList(db())
      // An order with id 7 waiting for approval shows the step "order-approve 7"; with refund
      // request 2 open it shows "refund-complete TK2  |  refund-reject TK2 [REASON…]" instead.
      console.log('订单：')
      printTable(
        w.orders.map((o) => ({ 编号: o.id, 订单号: o.orderSn, 买家: o.buyer, 状态: o.state, 支付方式: o.payMethod, 付款时间: o.paidAt, 更新时间: o.updatedAt, 待办: o.note, 下一步: stepsText(o.next) })),
        '（无）',
      )
      console.log('\n报价单：')
      printTable(
        w.quotations.map((q) => ({ 编号: q.id, 报价单号: q.quotationSn, 买家: q.buyer, 状态: q.state, 商品行数: q.lines, 申请时间: q.requestedAt, 下一步: stepsText(q.next) })),
        '（无）',
      )
      // 编号 is the prefixed reference here, not the bare id: returns and refunds are numbered
      // apart, so both kinds can have a number 2.
      console.log('\n退货/退款申请：')
      printTable(
        w.requests.map((r) => ({ 编号: r.ref, 类型: r.kindText, 订单号: r.orderSn, 买家: r.buyer, 状态: r.state, 申请时间: r.requestedAt, 下一步: stepsText(r.next) })),
        '（无）',
      )
      // The steps in these rows name approve-upgrade and reject-upgrade, which are not among the
      // verbs of this map.
      console.log('\n认证申请：')
      printTable(
        w.applications.map((a) => ({ 编号: a.id, 用户名: a.buyer, 公司: a.company, 申请时间: a.appliedAt, 下一步: stepsText(a.next) })),
        '（无）',
      )
    },
  },
  'order-approve': {
    help: 'order-approve ORDER   审核通过已付款（或银行转账、月结）的订单：待生产 · 生产中',
    run([ref], db) {
      // The innermost call runs first: a missing ORDER throws the usage before approveOrder
      // starts, and a refusal throws before anything is printed.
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
    run([ref, company, no], db) {
      console.log(`订单已发货，现为 ${stateText(shopActions.shipOrder(db(), need(ref, 'order-ship ORDER [CARRIER] [NUMBER]'), company, no))}`)
    },
  },
  'order-trace': {
    help: `order-trace ORDER CODE TEXT…   给运输中的订单添加一条物流信息（${SHOP_TRACE_CODES.map((c) => `${c}=${TRACE_TEXT[c]}`).join('，')}）`,
    run([ref, code, ...text], db) {
      const usage = 'order-trace ORDER CODE TEXT…'
      // The words after CODE are joined with single spaces, so TEXT needs no quotes; with none the
      // join gives '' and need throws the usage.
      shopActions.traceOrder(db(), need(ref, usage), need(code, usage), need(text.join(' '), usage))
      console.log('物流信息已添加')
    },
  },
  'order-complete': {
    help: 'order-complete ORDER  完成运输中或买家已确认收货的订单：已完成',
    run([ref], db) {
      shopActions.completeOrder(db(), need(ref, 'order-complete ORDER'))
      console.log('订单已完成')
    },
  },
  'quote-price': {
    help: 'quote-price QUOTATION [UNIT_PRICE…]   给新的（或买家议价后的）报价单报价，每行一个未税单价（默认目录价 95 折），并生成报价单 PDF',
    run([ref, ...prices], db, settings) {
      const usage = 'quote-price QUOTATION [UNIT_PRICE…]'
      // run returns nothing to wait on, so this chain has to handle its own failure. A missing
      // QUOTATION still throws straight from run, because need is evaluated before the promise
      // exists.
      shopActions
        .priceQuotation(db(), need(ref, usage), settings, prices)
        .then((q) => console.log(`报价单 ${q.id} 已报价：含税合计 ￥${q.total}，报价单文件 ${q.pdf_url}`))
        .catch((e: Error) => {
          console.error(e.message)
          // Setting exitCode rather than calling exit lets pending work and output finish before
          // the process ends with status 1.
          process.exitCode = 1
        })
    },
  },
  'return-approve': {
    help: 'return-approve ID     通过退货申请（ID 如 TH2）',
    run([id], db) {
      // Parsed before db() is called, so a mistyped ID fails first. onRequest parses the number
      // again, which leaves it as it is: "th2" gives 2, then 2 gives 2, and the message prints
      // TH2.
      const n = parseRequestRef('return', need(id, 'return-approve ID'))
      shopActions.approveReturn(db(), n)
      console.log(`退货申请 ${requestRef('return', n)} 已通过`)
    },
  },
  'return-reject': {
    help: 'return-reject ID REASON…   驳回退货申请，买家可看到驳回原因',
    run([id, ...reason], db) {
      const usage = 'return-reject ID REASON…'
      const n = parseRequestRef('return', need(id, usage))
      // A reason is required here: the words are joined and an empty result throws the usage
      // before rejectReturn is called.
      shopActions.rejectReturn(db(), n, need(reason.join(' '), usage))
      console.log(`退货申请 ${requestRef('return', n)} 已驳回`)
    },
  },
  'refund-complete': {
    help: 'refund-complete ID    同意退款申请并关闭订单（ID 如 TK2）',
    run([id], db) {
      const n = parseRequestRef('refund', need(id, 'refund-complete ID'))
      shopActions.completeRefund(db(), n)
      console.log(`退款申请 ${requestRef('refund', n)} 已通过，订单已关闭`)
    },
  },
  'refund-reject': {
    help: 'refund-reject ID [REASON…]   拒绝退款申请，订单继续生产',
    run([id, ...reason], db) {
      const n = parseRequestRef('refund', need(id, 'refund-reject ID [REASON…]'))
      // Here the reason may be left out; rejectRefund then receives an empty string, not
      // undefined.
      shopActions.rejectRefund(db(), n, reason.join(' '))
      console.log(`退款申请 ${requestRef('refund', n)} 已拒绝，订单继续生产`)
    },
  },
}
