// A checkout preview travels to the app as `sub_info`: the priced goods signed with
// HMAC-SHA256 under a key derived from the server secret, good for two hours.
import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import type { ServerContext } from '../context'
import { refuse } from '../envelope'

const PREVIEW_HOURS = 2
const INVALID = '订单信息无效，请重新下单'

// `ifcart` per checkout source, as the app sends it back
export const IFCART = { detail: '0', cart: '1', bjd: '2' } as const
export type Source = keyof typeof IFCART

export interface Signed {
  u: number
  f: Source
  /** sku, quantity, width, unit cents */
  l: [number, number, string, number][]
  c: number[]
  o: number | null
  r: number
  n: string
  i: number
}

// previews get a key of their own, derived from the server secret
const keys = new WeakMap<ServerContext, Buffer>()
function signingKey(ctx: ServerContext): Buffer {
  let k = keys.get(ctx)
  if (!k) keys.set(ctx, (k = createHmac('sha256', ctx.secret).update('checkout preview').digest()))
  return k
}

/** The shop's signature of a text (previews, the simulated provider's order information). */
export const sign = (ctx: ServerContext, body: string) => createHmac('sha256', signingKey(ctx)).update(body).digest('base64url')

export function encode(ctx: ServerContext, s: Omit<Signed, 'n' | 'i'>): string {
  const full: Signed = { ...s, n: randomBytes(9).toString('base64url'), i: Math.floor(Date.now() / 1000) }
  const body = Buffer.from(JSON.stringify(full)).toString('base64url')
  return `${body}.${sign(ctx, body)}`
}

/** The signed preview of this user, or a refusal for anything changed, foreign or stale. */
export function decode(ctx: ServerContext, userId: number, subInfo: string, ifcart: string): Signed {
  const [body, mac, rest] = subInfo.split('.')
  const good = body && mac && rest === undefined ? Buffer.from(sign(ctx, body)) : null
  if (!good || good.length !== Buffer.byteLength(mac) || !timingSafeEqual(good, Buffer.from(mac))) refuse(INVALID)
  let s: Signed
  try {
    s = JSON.parse(Buffer.from(body, 'base64url').toString()) as Signed
  } catch {
    refuse(INVALID)
  }
  if (s.u !== userId) refuse(INVALID)
  if (Date.now() / 1000 - s.i > PREVIEW_HOURS * 3600) refuse('订单信息已过期，请重新下单')
  if (IFCART[s.f] !== ifcart) refuse(INVALID)
  return s
}

/** One preview settles into at most one order: the key its order is stored under. */
export const settlementKey = (subInfo: string) => createHash('sha256').update(subInfo).digest('hex')
