// Downloading a document and opening it in the document viewer. In the browser the
// viewer is a new window opened with `noopener`. A document must never run in the
// app's origin: only a PDF or a plain picture becomes an object URL (which carries our
// origin); anything else opens at its own http(s) address.
import { safeHttpUrl } from './url'

export const DOWNLOAD_TIMEOUT_MS = 60000

export interface DownloadResult {
  /** HTTP status; 0 when no answer came */
  statusCode: number
  /** an object URL for a PDF or picture, else the document's own http(s) address */
  tempFilePath: string
}

type DownloadImpl = (url: string) => Promise<DownloadResult>

// types a browser shows without running anything of the document's
const INERT_TYPES = /^(application\/pdf|image\/(png|jpeg|gif|webp|bmp))$/i

const browserDownload: DownloadImpl = async (url) => {
  const safe = safeHttpUrl(url)
  if (!safe) return { statusCode: 0, tempFilePath: '' }
  const ctrl = new AbortController()
  const timer = setTimeout(() => ctrl.abort(), DOWNLOAD_TIMEOUT_MS)
  try {
    const res = await fetch(safe, { signal: ctrl.signal })
    if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
    const type = (res.headers.get('content-type') ?? '').split(';')[0].trim()
    if (!INERT_TYPES.test(type)) return { statusCode: res.status, tempFilePath: safe }
    const blob = await res.blob()
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(new Blob([blob], { type })) }
  } catch {
    return { statusCode: 0, tempFilePath: '' }
  } finally {
    clearTimeout(timer)
  }
}

const openWindow = (path: string) => {
  window.open(path, '_blank', 'noopener')
}

let downloadImpl: DownloadImpl = browserDownload
let openImpl: (path: string) => void = openWindow
// object URLs this module made: the only blob: addresses it will open
const ours = new Set<string>()

export async function downloadFile(url: string): Promise<DownloadResult> {
  const r = await downloadImpl(url)
  if (r.tempFilePath.startsWith('blob:')) ours.add(r.tempFilePath)
  return r
}

/** Opens a downloaded file (a path from `downloadFile`) in the document viewer. */
export function openDocument(path: string): void {
  if (ours.has(path) || safeHttpUrl(path)) openImpl(path)
}

export function setDownload(fake: { download?: DownloadImpl; open?: (path: string) => void } | null): void {
  downloadImpl = fake?.download ?? browserDownload
  openImpl = fake?.open ?? openWindow
}
