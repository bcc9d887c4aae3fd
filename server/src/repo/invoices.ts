// Invoice titles of one user; every query is bound to the user's id.
import type { DB } from '../db'
import { stmt } from '../db'
import { refuse } from '../envelope'

export interface InvoiceTitleRow {
  id: number
  invoice_type: number
  invoice_title: string
  invoice_code: string
  invoice_reg_addr: string
  invoice_reg_phone: string
  invoice_reg_bname: string
  invoice_reg_baccount: string
}

export type InvoiceTitleInput = Omit<InvoiceTitleRow, 'id'>

/**
 * Both reads below select this one list, so their rows carry exactly the fields of
 * InvoiceTitleRow. A field added to the interface must be added here and to the insert as well,
 * since the casts on the results check nothing at run time.
 */
const COLUMNS =
  'id, invoice_type, invoice_title, invoice_code, invoice_reg_addr, invoice_reg_phone, invoice_reg_bname, invoice_reg_baccount'

/**
 * Newest first by id; a user without titles gets an empty array.
 */
export function listInvoiceTitles(db: DB, userId: number): InvoiceTitleRow[] {
  return stmt(db, `SELECT ${COLUMNS} FROM invoice_titles WHERE user_id = ? ORDER BY id DESC`).all(userId) as InvoiceTitleRow[]
}

/** The user's title, if it is theirs. */
export function ownInvoiceTitle(db: DB, userId: number, id: number): InvoiceTitleRow | undefined {
  return stmt(db, `SELECT ${COLUMNS} FROM invoice_titles WHERE id = ? AND user_id = ?`).get(id, userId) as InvoiceTitleRow | undefined
}

/**
 * Returns the id of the new row, converted because the driver types it as number or bigint.
 */
export function addInvoiceTitle(db: DB, userId: number, t: InvoiceTitleInput): number {
  return Number(
    stmt(db, `INSERT INTO invoice_titles (user_id, invoice_type, invoice_title, invoice_code, invoice_reg_addr, invoice_reg_phone,
                                     invoice_reg_bname, invoice_reg_baccount)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, t.invoice_type, t.invoice_title, t.invoice_code, t.invoice_reg_addr, t.invoice_reg_phone, t.invoice_reg_bname, t.invoice_reg_baccount)
      .lastInsertRowid,
  )
}

/**
 * An id that does not exist and one that belongs to another user both delete zero rows, so both
 * are refused with the same message.
 */
export function deleteInvoiceTitle(db: DB, userId: number, id: number): void {
  const r = stmt(db, 'DELETE FROM invoice_titles WHERE id = ? AND user_id = ?').run(id, userId)
  if (r.changes === 0) refuse('发票信息不存在')
}
