// Synchronous key-value storage kept in localStorage, each value JSON-encoded so that
// a boolean or number reads back with its type.

export function getStorage<T = unknown>(key: string): T | '' {
  let raw: string | null = null
  try {
    raw = window.localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw) as T
  } catch {
    // written by something other than this app: hand back the text as it is
    return raw as unknown as T
  }
}

export function setStorage(key: string, value: unknown): void {
  try {
    window.localStorage.setItem(key, JSON.stringify(value))
  } catch {
    // storage full or blocked (private mode): the app keeps running without persistence
  }
}

export function removeStorage(key: string): void {
  try {
    window.localStorage.removeItem(key)
  } catch {
    /* see setStorage */
  }
}
