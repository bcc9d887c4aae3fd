// Format checks made before a code is sent. Nothing is trimmed: a stray space fails.

/** 11 digits: 1, then 3–9 (the 19x ranges are issued too), then nine digits. */
export function isMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** The recovery screen's check, the same as every other. */
export const isRecoveryMobile = isMobile

// a name part: letters, digits, "_" and "-"
const PART = '[A-Za-z0-9_-]+'
const EMAIL = new RegExp(`^${PART}(\\.${PART})*@${PART}(\\.${PART})+$`)

/** name@domain.tld; the name and the domain may hold dots between their parts (first.last@mail.example.com). */
export function isEmail(text: string): boolean {
  return EMAIL.test(text)
}
