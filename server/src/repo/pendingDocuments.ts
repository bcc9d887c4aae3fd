// Documents of the demo data not drawn yet: each one's address under /uploads/ and its text.
import type { DB } from '../db'
import { stmt } from '../db'

export function addPendingDocument(db: DB, path: string, sheet: string): void {
  stmt(db, 'INSERT OR REPLACE INTO pending_documents (path, sheet) VALUES (?, ?)').run(path, sheet)
}

export function pendingDocument(db: DB, path: string): string | undefined {
  return stmt(db, 'SELECT sheet FROM pending_documents WHERE path = ?').pluck().get(path) as string | undefined
}

export function documentDrawn(db: DB, path: string): void {
  stmt(db, 'DELETE FROM pending_documents WHERE path = ?').run(path)
}
