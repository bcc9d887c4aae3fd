// Stand-in for the WeChat and QQ sign-in providers during development. A phone's
// sandbox sheet asks it for an access token; /api/user/third then checks that token
// the way a real deployment would ask the provider. The open id is derived from a
// device secret, so nobody can claim someone else's identity by naming its open id.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export const SANDBOX_PROVIDERS = ['weixin', 'qq'] as const
export type SandboxProvider = (typeof SANDBOX_PROVIDERS)[number]

const TOKEN_TTL_S = 600

export class OAuthSandbox {
  private key: Buffer
  constructor(key?: Buffer) {
    this.key = key ?? randomBytes(32)
  }

  private mac(text: string): string {
    return createHmac('sha256', this.key).update(text).digest('base64url')
  }

  openidFor(provider: SandboxProvider, device: string): string {
    return `${provider === 'qq' ? 'qq' : 'wx'}_${this.mac(`openid\n${provider}\n${device}`).slice(0, 24)}`
  }

  issue(provider: SandboxProvider, device: string): { access_token: string; openid: string; expires_in: number } {
    const openid = this.openidFor(provider, device)
    const exp = Math.floor(Date.now() / 1000) + TOKEN_TTL_S
    const body = `${provider}.${openid}.${exp}`
    return { access_token: `${body}.${this.mac(body)}`, openid, expires_in: TOKEN_TTL_S }
  }

  /** True when the token was issued by this sandbox for this provider and open id and has not expired. */
  verify(provider: SandboxProvider, openid: string, token: string): boolean {
    const parts = String(token ?? '').split('.')
    if (parts.length !== 4) return false
    const [p, o, exp, sig] = parts
    const want = Buffer.from(this.mac(`${p}.${o}.${exp}`))
    const got = Buffer.from(sig)
    if (want.length !== got.length || !timingSafeEqual(want, got)) return false
    return p === provider && o === openid && Number(exp) > Date.now() / 1000
  }
}
