// One-time verification codes: six random digits, valid ten minutes. The code itself only
// goes to the outbox; the database keeps an HMAC of it under the server's secret, so a
// copy of the database alone cannot be searched through the million possible codes.
//
// Limits. An address gets one code a minute and ten an hour, whatever the purpose; codes
// its owner typed right do not count. A wrong code counts against the client that typed
// it: five for one address and twenty over all addresses within ten minutes, then that
// client is refused. A code is void after thirty wrong tries from all clients together:
// one client cannot void anyone's code, and a guess succeeds at most 30 times in a million
// per code, or 300 in a million an hour for a number, which takes six clients or more.
import { createHmac, randomInt, timingSafeEqual } from 'node:crypto'
import type { DB } from './db'
import type { Outbox } from './outbox'
import { refuse } from './envelope'
import { FailureLimit } from './limits'
import { countTry, openCode, replaceCode, unusedSendsSince, useCode } from './repo/codes'

export const CODE_TTL_S = 600
export const RESEND_AFTER_S = 60
export const SENDS_PER_HOUR = 10
/** wrong tries from all clients together that void a code */
export const VOID_AFTER = 30
/** wrong codes one client may type, for one address and over all, within the window */
export const WRONG_PER_ADDRESS = 5
export const WRONG_PER_CLIENT = 20
export const WRONG_WINDOW_MIN = 10

/** The one answer to a wrong code, whether a code is open or not. */
export const WRONG_CODE = '验证码错误或已失效'

export type Channel = 'sms' | 'email'

const nowS = () => Math.floor(Date.now() / 1000)

export class Codes {
  private wrong = new FailureLimit({ perKey: WRONG_PER_ADDRESS, perClient: WRONG_PER_CLIENT, windowMs: WRONG_WINDOW_MIN * 60_000 })

  constructor(
    private db: DB,
    private outbox: Outbox,
    private secret: Buffer,
  ) {}

  private hash(target: string, event: string, code: string): Buffer {
    return createHmac('sha256', this.secret).update(`${target}\n${event}\n${code}`).digest()
  }

  /** Sends a fresh code; refuses while the address has had its code of the minute or its codes of the hour. */
  send(channel: Channel, target: string, event: string): void {
    const now = nowS()
    const sent = unusedSendsSince(this.db, target, now - 3600)
    if (sent.last !== null && now - sent.last < RESEND_AFTER_S) refuse(`发送过于频繁，请${RESEND_AFTER_S - (now - sent.last)}秒后再试`)
    if (sent.n >= SENDS_PER_HOUR && sent.first !== null) refuse(`发送次数过多，请${Math.ceil((sent.first + 3600 - now) / 60)}分钟后再试`)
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
   * Checks a code typed by `client` and uses it up when it matches. A client that has
   * typed too many wrong codes is refused before the code is looked at.
   */
  consume(target: string, event: string, typed: string, client: string): void {
    if (this.wrong.blocked(target, client)) refuse(`验证码错误次数过多，请${WRONG_WINDOW_MIN}分钟后再试`)
    const row = openCode(this.db, target, event)
    const open = row && row.expires_at > nowS() ? row : undefined
    if (open) {
      const want = Buffer.from(String(open.code_hash), 'hex')
      const got = this.hash(target, event, String(typed ?? '').trim())
      if (want.length === got.length && timingSafeEqual(want, got)) {
        this.wrong.passed(target, client)
        return useCode(this.db, open.id)
      }
      countTry(this.db, open.id, open.tries + 1, open.tries + 1 >= VOID_AFTER)
    }
    this.wrong.failed(target, client)
    refuse(WRONG_CODE)
  }
}
