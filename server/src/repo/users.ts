// Users and what of them the app may see.
import type { DB } from '../db'
import { stmt } from '../db'
import { CERTIFIED } from '../values'

/**
 * The whole row as SELECT * returns it, password_hash included, so it must pass through publicUser
 * before it is sent to a client. The casts on the queries below check nothing at run time: a
 * column renamed in the table would come out undefined here without a type error.
 */
export interface UserRow {
  id: number
  username: string
  /**
   * Null, not '', when there is none: createUser stores null for an empty value and publicUser
   * turns it back into ''.
   */
  mobile: string | null
  email: string | null
  password_hash: string
  nickname: string
  avatar: string
  user_type: number
  is_month: number
  status: string
  created_at: number
  company_name: string
  industry: string
  position_department: string
  position: string
  province: string
  city: string
  area: string
  address: string
  email_verified: number
}

/**
 * Returns the row whatever its status is; a caller that must treat some accounts differently has
 * to look at status itself.
 */
export function userById(db: DB, id: number): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined
}

/** By user name or mobile number. */
export function userByAccount(db: DB, account: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE username = ? OR mobile = ? LIMIT 1').get(account, account) as UserRow | undefined
}

export interface NewUser {
  username: string
  /** scrypt, by the domain */
  passwordHash: string
  mobile?: string
  email?: string
  nickname?: string
  /**
   * 1 when left out; the ordinary registration route passes 1 and the company one 2.
   */
  user_type?: number
  email_verified?: boolean
  company_name?: string
  industry?: string
  position_department?: string
  position?: string
  province?: string
  city?: string
  area?: string
  address?: string
}

/**
 * This one list supplies the column names, the placeholders and the values in createUser, which
 * keeps the three in the same order. The names are put into the SQL text itself, so they must stay
 * constants that are both columns of users and keys of NewUser.
 */
const PROFILE = ['company_name', 'industry', 'position_department', 'position', 'province', 'city', 'area', 'address'] as const

/**
 * Binds seven fixed values and then those of PROFILE, in the order of the column list. An empty
 * mobile or email becomes null, because || also catches ''. The nickname uses ??, so only a
 * missing one falls back to the user name and '' is kept as it is.
 */
export function createUser(db: DB, u: NewUser): number {
  const r = stmt(
    db,
    `INSERT INTO users (username, mobile, email, password_hash, nickname, user_type, email_verified, ${PROFILE.join(', ')})
       VALUES (?, ?, ?, ?, ?, ?, ?, ${PROFILE.map(() => '?').join(', ')})`,
  ).run(
      u.username,
      u.mobile || null,
      u.email || null,
      u.passwordHash,
      u.nickname ?? u.username,
      u.user_type ?? 1,
      u.email_verified ? 1 : 0,
      ...PROFILE.map((k) => u[k] ?? ''),
    )
  return Number(r.lastInsertRowid)
}

export function userByMobile(db: DB, mobile: string): UserRow | undefined {
  return stmt(db, 'SELECT * FROM users WHERE mobile = ?').get(mobile) as UserRow | undefined
}

/**
 * Looks for the name among the mobile numbers too, because userByAccount accepts either: a user
 * name equal to another user's number would make one account string match two rows.
 */
export function usernameTaken(db: DB, username: string): boolean {
  return !!stmt(db, 'SELECT 1 FROM users WHERE username = ? OR mobile = ?').get(username, username)
}

/**
 * Stores the hash as given and leaves the user's sessions alone; ending them is a separate step,
 * deleteUserTokens in tokens.ts.
 */
export function setPassword(db: DB, userId: number, passwordHash: string): void {
  stmt(db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(passwordHash, userId)
}

// ---- for the operator command ------------------------------------------------

export function listUsers(db: DB) {
  // The columns are listed by name so that password_hash stays out of the result.
  return stmt(db, 'SELECT id, username, mobile, email, user_type, is_month, status FROM users ORDER BY id').all() as {
    id: number
    username: string
    mobile: string | null
    email: string | null
    user_type: number
    is_month: number
    status: string
  }[]
}

/** Makes the account a certified agreement user; false when there is no such account. */
export function certifyAccount(db: DB, account: string): boolean {
  // SQLite counts matched rows even when the value does not change, so certifying an account a
  // second time still gives true.
  return stmt(db, 'UPDATE users SET is_month = ? WHERE username = ? OR mobile = ?').run(CERTIFIED, account, account).changes > 0
}

/** The user record as the app reads it; never the password hash. */
export function publicUser(u: UserRow, token?: string) {
  // Fields are picked one by one, so a column added to the table stays hidden until it is named
  // here. Without a token the key is left out altogether instead of being sent empty.
  return {
    id: u.id,
    username: u.username,
    nickname: u.nickname,
    mobile: u.mobile ?? '',
    email: u.email ?? '',
    avatar: u.avatar,
    user_type: u.user_type,
    is_month: u.is_month,
    company_name: u.company_name ?? '',
    ...(token ? { token } : {}),
  }
}
