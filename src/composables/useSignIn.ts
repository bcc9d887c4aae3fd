// What every way of signing in ends with: the token stored, "登录成功", and after a
// second back to the screen that asked for it (only while the signing-in screen is
// still on top, and once).
import { setToken } from '@/state/user'
import { toast } from '@/platform/feedback'
import { canGoBack, navigateBack, reLaunch } from '@/platform/navigator'
import { HOME_ROUTE } from '@/navigation/pages'
import type { SignInData } from '@/config/endpoints/account'

export type { SignInData }

export const ACCOUNT_DELAY_MS = 1000

export function tokenOf(env: { data?: SignInData } | undefined): string {
  const t = env?.data?.userinfo?.token
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

/** Back `screens` screens; a login opened with nothing below it goes to the home tab instead. */
export function leaveAfterSignIn(screens: number): void {
  if (canGoBack()) navigateBack(screens)
  else reLaunch(HOME_ROUTE)
}

/** `moveLater` of the screen's `useSubmit`, so the submit stays locked until the move. */
export function completeSignIn(
  env: { data?: SignInData } | undefined,
  moveLater: (ms: number, move: () => void) => Promise<void>,
  message = '登录成功',
  backScreens = 1,
): Promise<void> {
  setToken(tokenOf(env))
  toast(message)
  return moveLater(ACCOUNT_DELAY_MS, () => leaveAfterSignIn(backScreens))
}
