// Deployment settings, read at start from settings.json beside index.html. Nothing is
// compiled in: the defaults point at the origin that served the app.
import { reactive } from 'vue'
import { takeEarlySettings } from '@/platform/early'

export interface Settings {
  /** shop server: scheme and host, no trailing "/" */
  baseUrl: string
  /** put in front of relative image and document paths */
  imageUrl: string
  /** the shop's web site */
  siteUrl: string
  /** customer-service web chat */
  chatUrl: string
  /** image-host folder of the chat's emoji */
  emojiUrl: string
  /** contact and bank values of the built-in pages */
  contact: Record<string, string>
  bank: Record<string, string>
}

/** The folder the app is served from, without its last slash: "https://host/shop" under a sub-path. */
function appFolder(): string {
  try {
    return new URL('.', location.href).href.replace(/\/+$/, '')
  } catch {
    return 'http://127.0.0.1:8080' // no page address (a test without a document)
  }
}

const origin = appFolder()

export const settings = reactive<Settings>({
  baseUrl: origin,
  imageUrl: origin,
  siteUrl: origin,
  chatUrl: `${origin}/chat`,
  emojiUrl: `${origin}/static/emoji/`,
  contact: {},
  bank: {},
})

function trimSlash(s: string): string {
  return s.replace(/\/+$/, '')
}

let loading: Promise<Settings> | null = null

async function readSettingsFile(): Promise<unknown> {
  const res = await fetch(new URL('settings.json', document.baseURI).href)
  return res.ok ? res.json() : null
}

/** Resolves once settings.json has been read (or found missing, keeping the defaults). */
export function settingsReady(): Promise<Settings> {
  if (!loading) {
    loading = (async () => {
      try {
        // index.html has usually read it already
        const early = takeEarlySettings()
        const read = early ? await early : await readSettingsFile()
        if (read && typeof read === 'object') applySettings(read as Partial<Settings>)
      } catch {
        /* keep the defaults */
      }
      return settings
    })()
  }
  return loading
}

/** Settings given directly (tests, a native wrapper): no settings.json is read. */
export function provideSettings(s: Partial<Settings>): void {
  applySettings(s)
  loading = Promise.resolve(settings)
}

export function applySettings(s: Partial<Settings>): void {
  for (const key of ['baseUrl', 'imageUrl', 'siteUrl', 'chatUrl', 'emojiUrl'] as const) {
    const v = s[key]
    if (typeof v === 'string' && v) settings[key] = key === 'emojiUrl' ? v : trimSlash(v)
  }
  if (s.contact && typeof s.contact === 'object') settings.contact = { ...s.contact }
  if (s.bank && typeof s.bank === 'object') settings.bank = { ...s.bank }
}

/** A server path made absolute with the image base; absolute addresses pass unchanged. */
export function imageSrc(path: unknown): string {
  if (typeof path !== 'string' || !path) return ''
  if (/^(https?:)?\/\//i.test(path) || path.startsWith('data:image/')) return path
  return settings.imageUrl + (path.startsWith('/') ? path : `/${path}`)
}
