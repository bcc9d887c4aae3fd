// The buyer's two address books. Both have the same columns; the table is picked from a
// fixed list, never from input. Every query is bound to the user's id, and each book
// keeps exactly one default while it has any record.
import type { DB } from '../db'
import { stmt } from '../db'
import { refuse } from '../envelope'
import { regionName } from './regions'

export type Book = 'shipping_addresses' | 'invoice_addresses'

export interface AddressRow {
  id: number
  contactor_name: string
  phone: string
  province: string
  city: string
  area: string
  province_name: string
  city_name: string
  area_name: string
  address: string
  is_default: number
}

export interface AddressInput {
  contactor_name: string
  phone: string
  province: string
  city: string
  area: string
  address: string
  is_default: boolean
}

const COLUMNS = 'id, contactor_name, phone, province, city, area, province_name, city_name, area_name, address, is_default'

/** The default first, then newest first. */
export function listAddresses(db: DB, book: Book, userId: number): AddressRow[] {
  return stmt(db, `SELECT ${COLUMNS} FROM ${book} WHERE user_id = ? ORDER BY is_default DESC, id DESC`).all(userId) as AddressRow[]
}

/** The user's record of the book, if it is theirs. */
export function findAddress(db: DB, book: Book, userId: number, id: number): AddressRow | undefined {
  return stmt(db, `SELECT ${COLUMNS} FROM ${book} WHERE id = ? AND user_id = ?`).get(id, userId) as AddressRow | undefined
}

export function defaultAddressOf(db: DB, book: Book, userId: number): AddressRow | undefined {
  return stmt(db, `SELECT ${COLUMNS} FROM ${book} WHERE user_id = ? AND is_default = 1 LIMIT 1`).get(userId) as AddressRow | undefined
}

function own(db: DB, book: Book, userId: number, id: number): AddressRow {
  const row = findAddress(db, book, userId, id)
  if (!row) refuse('地址不存在')
  return row
}

function clearDefault(db: DB, book: Book, userId: number): void {
  stmt(db, `UPDATE ${book} SET is_default = 0 WHERE user_id = ? AND is_default = 1`).run(userId)
}

/** Makes the newest record the default when the book has records but none is default. */
function keepOneDefault(db: DB, book: Book, userId: number): void {
  const has = stmt(db, `SELECT 1 FROM ${book} WHERE user_id = ? AND is_default = 1`).get(userId)
  if (has) return
  stmt(db, `UPDATE ${book} SET is_default = 1 WHERE id = (SELECT MAX(id) FROM ${book} WHERE user_id = ?)`).run(userId)
}

const names = (a: AddressInput) => [regionName(a.province), regionName(a.city), regionName(a.area)]

export function addAddress(db: DB, book: Book, userId: number, a: AddressInput): number {
  return db.transaction(() => {
    if (a.is_default) clearDefault(db, book, userId)
    const [pn, cn, an] = names(a)
    const id = Number(
      stmt(db, `INSERT INTO ${book} (user_id, contactor_name, phone, province, city, area, province_name, city_name, area_name, address, is_default)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(userId, a.contactor_name, a.phone, a.province, a.city, a.area, pn, cn, an, a.address, a.is_default ? 1 : 0).lastInsertRowid,
    )
    keepOneDefault(db, book, userId)
    return id
  })()
}

export function editAddress(db: DB, book: Book, userId: number, id: number, a: AddressInput): void {
  db.transaction(() => {
    const row = own(db, book, userId, id)
    if (a.is_default) clearDefault(db, book, userId)
    const [pn, cn, an] = names(a)
    stmt(db, `UPDATE ${book} SET contactor_name = ?, phone = ?, province = ?, city = ?, area = ?, province_name = ?, city_name = ?,
              area_name = ?, address = ?, is_default = ?, update_time = unixepoch()
        WHERE id = ? AND user_id = ?`,
    ).run(a.contactor_name, a.phone, a.province, a.city, a.area, pn, cn, an, a.address, a.is_default ? 1 : 0, row.id, userId)
    // switching the default off hands it to another record; the only record stays default
    if (!a.is_default && row.is_default === 1) {
      stmt(db, `UPDATE ${book} SET is_default = 1 WHERE id = (SELECT MAX(id) FROM ${book} WHERE user_id = ? AND id <> ?)`,
      ).run(userId, row.id)
    }
    keepOneDefault(db, book, userId)
  })()
}

export function deleteAddress(db: DB, book: Book, userId: number, id: number): void {
  db.transaction(() => {
    own(db, book, userId, id)
    stmt(db, `DELETE FROM ${book} WHERE id = ? AND user_id = ?`).run(id, userId)
    keepOneDefault(db, book, userId)
  })()
}

export function chooseDefault(db: DB, book: Book, userId: number, id: number): void {
  db.transaction(() => {
    own(db, book, userId, id)
    clearDefault(db, book, userId)
    stmt(db, `UPDATE ${book} SET is_default = 1 WHERE id = ? AND user_id = ?`).run(id, userId)
  })()
}
