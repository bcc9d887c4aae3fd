// The demo data's one-page documents (approval sheets, test reports) are drawn on their
// first download, not by the seed: pdfkit embeds a subset of the CJK font in each, a few
// milliseconds a document, which for every product's approval sheet would be most of the
// seeding. The seed keeps what each one says under its address.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { DB } from '../db'
import { sheetPdf, type Sheet } from '../pdf'
import { addPendingDocument, documentDrawn, pendingDocument } from '../repo/pendingDocuments'

/** The sheet's address (under /uploads/), to be drawn into `file` when first asked for unless that file is there. */
export function laterSheet(db: DB, file: string, url: string, sheet: Sheet): string {
  if (!existsSync(file)) addPendingDocument(db, url, JSON.stringify(sheet))
  return url
}

/** Draws the document a request asks for when it is one not drawn yet. */
export function drawPendingDocument(db: DB, dataDir: string, url: string): void {
  if (!url.startsWith('/uploads/')) return
  let path: string
  try {
    path = decodeURIComponent(url.split('?')[0])
  } catch {
    return
  }
  const sheet = path.endsWith('.pdf') ? pendingDocument(db, path) : undefined
  if (sheet === undefined) return
  // the address is the seed's own, never the request's: only a stored one is drawn
  const file = join(dataDir, path)
  if (!existsSync(file)) {
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, sheetPdf(JSON.parse(sheet) as Sheet))
  }
  documentDrawn(db, path)
}
