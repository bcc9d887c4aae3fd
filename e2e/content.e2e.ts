/*
 * Checks the reading side of the app: messages, technical notes with video, a web page shown in a
 * frame, and document screens. The message and accessibility tests sign in as the seeded demo
 * user, while the article and web view tests run without a token. Expected titles and counts come
 * from the seeded content, so changing the seed means changing them here.
 */
import { expect, test } from '@playwright/test'
import { axeScreens, openApp, top, tokenFor } from './helpers'

test('the message tab leads to the system messages, paged to their end', async ({ page }) => {
  await openApp(page, { token: tokenFor('demo'), hash: '#/pages/tabbar/news' })
  const entry = top(page).locator('[data-test="entry-system"]')
  await expect(entry.locator('.newstab__title')).toHaveText('安全提醒')
  await expect(entry.locator('.newstab__date')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  await expect(top(page).locator('[data-test="entry-user"] .newstab__title')).not.toBeEmpty()
  await entry.click()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/news/news')
  const messages = top(page).locator('[data-test="message"]')
  await expect(messages).toHaveCount(10)
  await expect(messages.first().locator('.msg__title')).toHaveText('安全提醒')
  await messages.last().scrollIntoViewIfNeeded()
  // Bringing the last message into view may stop short of the end, so the scroller itself is moved
  // to the bottom to trigger the next page.
  await top(page).locator('.page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
  // The second page adds the last two messages to the first ten.
  await expect(messages).toHaveCount(12)
  // formatted, not raw markup
  await expect(top(page).locator('.msg__content b').first()).toBeVisible()
  await expect(top(page)).not.toContainText('<p>')
})

test('a technical note opens with its video playing from the server', async ({ page }) => {
  // The screen takes its parameters as JSON inside the hash query, so the braces and quotes have
  // to be percent-encoded.
  await openApp(page, { hash: `#/pages/intellect/articleList?params=${encodeURIComponent('{"category_id":1}')}` })
  const cards = top(page).locator('[data-test="article"]')
  await expect(cards.first()).toContainText('点胶工艺')
  await cards.first().click()

  await expect(top(page)).toHaveAttribute('data-route', 'pages/intellect/articleDetail')
  await expect(top(page).locator('.detail__title')).toHaveText('点胶工艺中胶线宽度的控制要点')
  await expect(top(page).locator('.detail__date')).toHaveText(/^更新时间：\d{4}-\d{2}-\d{2}$/)
  const video = top(page).locator('video')
  await expect(video).toHaveAttribute('src', /\/uploads\/content\/dispensing\.webm$/)
  // A readyState of 1 means the metadata has loaded; until then videoWidth is 0, so the width is
  // read only after this poll.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBe(320)
  await expect(top(page).locator('.detail__body p').first()).toContainText('胶线宽度')

  await top(page).getByRole('button', { name: '返回' }).click()
  await top(page).getByRole('tab', { name: '胶带' }).click()
  // `cards` is looked up again on each retry, so this waits until the new tab's list has replaced
  // the old one.
  await expect(cards.first()).toContainText('双面胶带')
})

test('the packaging page of the web site opens in a web view, and back starts again at the home tab', async ({ page }) => {
  await openApp(page)
  await top(page).getByRole('button', { name: '智能包装' }).first().click()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/news/wenview')
  await expect(page.frameLocator('iframe').getByRole('heading', { name: '智能包装' })).toBeVisible()
  // This is the browser's own back, not the button in the app's top bar.
  await page.goBack()
  await expect(top(page)).toHaveAttribute('data-route', 'pages/tabbar/index')
  // The selector also counts screens lying below the top one, so 1 means that nothing is left
  // under or over the home tab.
  expect(await page.locator('section.page').count()).toBe(1)
})

test('message, chat, article and document screens pass the accessibility check', async ({ page }) => {
  const addresses = [
    'pages/tabbar/news',
    'pages/news/news?type=system',
    'pages/news/chat?name=客服',
    `pages/intellect/articleList?params=${encodeURIComponent('{"category_id":-1}')}`,
    `pages/intellect/articleDetail?params=${encodeURIComponent('{"aid":1}')}`,
    'pages/my/heep',
    'pages/shop/agreement?title=购物指南',
    'pages/set/user_agreement',
    'pages/set/user_policy',
    'pages/news/userguide',
    'pages/intellect/intellect',
  ]
  // Findings are keyed by route without the query, so a failure names the screen along with the
  // rules it broke.
  expect(await axeScreens(page, tokenFor('demo'), addresses)).toEqual({})
})
