// Passwords: the one length rule, and a new password ending the sessions of the old one,
// whether the buyer changes it, resets it by code or the shop sets it.
import type { DB } from '../db'
import { refuse } from '../envelope'
import { revokeUserTokens } from '../auth'
import { setPassword } from '../repo/users'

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
