// Order and quotation numbers: a prefix, the time to the second and six random digits,
// drawn again while the number is taken.
import { randomInt } from 'node:crypto'
import type { DB } from '../db'
import { stmt } from '../db'

export function newSerial(db: DB, table: 'orders' | 'quotations', prefix: string): string {
  const d = new Date()
  const p = (n: number) => String(n).padStart(2, '0')
  const stamp = `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`
  const taken = stmt(db, `SELECT 1 FROM ${table} WHERE order_sn = ?`)
  for (;;) {
    const sn = `${prefix}${stamp}${String(randomInt(0, 1e6)).padStart(6, '0')}`
    if (!taken.get(sn)) return sn
  }
}
