// Sign-in through WeChat or QQ: the provider's grant, its user record, then the shop
// server. An identity the server does not know yet goes on to the binding screen with
// the ticket the server issued in its refusal.
import { Routes } from '@/navigation/routes'
import { configureOAuthSandbox, oauthLogin, oauthUserInfo, OAUTH_CANCELLED, type OAuthProvider, type OAuthResult } from '@/platform/oauth'
import { toast } from '@/platform/feedback'
import { callKeepingRefusal } from '@/config/requestConfig'
import { settings } from '@/config/settings'
import type { ExternalPlatform, ThirdRefusal } from '@/config/endpoints/account'
import { open } from '@/navigation/ops'
import { ACCOUNT_DELAY_MS, completeSignIn } from './useSignIn'
import { useSubmit } from './useSubmit'

configureOAuthSandbox(() => `${settings.baseUrl}/api/sandbox/oauth`)

export const CANCELLED_TEXT = '您取消了操作'
export const UNSTABLE_TEXT = '网络不稳定，请稍候再试'

export function useExternalLogin() {
  const { busy, run, moveLater } = useSubmit()

  async function signIn(provider: OAuthProvider): Promise<void> {
    let auth: OAuthResult
    try {
      auth = await oauthLogin(provider)
    } catch (e) {
      const cancelled = provider === 'weixin' && (e as { code?: number })?.code === OAUTH_CANCELLED
      toast(cancelled ? CANCELLED_TEXT : UNSTABLE_TEXT, 3000)
      return
    }
    let info
    try {
      info = await oauthUserInfo(provider)
    } catch {
      return
    }
    const platform: ExternalPlatform = provider === 'weixin' ? 'wechat' : 'qq'
    const outcome = await callKeepingRefusal('third_login', {
      platform,
      access_token: auth.access_token,
      avatar: (provider === 'weixin' ? info.avatarUrl : info.figureurl_qq_2) ?? '',
      nickname: info.nickName ?? '',
      open_id: auth.openid,
    })
    // a failure, not a refusal: reported by the pipeline, nothing else
    if (!outcome) return
    if (outcome.accepted) return completeSignIn(outcome.answer, moveLater)
    const data = outcome.answer.data as ThirdRefusal | undefined
    const ticket = data && typeof data === 'object' && typeof data.ticket === 'string' ? data.ticket : ''
    return moveLater(ACCOUNT_DELAY_MS, () => open(Routes.loginBinding, { openid: auth.openid, platform, ticket }))
  }

  return { busy, signIn: (provider: OAuthProvider) => run(() => signIn(provider)) }
}
