// Accounts: who may open one with which name and number, and passwords (the one length
// rule; a new password ends the sessions of the old one, whether the buyer changes it,
// resets it by code or the shop sets it).
import type { DB } from '../db'
import { refuse } from '../envelope'
import { revokeUserTokens } from '../auth'
import { MOBILE } from '../contract/rules'
import { tieIdentity, type PendingIdentity } from '../repo/identities'
import { createUser, setPassword, userByMobile, usernameTaken, type NewUser } from '../repo/users'

/**
 * Refuses a name or number a new account may not take. The answers that say an account
 * exists go through `tell`, which counts them under the client's limit.
 */
export function checkNewAccount(db: DB, username: string, mobile: string, tell: (msg: string) => never): void {
  if (userByMobile(db, mobile)) tell('该手机号已注册')
  // sign-in takes a user name or a number: a name shaped like another number would shadow it
  if (MOBILE.test(username) && username !== mobile) refuse('用户名不能使用其他手机号')
  if (usernameTaken(db, username)) tell('用户名已被占用')
}

/** The new account, tied to the external identity it was registered with, if any. */
export function openAccount(db: DB, user: NewUser, pending?: PendingIdentity): number {
  return db.transaction(() => {
    const id = createUser(db, user)
    if (pending) tieIdentity(db, pending, id)
    return id
  })()
}

export function checkNewPassword(p: string): string {
  if (p.length < 6 || p.length > 32) refuse('密码长度必须为6-32位')
  return p
}

/** Sets a new password; every session of the account ends except `keep` (the one that changed it). */
export function replacePassword(db: DB, userId: number, password: string, keep = ''): void {
  checkNewPassword(password)
  db.transaction(() => {
    setPassword(db, userId, password)
    revokeUserTokens(db, userId, keep)
  })()
}
