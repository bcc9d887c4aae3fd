// Format checks made before a code is sent, with the server's own patterns. Nothing is
// trimmed: a stray space fails.
import { EMAIL, MOBILE } from '../../../server/src/values'

export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

/** The recovery screen's check, the same as every other. */
export const isRecoveryMobile = isMobile

export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}
