// Feedback layering: one toast at a time, drawn above the loading box and never over a
// dialog's buttons, measured frame by frame while it shows.
import { expect, test, type Page } from '@playwright/test'
import { newBuyerToken, openApp, pickModel, top } from './helpers'

interface Watched {
  /** "text" over what, for every frame where a toast covered the loading box or a dialog's buttons */
  overlaps: string[]
  /** the most toasts seen on screen in one frame */
  most: number
  /** every toast text seen */
  texts: string[]
}

/** Starts watching the screen, frame by frame, for `ms`; await the result after the action. */
function watchFeedback(page: Page, ms = 2500): Promise<Watched> {
  return page.evaluate(
    (ms) =>
      new Promise<Watched>((resolve) => {
        const overlaps = new Set<string>()
        const texts = new Set<string>()
        let most = 0
        const shown = (el: Element) => {
          const s = getComputedStyle(el)
          const r = el.getBoundingClientRect()
          return s.display !== 'none' && s.visibility !== 'hidden' && Number(s.opacity) > 0.05 && r.width > 0 && r.height > 0
        }
        const meet = (a: DOMRect, b: DOMRect) => a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom
        const start = performance.now()
        const frame = () => {
          const toasts = [...document.querySelectorAll('.van-toast')].filter(shown)
          most = Math.max(most, toasts.length)
          const below = [...document.querySelectorAll('.app-loading, .van-dialog__footer')].filter(shown)
          for (const t of toasts) {
            const text = t.textContent?.trim() ?? ''
            texts.add(text)
            for (const o of below) {
              if (!meet(t.getBoundingClientRect(), o.getBoundingClientRect())) continue
              overlaps.add(`"${text}" over ${o.classList.contains('app-loading') ? `"${o.textContent?.trim()}"` : "a dialog's buttons"}`)
            }
          }
          if (performance.now() - start < ms) requestAnimationFrame(frame)
          else resolve({ overlaps: [...overlaps], most, texts: [...texts] })
        }
        frame()
      }),
    ms,
  )
}

test('after adding to the cart, "加入购物车成功" stands clear of the dialog that asks to go to the cart', async ({ page }) => {
  await openApp(page, { token: newBuyerToken(`fb${Date.now()}`), hash: `#/pages/shop/goodDe?params=${encodeURIComponent('{"id":1}')}` })
  await top(page).getByRole('button', { name: '加入购物车' }).click()
  await pickModel(page)
  const watched = watchFeedback(page)
  await page.locator('.sku').getByRole('button', { name: '确定' }).click()
  await expect(page.locator('.van-dialog')).toContainText('立即前往购物车')
  expect(await watched).toEqual({ overlaps: [], most: 1, texts: ['加入购物车成功'] })
})

test('"未登录，即将跳转..." stands clear of "加载中..."', async ({ page }) => {
  await openApp(page, { token: 'not-a-token', hash: '#/pages/tabbar/car' })
  const watched = watchFeedback(page, 1500)
  await expect(page.locator('.app-loading')).toContainText('加载中...')
  const seen = await watched
  expect(seen).toMatchObject({ overlaps: [], most: 1 })
  expect(seen.texts).toContain('未登录，即将跳转...')
})

test('"添加成功" after saving a new address stands clear of "加载中..."', async ({ page }) => {
  await openApp(page, { token: newBuyerToken(`fa${Date.now()}`), hash: '#/pages/my/setAddress' })
  // a first check's toast, so the toasts' code is here before the save answers
  await top(page).getByRole('button', { name: '保存' }).click()
  await expect(page.locator('.van-toast')).toBeVisible()
  await expect(page.locator('.van-toast')).toBeHidden()
  await top(page).getByPlaceholder('请输入收件人').fill('王五')
  await top(page).getByPlaceholder('请输入联系电话').fill('13912345678')
  await top(page).getByPlaceholder(/详细地址/).fill('金鸡湖大道 99 号')
  const watched = watchFeedback(page, 1200)
  await top(page).getByRole('button', { name: '保存' }).click()
  const seen = await watched
  expect(seen).toMatchObject({ overlaps: [], most: 1 })
  expect(seen.texts).toContain('添加成功')
})
