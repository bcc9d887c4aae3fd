// Format checks made before a code is sent. Nothing is trimmed: a stray space fails.

/** 11 digits: 1, then 3–8, then nine digits. */
export function isMobile(text: string): boolean {
  return /^1[3-8]\d{9}$/.test(text)
}

/** The recovery screen also admits 9 as the second digit. */
export function isRecoveryMobile(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

/** name@domain.tld, name and parts made of letters, digits, "_" and "-". */
export function isEmail(text: string): boolean {
  return /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(\.[A-Za-z0-9_-]+)+$/.test(text)
}
