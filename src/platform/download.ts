// Downloading a document to a temporary file and opening it in the document viewer.
// In the browser the temporary file is an object URL and the viewer a new tab.
import { safeHttpUrl } from './url'

export interface DownloadResult {
  /** HTTP status; 0 when no answer came */
  statusCode: number
  tempFilePath: string
}

type DownloadImpl = (url: string) => Promise<DownloadResult>

const browserDownload: DownloadImpl = async (url) => {
  const safe = safeHttpUrl(url)
  if (!safe) return { statusCode: 0, tempFilePath: '' }
  try {
    const res = await fetch(safe)
    if (!res.ok) return { statusCode: res.status, tempFilePath: '' }
    return { statusCode: res.status, tempFilePath: URL.createObjectURL(await res.blob()) }
  } catch {
    return { statusCode: 0, tempFilePath: '' }
  }
}

let downloadImpl: DownloadImpl = browserDownload
let openImpl: (path: string) => void = (path) => {
  window.open(path, '_blank', 'noopener')
}

export function downloadFile(url: string): Promise<DownloadResult> {
  return downloadImpl(url)
}

/** Opens a downloaded file (a path from `downloadFile`) in the document viewer. */
export function openDocument(path: string): void {
  if (/^blob:/.test(path) || safeHttpUrl(path)) openImpl(path)
}

export function useDownload(fake: { download?: DownloadImpl; open?: (path: string) => void } | null): void {
  downloadImpl = fake?.download ?? browserDownload
  openImpl =
    fake?.open ??
    ((path) => {
      window.open(path, '_blank', 'noopener')
    })
}
