// The back office at a desktop viewport: signing in, the operator's frame, signing out.
import { expect, test, type Page } from '@playwright/test'
import { addOperator } from '../server/src/domain/operators'
import { withDb } from './helpers'

test.use({ viewport: { width: 1280, height: 800 }, isMobile: false, hasTouch: false, deviceScaleFactor: 1 })

const PASSWORD = 'Admin#2027'
let seq = 0

/** A new operator of `role` in the e2e database. */
function operator(role: 'clerk' | 'manager'): string {
  const name = `op${process.pid}_${++seq}`
  withDb((db) => addOperator(db, name, PASSWORD, role))
  return name
}

async function signIn(page: Page, name: string) {
  await page.goto('/admin/')
  await expect(page.getByRole('heading', { name: 'Corvane商城 · 后台登录' })).toBeVisible()
  await page.getByLabel('操作员名').fill(name)
  await page.getByLabel('密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByTestId('operator')).toContainText(name)
}

test('an operator signs in, sees their name and role, and signs out', async ({ page }) => {
  const name = operator('clerk')
  await page.goto('/admin/audit')
  // every page but the sign-in asks for a session first, and returns there after it
  await expect(page).toHaveURL(/\/admin\/login\?next=(%2F|\/)audit$/)
  await page.getByLabel('操作员名').fill(name)
  await page.getByLabel('密码').fill('wrong-password')
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page.getByText('操作员名或密码错误')).toBeVisible()
  await page.getByLabel('密码').fill(PASSWORD)
  await page.getByRole('button', { name: '登录' }).click()
  await expect(page).toHaveURL(/\/admin\/audit$/)
  await expect(page.getByTestId('operator')).toContainText('业务员')
  await expect(page.getByRole('cell', { name: `operator:${name}` }).first()).toBeVisible()
  // a clerk's menu has no manager's pages, and their address leads back to the day's work
  await expect(page.getByRole('menuitem', { name: '操作员' })).toHaveCount(0)
  await page.goto('/admin/operators')
  await expect(page).toHaveURL(/\/admin\/$/)
  await page.getByRole('button', { name: '退出登录' }).click()
  await expect(page).toHaveURL(/\/admin\/login$/)
  await page.goto('/admin/')
  await expect(page).toHaveURL(/\/admin\/login$/)
})

test('a manager adds a clerk, who can then sign in', async ({ page, browser }) => {
  await signIn(page, operator('manager'))
  await page.getByRole('menuitem', { name: '操作员' }).click()
  await page.getByRole('button', { name: '新建操作员' }).click()
  const dialog = page.getByRole('dialog', { name: '新建操作员' })
  const clerk = `clerk${process.pid}`
  await dialog.getByLabel('操作员名').fill(clerk)
  await dialog.getByLabel('密码').fill(PASSWORD)
  await dialog.getByRole('button', { name: '创建' }).click()
  await expect(page.getByRole('cell', { name: clerk, exact: true })).toBeVisible()
  const other = await browser.newPage({ viewport: { width: 1280, height: 800 } })
  await signIn(other, clerk)
  await other.close()
})
