// The one gate for addresses that come from outside the app (server data, settings,
// query values): only http and https may reach a web view or be opened outside the app.

export function safeHttpUrl(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (!text) return null
  let parsed: URL
  try {
    parsed = new URL(text)
  } catch {
    return null
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null
}

/** Opens an address in a new browser tab; refuses anything but http(s). */
export function openOutside(raw: unknown): boolean {
  const url = safeHttpUrl(raw)
  if (!url) return false
  window.open(url, '_blank', 'noopener')
  return true
}
