/*
 * Drives account creation and sign-in through the real screens, from the login page to a signed-in
 * home tab. SMS codes come from the server's outbox through codeFromOutbox, so a send button has
 * to be pressed before the code can be filled in. Every route in ends in signedInAtHome, and
 * signOutToLogin separates one sign-in from the next within a test. Names and phone numbers are
 * fixed, so the tests count on the fresh database that the global setup provides.
 */
import { expect, test, type Page } from '@playwright/test'
import { codeFromOutbox, openApp } from './helpers'

const home = (page: Page) => page.locator('section.page[data-route="pages/tabbar/index"]:not(.page--below)')
const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.page--below)`)
/**
 * openApp and the app keep the token JSON-encoded; unparsed, its quotes would break the anchored
 * pattern in signedInAtHome.
 */
const token = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)

/** Signing out is clearing the token; the login screen then opens from its address. */
async function signOutToLogin(page: Page) {
  // Only the token goes: the consent flag written by openApp stays, so the login screen opens
  // without asking for it again.
  await page.evaluate(() => localStorage.removeItem('token'))
  // a new document: a bare hash change would count as the back key
  await page.goto(`/?visit=${Date.now()}#/pages/login/login`)
}

async function signedInAtHome(page: Page) {
  // The retrying checks come first because the token below is read once, without a retry.
  await expect(home(page)).toBeVisible()
  await expect(page.locator('section.page--pushed')).toHaveCount(0)
  expect(await token(page)).toMatch(/^[0-9a-f]{48}$/)
}

test('register a person with an SMS code, sign out, then sign in by password and by SMS code', async ({ page }) => {
  await openApp(page, { hash: '#/pages/login/login' })
  const login = screen(page, 'pages/login/login')
  await login.getByText('账号注册').click()
  const reg = screen(page, 'pages/login/register')
  const person = reg.locator('[data-test=person]')
  await person.getByPlaceholder('请输入您的名字').fill('王小明')
  await person.getByPlaceholder('请输入密码').fill('Secret#2026')
  await person.getByPlaceholder('请输入确认密码').fill('Secret#2026')
  await person.getByPlaceholder('请输入手机号码').fill('13912345678')
  await reg.locator('[data-test=person-code]').click()
  // The countdown is awaited before the outbox is read, since codeFromOutbox looks once and throws
  // when it finds no line for the number.
  await expect(reg.locator('[data-test=person-code]')).toHaveText(/^\d+s$/)
  await person.getByPlaceholder('请输入验证码').fill(await codeFromOutbox('13912345678'))
  await reg.getByRole('checkbox').click()
  await reg.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await signedInAtHome(page)

  await signOutToLogin(page)
  // `login` is a locator and is looked up again at each use, so it still works in the new
  // document.
  await login.getByPlaceholder('请输入用户名').fill('王小明')
  await login.getByPlaceholder('请输入密码').fill('Secret#2026')
  await login.getByRole('checkbox').click()
  // Without `exact` the name matches as a substring, and the 微信登录 button on the same screen would
  // match too.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await signedInAtHome(page)

  await signOutToLogin(page)
  await login.getByRole('tab', { name: '手机号登录' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13912345678')
  await login.locator('[data-test=send-code]').click()
  await expect(login.locator('[data-test=send-code]')).toHaveText('60s')
  // Registration already sent a code to this number; codeFromOutbox searches from the newest line
  // back, so it returns the later one.
  await login.getByPlaceholder('请输入验证码').fill(await codeFromOutbox('13912345678'))
  await login.getByRole('checkbox').click()
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await signedInAtHome(page)
})

test('a WeChat identity without account is bound to a number by SMS code and lands signed in at home', async ({ page }) => {
  await openApp(page, { hash: '#/pages/login/login' })
  await screen(page, 'pages/login/login').getByRole('button', { name: '微信登录' }).click()
  await page.locator('.sandbox-sheet').getByText('同意授权').click()
  const bind = screen(page, 'pages/login/binding')
  // page.url() does not retry, so the binding screen must be showing before the address is
  // checked.
  await expect(bind).toBeVisible()
  expect(page.url()).toMatch(/platform=wechat/)
  // the server's one-time ticket is handed over in memory, never through the address
  expect(page.url()).not.toMatch(/ticket/)
  await bind.getByPlaceholder('请输入手机号').fill('13800138000')
  await bind.locator('[data-test=send-code]').click()
  await expect(bind.locator('[data-test=send-code]')).toHaveText(/^\d+s$/)
  await bind.getByPlaceholder('请输入验证码').fill(await codeFromOutbox('13800138000'))
  await bind.getByRole('button', { name: '完成' }).click()
  await expect(page.getByText('绑定成功')).toBeVisible()
  await signedInAtHome(page)

  // the same WeChat user now signs straight in
  await signOutToLogin(page)
  await screen(page, 'pages/login/login').getByRole('button', { name: '微信登录' }).click()
  await page.locator('.sandbox-sheet').getByText('同意授权').click()
  // This toast, unlike 绑定成功 above, shows that the binding step was skipped.
  await expect(page.getByText('登录成功')).toBeVisible()
  await signedInAtHome(page)
})
