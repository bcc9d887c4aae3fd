// Demo orders of the demo buyer, one or more in every state, so each tab of the order
// list and each after-sales list shows something on a new database.
import type { ServerContext } from '../context'
import { demoProducts, insertOrder, type DemoOrder } from '../repo/orders'
import { seedAfterSales } from '../repo/afterSales'
import { insertDemoQuotation } from '../repo/quotationDocs'

const ADDRESS = { contactor: '林晓', phone: '13800138000', province: '江苏省', city: '苏州市', area: '工业园区', address: '星湖街 328 号 创意产业园 6 栋 502' }

export function seedOrders(ctx: ServerContext, demoId: number): void {
  const { db } = ctx
  const products = demoProducts(db, 8)
  if (products.length < 2) return
  const now = Math.floor(Date.now() / 1000)
  const day = 86400
  const pick = (i: number, qty = 0) => {
    const p = products[i % products.length]
    return { ...p, quantity: Math.max(qty, p.minNum, 1) }
  }
  const stamp = (s: number) => {
    const d = new Date(s * 1000)
    const p = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
  }
  const transit = (start: number, signed: boolean) => [
    { time: stamp(start), status: 'GOT', description: '【顺丰速运】苏州工业园区营业部已揽收' },
    { time: stamp(start + 3 * 3600), status: 'TRANSPORT', description: '快件已到达【苏州转运中心】' },
    { time: stamp(start + 14 * 3600), status: 'TRANSPORT', description: '快件已发往【上海浦东转运中心】' },
    { time: stamp(start + 22 * 3600), status: 'SENT_SCAN', description: '快递员 王师傅（13900001111）正在派送' },
    ...(signed ? [{ time: stamp(start + 26 * 3600), status: 'STA_SIGN', description: '已签收，签收人：前台' }] : []),
  ]
  let seq = 0
  const order = (o: Partial<DemoOrder> & Pick<DemoOrder, 'orderStatus' | 'status' | 'payMethod'>, lines: number[], age: number) =>
    insertOrder(db, {
      userId: demoId,
      orderSn: `CV${stamp(now - age).slice(0, 10).replace(/-/g, '')}${String(++seq).padStart(4, '0')}`,
      paid: o.payMethod !== 3 && o.orderStatus !== 0,
      updateTime: now - age,
      address: ADDRESS,
      lines: lines.map((i) => pick(i, 2)),
      deliveryPrice: '12.50',
      remark: '',
      ...o,
    })

  // oldest first, so the newest orders come first in the list
  const closed = order({ orderStatus: 60, status: 0, payMethod: 2, paid: true, remark: '不想买了' }, [6], 20 * day)
  const returned = order({ orderStatus: 30, status: 60, payMethod: 1, traces: transit(now - 12 * day, true) }, [0, 1], 10 * day)
  const completed = order({ orderStatus: 30, status: 60, payMethod: 3, paid: true, traces: transit(now - 8 * day, true) }, [2, 3], 6 * day)
  order({ orderStatus: 20, status: 50, payMethod: 1, traces: transit(now - day, false), remark: '请工作日送货' }, [4], day)
  order({ orderStatus: 10, status: 30, payMethod: 2 }, [5, 0], 2 * day)
  const refunding = order({ orderStatus: 1, status: 0, payMethod: 1 }, [1], 3600)
  order({ orderStatus: 1, status: 10, payMethod: 4, paid: true }, [3, 7], 4 * 3600)
  order({ orderStatus: 0, status: 0, payMethod: 3, remark: '发票随货寄出' }, [2], 1800)
  order({ orderStatus: 0, status: 0, payMethod: 1 }, [0, 4], 600)

  // quotations: settled, priced after a negotiation, priced, requested (newest)
  const quote = (i: number[]) => i.map((k) => pick(k, 20))
  insertDemoQuotation(db, demoId, ctx.config.dataDir, 10, quote([0, 2]))
  insertDemoQuotation(db, demoId, ctx.config.dataDir, 1, quote([3]), true)
  insertDemoQuotation(db, demoId, ctx.config.dataDir, 1, quote([1, 4, 5]))
  insertDemoQuotation(db, demoId, ctx.config.dataDir, 0, quote([6, 7]))

  seedAfterSales(db, demoId, { rejectedOn: returned, pendingOn: completed, refundedOn: closed, refundPendingOn: refunding })
}
