// One-time verification codes: six random digits, valid ten minutes, one send per
// address and purpose a minute, void after five wrong tries. The code itself only
// goes to the outbox; the database keeps a hash.
import { createHash, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from './db'
import type { Outbox } from './outbox'
import { refuse } from './envelope'

export const CODE_TTL_S = 600
export const RESEND_AFTER_S = 60
export const MAX_TRIES = 5

export type Channel = 'sms' | 'email'

const nowS = () => Math.floor(Date.now() / 1000)
const hash = (target: string, event: string, code: string) =>
  createHash('sha256').update(`${target}\n${event}\n${code}`).digest()

interface CodeRow {
  id: number
  code_hash: Buffer | string
  tries: number
  used: number
  created_at: number
  expires_at: number
}

/** Sends a fresh code; refuses while the last send to the same address and purpose is under a minute old. */
export function sendCode(db: DB, outbox: Outbox, channel: Channel, target: string, event: string): void {
  const now = nowS()
  const last = db
    .prepare('SELECT created_at FROM verification_codes WHERE target = ? AND event = ? ORDER BY id DESC LIMIT 1')
    .get(target, event) as { created_at: number } | undefined
  if (last && now - last.created_at < RESEND_AFTER_S) refuse(`发送过于频繁，请${RESEND_AFTER_S - (now - last.created_at)}秒后再试`)
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    // a new code replaces every earlier one of the same purpose
    db.prepare('UPDATE verification_codes SET used = 1 WHERE target = ? AND event = ? AND used = 0').run(target, event)
    db.prepare(
      'INSERT INTO verification_codes (channel, target, event, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(channel, target, event, hash(target, event, code).toString('hex'), now, now + CODE_TTL_S)
  })()
  outbox.send({ channel, to: target, event, code })
}

/**
 * Checks a typed code and uses it up when it matches. Each wrong try counts; the
 * fifth voids the code. Refuses with a message the app shows.
 */
export function consumeCode(db: DB, target: string, event: string, typed: string): void {
  const row = db
    .prepare('SELECT * FROM verification_codes WHERE target = ? AND event = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(target, event) as CodeRow | undefined
  if (!row || row.expires_at <= nowS()) refuse('验证码已失效，请重新获取')
  const want = Buffer.from(String(row.code_hash), 'hex')
  const got = hash(target, event, String(typed ?? '').trim())
  if (want.length === got.length && timingSafeEqual(want, got)) {
    db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?').run(row.id)
    return
  }
  const tries = row.tries + 1
  db.prepare('UPDATE verification_codes SET tries = ?, used = ? WHERE id = ?').run(tries, tries >= MAX_TRIES ? 1 : 0, row.id)
  refuse(tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
}
