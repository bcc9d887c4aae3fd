/*
 * Opens the bank-transfer screen straight from an address carrying the order, presses both copy
 * buttons and reads the real clipboard back.
 */
import { expect, test } from '@playwright/test'
import { expectRoute, newBuyerToken, openApp, top } from './helpers'

const entry = encodeURIComponent(JSON.stringify({ order_sn: 'CV202612250008', order_price: '495.57' }))

test('the bank-transfer screen copies the account number without its spaces, and the amount, to the clipboard', async ({ page, context }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write'])
  await openApp(page, { token: newBuyerToken(`copy${Date.now()}`), hash: `#/pages/my/bankInfo?params=${entry}` })
  await expectRoute(page, 'pages/my/bankInfo')
  const account = top(page).locator('[data-test="bank-account"] input')
  // Waits for the account to be filled in; inputValue alone does not wait and could read an empty
  // field.
  await expect(account).not.toHaveValue('')
  const shown = await account.inputValue()

  await top(page).getByRole('button', { name: '复制银行账户' }).click()
  await expect(page.locator('.van-toast').filter({ hasText: '已复制' })).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(shown.replace(/\s+/g, ''))

  await top(page).getByRole('button', { name: '复制支付总金额' }).click()
  // Polls because the clipboard still holds the account number until the second copy lands.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe('495.57')
})
