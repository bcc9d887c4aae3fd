// Helpers for browser tests against the reference server on its fresh database.
import { expect, type Page } from '@playwright/test'
import Database from 'better-sqlite3'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { issueToken } from '../server/src/auth'
import { addOperator } from '../server/src/domain/operators'

import { e2eData, e2ePort } from './ports.mjs'

/** This worker's server and its data folder. */
export const E2E_SLOT = Number(process.env.TEST_PARALLEL_INDEX || 0)
export const E2E_ORIGIN = `http://127.0.0.1:${e2ePort(E2E_SLOT)}`
export const E2E_DATA = e2eData(E2E_SLOT)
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

/** The screen on top of the page stack. */
export const top = (page: Page) => page.locator('section.page:not(.page--below)')

/** Waits until the screen of route `r` is on top. */
export const expectRoute = (page: Page, r: string) => expect(top(page)).toHaveAttribute('data-route', r)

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

/** Runs `fn` on the e2e database, as the operator command or a seed step would. */
export function withDb<T>(fn: (db: Database.Database) => T): T {
  const db = new Database(DB_FILE)
  try {
    return fn(db)
  } finally {
    db.close()
  }
}

/** The id of the user named `username`. */
export const userIdOf = (username: string) => withDb((db) => (db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }).id)

/** How many lines the account has in its cart right now. */
export function cartLineCount(account: string): number {
  return withDb((db) => {
    const row = db
      .prepare('SELECT COUNT(*) AS n FROM cart_lines c JOIN users u ON u.id = c.user_id WHERE u.username = ? OR u.mobile = ?')
      .get(account, account) as { n: number }
    return row.n
  })
}

/** A new buyer with an empty cart, made directly in the database; returns a token. */
export function newBuyerToken(username: string): string {
  return withDb((db) => {
    const r = db.prepare("INSERT INTO users (username, password_hash, nickname) VALUES (?, 'x', ?)").run(username, username)
    return issueToken(db, Number(r.lastInsertRowid))
  })
}

/** A new buyer with `lines` plain lines (no cut size) in the cart; returns a token. */
export function newBuyerWithCart(username: string, lines = 2): string {
  const token = newBuyerToken(username)
  withDb((db) => {
    const { id } = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number }
    const skus = db
      .prepare("SELECT s.id, s.product_id, s.min_num FROM skus s JOIN products p ON p.id = s.product_id WHERE p.length = '' ORDER BY s.id LIMIT ?")
      .all(lines) as { id: number; product_id: number; min_num: number }[]
    const add = db.prepare('INSERT INTO cart_lines (user_id, product_id, sku_id, quantity) VALUES (?, ?, ?, ?)')
    for (const s of skus) add.run(id, s.product_id, s.id, Math.max(1, s.min_num))
  })
  return token
}

export interface DemoRecords {
  unpaidOrder: number
  shippedOrder: number
  completedOrderSn: string
  pricedQuotation: number
  cartIds: string
}

/** Records of the demo buyer in the seeded database, for the screens that show one. */
export function demoRecords(): DemoRecords {
  return withDb((db) => {
    const { id: user } = db.prepare("SELECT id FROM users WHERE username = 'demo'").get() as { id: number }
    const order = (status: number) =>
      db.prepare('SELECT id, order_sn FROM orders WHERE user_id = ? AND order_status = ? ORDER BY id LIMIT 1').get(user, status) as { id: number; order_sn: string }
    const quotation = db.prepare('SELECT id FROM quotations WHERE user_id = ? AND order_status = 1 ORDER BY id LIMIT 1').get(user) as { id: number }
    const cart = db.prepare('SELECT id FROM cart_lines WHERE user_id = ? ORDER BY id').all(user) as { id: number }[]
    return {
      unpaidOrder: order(0).id,
      shippedOrder: order(20).id,
      completedOrderSn: order(30).order_sn,
      pricedQuotation: quotation.id,
      cartIds: cart.map((c) => c.id).join(','),
    }
  })
}

/**
 * Waits until no screen is sliding in: a pushed screen fades in over 0.2 s, and colours
 * measured meanwhile are the blend, not the screen's. Endless spinners do not count.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  )
}

/** Taps the first usable value of every group of the open model picker until it names a model. */
export async function pickModel(page: Page): Promise<void> {
  const sheet = page.locator('.sku')
  await expect(sheet).toBeVisible()
  const groups = sheet.locator('.sku__group:has(button.sku__chip)')
  const n = await groups.count()
  for (let g = 0; g < n; g++) {
    if (await groups.nth(g).locator('button.sku__chip.is-on').count()) continue // completed by a unique match
    const answered = page.waitForResponse((r) => r.url().includes('/api/Product/getSkuId'))
    await groups.nth(g).locator('button.sku__chip:not(.is-off)').first().click()
    await answered
  }
  await expect(sheet.locator('.sku__count')).toContainText('型号：')
}

const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

type AxeResult = { violations: { id: string; impact: string; nodes: { target: string[] }[] }[] }

/** axe-core's serious and critical findings inside `selector` of the open page, one line each. */
export async function axeFindings(page: Page, selector: string): Promise<string[]> {
  await page.evaluate(AXE)
  return page.evaluate(async (sel) => {
    const res = await (window as unknown as { axe: { run: (c: unknown) => Promise<AxeResult> } }).axe.run({ include: [sel] })
    return res.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)
  }, selector)
}

/**
 * Opens each address as `token`'s buyer and runs axe-core over its screen; `ready` waits
 * for what a screen still loads. Returns the serious and critical findings by route
 * (none: `{}`). The checker is evaluated, not injected as a script, so the server's page
 * policy needs no bypass.
 */
export async function axeScreens(page: Page, token: string, addresses: string[], ready?: (route: string) => Promise<void>): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {}
  for (const address of addresses) {
    const route = address.split('?')[0]
    const screen = `section.page[data-route="${route}"]`
    await openApp(page, { token, hash: `#/${address}` })
    await expect(page.locator(screen)).toBeVisible()
    await page.waitForLoadState('networkidle')
    await settled(page)
    await ready?.(route)
    const violations = await axeFindings(page, screen)
    if (violations.length) found[route] = violations
  }
  return found
}

// ---- the back office ----

export const OPERATOR_PASSWORD = 'Admin#2027'
let operators = 0

/** A new operator of `role` in the e2e database; `prefix` keeps each test file's names apart. */
export function newOperator(role: 'clerk' | 'manager', prefix: string): string {
  const name = `${prefix}${process.pid}_${role}${++operators}`
  withDb((db) => addOperator(db, name, OPERATOR_PASSWORD, role))
  return name
}

/** Signs `name` in through the back office's sign-in page and waits for its frame. */
export async function signInAdmin(page: Page, name: string): Promise<void> {
  await page.goto('/admin/')
  await expect(page.getByRole('heading', { name: 'Corvane商城 · 后台登录' })).toBeVisible()
  await page.getByLabel('操作员名').fill(name)
  await page.getByLabel('密码').fill(OPERATOR_PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByTestId('operator')).toContainText(name)
}

/** Opens each of the back office's `paths` (signed in) and runs axe-core over it: the serious and critical findings by path (none: `{}`). */
export async function adminFindings(page: Page, paths: string[]): Promise<Record<string, string[]>> {
  const found: Record<string, string[]> = {}
  for (const path of paths) {
    await page.goto(`/admin${path}`)
    await expect(page.getByTestId('operator')).toBeVisible()
    await page.waitForLoadState('networkidle')
    const v = await axeFindings(page, '#admin')
    if (v.length) found[path] = v
  }
  return found
}
