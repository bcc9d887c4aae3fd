// Orders of a test buyer standing at a given state.
import { demoProducts, type OrderState } from '../src/repo/orders'
import { writeDemoOrder } from '../src/seed/orders'
import { DEFAULT_TAX_RATE } from '../src/domain/pricing'
import type { DB } from '../src/db'

let seq = 0
/** An order of `userId` standing at `state`, with two lines. */
export function makeOrder(db: DB, userId: number, state: OrderState, o: { payMethod?: number; paid?: boolean; age?: number } = {}) {
  const [a, b] = demoProducts(db, 2)
  const line = (p: typeof a) => ({ ...p, quantity: 2 })
  const id = writeDemoOrder(
    db,
    {
    userId,
    orderSn: `TS${Date.now()}${++seq}`,
    orderStatus: state[0],
    status: state[1],
    payMethod: o.payMethod ?? 1,
    paid: o.paid ?? true,
    updateTime: Math.floor(Date.now() / 1000) - (o.age ?? 0),
    address: { contactor: '张三', phone: '13900000000', province: '江苏省', city: '苏州市', area: '工业园区', address: '星湖街 1 号' },
    lines: [line(a), line(b)],
    deliveryPrice: '12.50',
    remark: '',
    },
    DEFAULT_TAX_RATE,
  )
  return id
}
