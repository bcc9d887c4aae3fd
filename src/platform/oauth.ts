// Sign-in with an external provider ("weixin", "qq") and its user-information
// service. The browser has neither, so a sandbox sheet lets the person grant with a
// test identity, cancel (error code -2) or fail. A granted identity's token comes from
// the shop server's development provider, which derives the open id from a secret kept
// on this device, so the same person gets the same open id next time.
import { chooseInSandbox } from './sandbox'
import { getStorage, setStorage } from './storage'

export type OAuthProvider = 'weixin' | 'qq'

export interface OAuthResult {
  access_token: string
  openid: string
  expires_in?: number
}

export interface OAuthUserInfo {
  openId?: string
  nickName?: string
  /** WeChat */
  avatarUrl?: string
  /** QQ */
  figureurl_qq_2?: string
}

export interface OAuthError {
  code: number
  errMsg: string
}

export const OAUTH_CANCELLED = -2
export const OAUTH_FAILED = -1

export interface OAuthService {
  /** Rejects with an OAuthError. */
  login(provider: OAuthProvider): Promise<OAuthResult>
  /** The user record of the identity last granted with `provider`; rejects with an OAuthError. */
  getUserInfo(provider: OAuthProvider): Promise<OAuthUserInfo>
}

const NAMES: Record<OAuthProvider, string> = { weixin: '微信', qq: 'QQ' }
const deviceKey = (p: OAuthProvider) => `sandbox_oauth_device_${p}`

let issuerUrl: () => string = () => '/api/sandbox/oauth'

/** Where the sandbox asks for access tokens (the shop server's development provider). */
export function configureOAuthSandbox(url: () => string): void {
  issuerUrl = url
}

function newDeviceSecret(): string {
  const bytes = new Uint8Array(16)
  crypto.getRandomValues(bytes)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

const fail = (code: number, errMsg: string): OAuthError => ({ code, errMsg })
const granted = new Map<OAuthProvider, OAuthUserInfo>()

type Choice = 'grant' | 'fresh' | 'fail' | 'cancel'

const sandboxService: OAuthService = {
  async login(provider) {
    const name = NAMES[provider]
    const choice = await chooseInSandbox<Choice>({
      title: `${name}登录（沙箱）`,
      description: '沙箱环境：不会连接真实的第三方平台',
      choices: [
        { label: '同意授权', value: 'grant', subname: `测试身份：沙箱${name}用户` },
        { label: '用新的测试身份授权', value: 'fresh' },
        { label: '模拟授权失败', value: 'fail' },
      ],
      dismissed: 'cancel',
    })
    if (choice === 'cancel') throw fail(OAUTH_CANCELLED, 'login:fail cancelled')
    if (choice === 'fail') throw fail(OAUTH_FAILED, 'login:fail sandbox')
    let device = getStorage<string>(deviceKey(provider))
    if (choice === 'fresh' || typeof device !== 'string' || device.length < 16) {
      device = newDeviceSecret()
      setStorage(deviceKey(provider), device)
    }
    let result: OAuthResult
    try {
      const res = await fetch(issuerUrl(), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ provider, device }),
      })
      const env = (await res.json()) as { code?: number; data?: OAuthResult }
      if (env.code !== 1 || !env.data?.access_token || !env.data.openid) throw new Error('refused')
      result = env.data
    } catch {
      throw fail(OAUTH_FAILED, 'login:fail network')
    }
    const avatar = new URL('static/login/avatar.png', document.baseURI).href
    const nickName = choice === 'fresh' ? `沙箱${name}用户${device.slice(0, 4)}` : `沙箱${name}用户`
    granted.set(provider, {
      openId: result.openid,
      nickName,
      ...(provider === 'weixin' ? { avatarUrl: avatar } : { figureurl_qq_2: avatar }),
    })
    return result
  },
  async getUserInfo(provider) {
    const info = granted.get(provider)
    if (!info) throw fail(OAUTH_FAILED, 'getUserInfo:fail not logged in')
    return info
  },
}

let impl: OAuthService = sandboxService

export const oauthLogin = (provider: OAuthProvider) => impl.login(provider)
export const oauthUserInfo = (provider: OAuthProvider) => impl.getUserInfo(provider)

/** Tests swap in a fake; null restores the sandbox. */
export function setOAuth(service: OAuthService | null): void {
  impl = service ?? sandboxService
}

/** A fake that answers with `outcome` for every provider. */
export function fakeOAuth(outcome: { login?: OAuthResult | OAuthError; info?: OAuthUserInfo | OAuthError }): OAuthService {
  const settle = <T>(v: T | OAuthError | undefined, fallback: T): Promise<T> =>
    v && typeof v === 'object' && 'errMsg' in v ? Promise.reject(v) : Promise.resolve((v as T) ?? fallback)
  return {
    login: () => settle(outcome.login, { access_token: 'tok', openid: 'oid' }),
    getUserInfo: () => settle(outcome.info, { nickName: '测试' }),
  }
}
