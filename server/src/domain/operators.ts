// Operators of the back office: who may sign in, with which role, and their sessions.
// Passwords follow the buyers' rule and hash (scrypt); a session is a random id kept
// hashed, with a second random value that every write of the session must carry.
import { randomBytes, timingSafeEqual } from 'node:crypto'
import type { DB } from '../db'
import { refuse } from '../envelope'
import { checkPassword, hashPassword, tokenHash } from '../auth'
import { checkNewPassword } from './account'
import {
  addOperatorSession,
  deleteOperatorSession,
  deleteOperatorSessions,
  insertOperator,
  operatorByName,
  sessionOperator,
  setOperatorPassword,
  setOperatorStatus,
  type OperatorRow,
  type Role,
} from '../repo/operators'

export type { Role }

export const ROLES: readonly Role[] = ['clerk', 'manager']
/** A role as the back office and the command name it. */
export const ROLE_TEXT: Record<Role, string> = { clerk: '业务员', manager: '管理员' }
/** What each role may do, in words. */
export const ROLE_SCOPE: Record<Role, string> = {
  clerk: '订单、报价、退货退款、认证申请',
  manager: '订单、报价、退货退款、认证申请，以及商品目录和操作员',
}

/** Whether an operator of `role` may use what `need` is required for: a manager may do all a clerk may. */
export const roleAllows = (role: Role, need: Role) => role === 'manager' || need === 'clerk'

export const SESSION_HOURS = 12
const NAME = /^[\p{L}\p{N}_.-]{2,32}$/u

export function checkOperatorName(name: string): string {
  if (!NAME.test(name)) refuse('操作员名须为2-32位字母、数字、汉字或 _ . -')
  return name
}

export function addOperator(db: DB, name: string, password: string, role: string = 'clerk'): number {
  checkOperatorName(name)
  if (!ROLES.includes(role as Role)) refuse(`角色只能是 ${ROLES.join(' 或 ')}`)
  checkNewPassword(password)
  if (operatorByName(db, name)) refuse('该操作员已存在')
  return insertOperator(db, name, hashPassword(password), role as Role)
}

function existing(db: DB, name: string): OperatorRow {
  const o = operatorByName(db, name)
  if (!o) refuse('没有这个操作员')
  return o
}

/** Disables the operator and ends every session of theirs at once. */
export function disableOperator(db: DB, name: string): OperatorRow {
  const o = existing(db, name)
  db.transaction(() => {
    setOperatorStatus(db, o.id, 'disabled')
    deleteOperatorSessions(db, o.id)
  })()
  return o
}

export function enableOperator(db: DB, name: string): OperatorRow {
  const o = existing(db, name)
  setOperatorStatus(db, o.id, 'active')
  return o
}

/** A new password; the operator's sessions end. */
export function resetOperatorPassword(db: DB, name: string, password: string): OperatorRow {
  const o = existing(db, name)
  checkNewPassword(password)
  db.transaction(() => {
    setOperatorPassword(db, o.id, hashPassword(password))
    deleteOperatorSessions(db, o.id)
  })()
  return o
}

/** The active operator the name and password belong to, else null; always one scrypt run. */
export function checkOperator(db: DB, name: string, password: string): OperatorRow | null {
  const o = operatorByName(db, name)
  const matched = checkPassword(password, o?.password_hash)
  return o && matched && o.status === 'active' ? o : null
}

export interface OperatorSession {
  /** the cookie's value */
  token: string
  /** sent back by the page with every write */
  csrf: string
}

export function openSession(db: DB, operatorId: number, now = Date.now()): OperatorSession {
  const token = randomBytes(32).toString('base64url')
  const csrf = randomBytes(24).toString('base64url')
  addOperatorSession(db, tokenHash(token), operatorId, csrf, Math.floor(now / 1000) + SESSION_HOURS * 3600)
  return { token, csrf }
}

export function sessionFor(db: DB, token: string) {
  return token ? sessionOperator(db, tokenHash(token)) : undefined
}

export function endSession(db: DB, token: string): void {
  if (token) deleteOperatorSession(db, tokenHash(token))
}

/** Whether a write's token is the session's own, compared in constant time. */
export function csrfMatches(sent: unknown, own: string): boolean {
  if (typeof sent !== 'string' || !sent) return false
  const a = Buffer.from(sent)
  const b = Buffer.from(own)
  return a.length === b.length && timingSafeEqual(a, b)
}
