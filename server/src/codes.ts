// One-time verification codes: six random digits, valid ten minutes, one send per
// address and purpose a minute, void after five wrong tries. The code itself only
// goes to the outbox; the database keeps an HMAC of it under the server's secret, so a
// copy of the database alone cannot be searched through the million possible codes.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from './db'
import type { Outbox } from './outbox'
import { refuse } from './envelope'
import { countTry, lastSentAt, openCode, replaceCode, useCode } from './repo/codes'

export const CODE_TTL_S = 600
export const RESEND_AFTER_S = 60
export const MAX_TRIES = 5

export type Channel = 'sms' | 'email'

const nowS = () => Math.floor(Date.now() / 1000)

export class Codes {
  constructor(
    private db: DB,
    private outbox: Outbox,
    private secret: Buffer,
  ) {}

  private hash(target: string, event: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${target}\n${event}\n${code}`).digest()
  }

  /** Sends a fresh code; refuses while the last send to the same address and purpose is under a minute old. */
  send(channel: Channel, target: string, event: string): void {
    const now = nowS()
    const last = lastSentAt(this.db, target, event)
    if (last !== null && now - last < RESEND_AFTER_S) refuse(`发送过于频繁，请${RESEND_AFTER_S - (now - last)}秒后再试`)
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    replaceCode(this.db, {
      channel,
      target,
      event,
      codeHash: this.hash(target, event, code).toString('hex'),
      createdAt: now,
      expiresAt: now + CODE_TTL_S,
    })
    this.outbox.send({ channel, to: target, event, code })
  }

  /**
   * Checks a typed code and uses it up when it matches. Each wrong try counts; the
   * fifth voids the code. Refuses with a message the app shows.
   */
  consume(target: string, event: string, typed: string): void {
    const row = openCode(this.db, target, event)
    if (!row || row.expires_at <= nowS()) refuse('验证码已失效，请重新获取')
    const want = Buffer.from(String(row.code_hash), 'hex')
    const got = this.hash(target, event, String(typed ?? '').trim())
    if (want.length === got.length && timingSafeEqual(want, got)) return useCode(this.db, row.id)
    const tries = row.tries + 1
    countTry(this.db, row.id, tries, tries >= MAX_TRIES)
    refuse(tries >= MAX_TRIES ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
}
