// Sign-in through WeChat or QQ: the provider's grant, its user record, then the shop
// server. An identity the server does not know yet goes on to the binding screen.
import { configureOAuthSandbox, oauthLogin, oauthUserInfo, OAUTH_CANCELLED, type OAuthProvider, type OAuthResult } from '@/platform/oauth'
import { toast } from '@/platform/feedback'
import { navigateTo } from '@/platform/navigator'
import { $http } from '@/config/requestConfig'
import { api } from '@/config/api'
import { settings } from '@/config/settings'
import { ACCOUNT_DELAY_MS, completeSignIn, type SignInData } from './useSignIn'

configureOAuthSandbox(() => `${settings.baseUrl}/api/sandbox/oauth`)

export const CANCELLED_TEXT = '您取消了操作'
export const UNSTABLE_TEXT = '网络不稳定，请稍候再试'

export async function externalLogin(provider: OAuthProvider): Promise<void> {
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
  const platform = provider === 'weixin' ? 'wechat' : 'qq'
  let env
  try {
    env = await $http.post<SignInData>(api.third_login, {
      platform,
      access_token: auth.access_token,
      avatar: (provider === 'weixin' ? info.avatarUrl : info.figureurl_qq_2) ?? '',
      nickname: info.nickName ?? '',
      open_id: auth.openid,
    })
  } catch {
    return // a failure, not a refusal: reported by the pipeline, nothing else
  }
  if (env) {
    completeSignIn(env)
    return
  }
  setTimeout(() => navigateTo(`pages/login/binding?openid=${auth.openid}&platform=${platform}`), ACCOUNT_DELAY_MS)
}
