// One page of a listing and the count of all its rows, as every paged list of the app reads them.
import type { DB } from '../db'
import { stmt } from '../db'

export interface Listing {
  /** what follows SELECT */
  columns: string
  /** the values of placeholders in `columns` */
  columnArgs?: unknown[]
  /** what follows FROM, joins and WHERE included; never input */
  from: string
  order: string
  /** the values of its placeholders (positional, or one object of named ones) */
  args: unknown[]
}

export function pageRows<T>(db: DB, q: Listing, page: number, size: number): { rows: T[]; total: number; pages: number } {
  const total = (stmt(db, `SELECT COUNT(*) AS n FROM ${q.from}`).get(...q.args) as { n: number }).n
  const rows = stmt(db, `SELECT ${q.columns} FROM ${q.from} ORDER BY ${q.order} LIMIT ? OFFSET ?`).all(...(q.columnArgs ?? []), ...q.args, size, (page - 1) * size) as T[]
  return { rows, total, pages: Math.ceil(total / size) }
}
