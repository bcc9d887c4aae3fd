// Helpers for browser tests against the reference server on its fresh database.
import type { Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { issueToken } from '../server/src/auth'

export const E2E_DATA = `data/e2e-${Number(process.env.E2E_PORT || 8791)}`
export const DB_FILE = `${E2E_DATA}/shop.db`
export const OUTBOX = `${E2E_DATA}/outbox.log`

/** Opens the app with consent given (and a token, when given). */
export async function openApp(page: Page, opts: { token?: string; hash?: string } = {}) {
  await page.addInitScript(
    ([token]) => {
      if (sessionStorage.getItem('e2e-init')) return
      sessionStorage.setItem('e2e-init', '1')
      localStorage.setItem('is_agree', 'true')
      if (token) localStorage.setItem('token', JSON.stringify(token))
    },
    [opts.token ?? ''],
  )
  await page.goto(`/${opts.hash ?? ''}`)
}

/** A sign-in token for a user of the e2e database, made directly in the database. */
export function tokenFor(account: string): string {
  const db = new Database(DB_FILE)
  try {
    const row = db.prepare('SELECT id FROM users WHERE username = ? OR mobile = ?').get(account, account) as { id: number }
    return issueToken(db, row.id)
  } finally {
    db.close()
  }
}

/** The latest code the server "sent" to an address. */
export async function codeFromOutbox(to: string): Promise<string> {
  const { readFileSync } = await import('node:fs')
  const lines = readFileSync(OUTBOX, 'utf8').trim().split('\n').reverse()
  const line = lines.find((l) => l.includes(` to ${to} `))
  const m = line?.match(/: (\d{6})$/)
  if (!m) throw new Error(`no code sent to ${to}`)
  return m[1]
}
