// The build writes .br/.gz copies beside its files and the static plugin sends them as they
// are. A file replaced after its copies were written (a new page copied over the old one)
// would come back old to every browser that accepts compression, and with it the old shell.
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { readFileSync, statSync } from 'node:fs'
import { join, resolve, sep } from 'node:path'

const COPIES = [
  { coding: 'br', ext: '.br', unpack: brotliDecompressSync },
  { coding: 'gzip', ext: '.gz', unpack: gunzipSync },
] as const

type Coding = (typeof COPIES)[number]['coding']

const stamp = (s: { mtimeMs: number; size: number }) => `${s.mtimeMs}:${s.size}`

/**
 * Answers the encodings whose copy of `file` no longer holds the file: checked by content
 * (timestamps of a copied folder say nothing), once per change of either file.
 */
export function staleCopies(cache: Map<string, { key: string; stale: boolean }>, file: string): Coding[] {
  const orig = statSync(file, { throwIfNoEntry: false })
  if (!orig?.isFile()) return []
  const out: Coding[] = []
  for (const { coding, ext, unpack } of COPIES) {
    const copy = statSync(file + ext, { throwIfNoEntry: false })
    if (!copy) continue
    const key = `${stamp(orig)}|${stamp(copy)}`
    let known = cache.get(file + ext)
    if (known?.key !== key) {
      let stale = true
      try {
        stale = !unpack(readFileSync(file + ext)).equals(readFileSync(file))
      } catch {
        /* an unreadable copy is never sent */
      }
      known = { key, stale }
      cache.set(file + ext, known)
    }
    if (known.stale) out.push(coding)
  }
  return out
}

/** `accept-encoding` without the given codings (`*` counts as gzip, as the static plugin reads it). */
export function withoutCodings(header: string, codings: readonly string[]): string {
  return header
    .split(',')
    .filter((t) => {
      const name = t.split(';')[0].trim().toLowerCase()
      return !codings.includes(name) && !(name === '*' && codings.includes('gzip'))
    })
    .join(',')
}

/**
 * The built file a page address is answered with: the file itself, or the page when the
 * address names none (a screen's address; under /admin/ the back office's page). Hashed
 * assets never change and are left out.
 */
export function shellFile(distDir: string, url: string): string | null {
  let path: string
  try {
    path = decodeURIComponent(url.split('?')[0])
  } catch {
    return null
  }
  if (path.startsWith('/api/') || path.startsWith('/admin/api/') || path.startsWith('/uploads/') || path.startsWith('/assets/')) return null
  const root = resolve(distDir)
  const file = resolve(join(root, path.endsWith('/') ? path + 'index.html' : path))
  if (!file.startsWith(root + sep)) return null
  if (statSync(file, { throwIfNoEntry: false })?.isFile()) return file
  // the back office's addresses are its own page's
  return path === '/admin' || path.startsWith('/admin/') ? join(root, 'admin', 'index.html') : join(root, 'index.html')
}
