// What every way of signing in ends with: the token stored, "登录成功", and after a
// second back to the screen that asked for it.
import { setToken } from '@/state/user'
import { toast } from '@/platform/feedback'
import { canGoBack, navigateBack, reLaunch } from '@/platform/navigator'
import { HOME_ROUTE } from '@/navigation/pages'
import type { Envelope } from '@/config/requestConfig'

export const ACCOUNT_DELAY_MS = 1000

export interface SignInData {
  userinfo?: { token?: string }
  type?: number | string
}

export function tokenOf(env: Envelope<SignInData> | undefined): string {
  const t = env?.data?.userinfo?.token
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

/** Back `screens` screens; a login opened with nothing below it goes to the home tab instead. */
export function leaveAfterSignIn(screens: number): void {
  if (canGoBack()) navigateBack(screens)
  else reLaunch(HOME_ROUTE)
}

export function completeSignIn(env: Envelope<SignInData> | undefined, message = '登录成功', backScreens = 1): void {
  setToken(tokenOf(env))
  toast(message)
  setTimeout(() => leaveAfterSignIn(backScreens), ACCOUNT_DELAY_MS)
}
