/*
 * Walks a buyer through the account screens in a real browser and checks the results in the
 * database behind the server. The browser does what a buyer can do, while withDb writes rows or
 * calls server functions directly for what the shop or earlier shopping would have left. The first
 * test is one chain: the counts, the approval, the paid order and the sign-out build on the rows
 * and the login left by the steps before, so its order matters. The other two tests start from a
 * ready token and do not touch that buyer.
 */
import { expect, test, type Page } from '@playwright/test'
import { axeScreens, openApp, tokenFor, withDb } from './helpers'
import { openAccount } from '../server/src/domain/account'
import { waitingApplications } from '../server/src/repo/profile'
import { approveUpgrade } from '../server/src/operator/account'
import { issueToken } from '../server/src/auth'

/**
 * Matches the route's screen only while it is not marked as lying below another, so waiting for it
 * to be visible also waits for the screens above it to go.
 */
const screen = (page: Page, route: string) => page.locator(`section.page[data-route="${route}"]:not(.page--below)`)
const ACCOUNT = 'e2e_my_buyer'
const PASSWORD = 'Secret#2026'

/** A buyer of its own, with two unpaid orders, one awaiting dispatch and two favourites. */
function makeBuyer(): void {
  withDb((db) => {
    const id = openAccount(db, { username: ACCOUNT, password: PASSWORD, nickname: '测试买家' })
    // The E2EMY numbers mark these rows as seeded: the payment check later leaves them out by that
    // prefix, so what remains is the order placed through the screens.
    const order = db.prepare('INSERT INTO orders (user_id, order_sn, order_status, pay_method, checkout_key) VALUES (?, ?, ?, 1, ?)')
    ;[0, 0, 10].forEach((s, i) => order.run(id, `E2EMY${i}`, s, `e2e-my-${i}`))
    const products = db.prepare('SELECT id FROM products ORDER BY id LIMIT 2').all() as { id: number }[]
    for (const p of products) db.prepare('INSERT INTO favourites (user_id, product_id, sku_id) VALUES (?, ?, 0)').run(id, p.id)
  })
}

/**
 * Opens the form row whose label starts with `row` and confirms its picker without moving it, so
 * the form takes the value the picker opens on. `:visible` leaves out popups that are in the page
 * but closed.
 */
async function pick(page: Page, row: string) {
  await page.getByRole('button', { name: new RegExp(`^${row}：`) }).click()
  await page.locator('.van-popup:visible .van-picker__confirm').click()
}

test('my tab: counts, profile, certification approved by the shop, agreement payment, sign-out to the login screen', async ({ page }) => {
  // a long walk through six screens
  test.setTimeout(60_000)
  makeBuyer()
  await openApp(page, { hash: '#/pages/login/login' })
  const login = screen(page, 'pages/login/login')
  await login.getByPlaceholder('请输入用户名').fill(ACCOUNT)
  await login.getByPlaceholder('请输入密码').fill(PASSWORD)
  await login.getByRole('checkbox').click()
  // Playwright matches names as substrings by default; `exact` keeps out buttons whose name merely
  // contains these characters.
  await login.getByRole('button', { name: '登录', exact: true }).click()
  await expect(screen(page, 'pages/tabbar/index')).toBeVisible()

  await page.locator('.app-tabbar').getByText('我的').click()
  const my = screen(page, 'pages/tabbar/my')
  await expect(my.locator('.my__name')).toHaveText('测试买家')
  const shortcut = (text: string) => my.locator('[data-test=shortcut]', { hasText: text }).locator('.van-badge')
  // makeBuyer wrote statuses 0, 0 and 10: the two zeros are counted here, the 10 under the next
  // shortcut.
  await expect(shortcut('待付款')).toHaveText('2')
  await expect(shortcut('待发货')).toHaveText('1')
  await expect(my.locator('[data-test=row]', { hasText: '我的收藏' }).locator('.van-badge')).toHaveText('2')

  // the profile, edited and seen on the tab
  await my.locator('[data-test=user]').click()
  const profile = screen(page, 'pages/my/index')
  await expect(profile.locator('input[name=nickname]')).toHaveValue('测试买家')
  await profile.locator('input[name=nickname]').fill('王测试')
  await profile.locator('input[name=company_name]').fill('苏州测试电子有限公司')
  await profile.locator('[data-test=save]').click()
  await expect(page.getByText('保存成功')).toBeVisible()
  // `my` matches only an uncovered tab, so this waits both for the profile screen to close and for
  // the tab to show the new name.
  await expect(my.locator('.my__name')).toHaveText('王测试')

  // the application
  await my.locator('[data-test=row]', { hasText: '升级协议用户' }).click()
  const vip = screen(page, 'pages/my/vip')
  // Holds the typing back until the province selector has a text, since fill() does not wait for
  // the form to finish loading.
  await expect(vip.locator('[data-level=province] .selector__text')).not.toHaveText('')
  const texts: [string, string][] = [
    ['contacts_name', '王测试'],
    ['company_name', '苏州测试电子有限公司'],
    ['position_department', '采购部'],
    ['position', '采购'],
    ['address', '长江路 88 号'],
    ['area_code', '0512'],
    ['phone', '66881234'],
    ['extension', '801'],
  ]
  for (const [name, value] of texts) await vip.locator(`input[name=${name}]`).fill(value)
  await pick(page, '行业类别')
  await pick(page, '公司年产值')
  await pick(page, '月结天数')
  await vip.locator('[data-test=submit]').click()
  await expect(page.getByText('提交成功，请等待审核')).toBeVisible()
  await expect(my).toBeVisible()
  await expect(my.locator('[data-test=row]', { hasText: '升级协议用户' })).toBeVisible()

  // the shop approves it
  const message = withDb((db) => {
    const [application] = waitingApplications(db).filter((a) => a.username === ACCOUNT)
    // Neither 30 nor the industry was typed by the test: they come from the pickers confirmed
    // unmoved. With no application waiting, `application` is undefined and this fails before the
    // approval; withDb still closes the database.
    expect(application).toMatchObject({ contacts_name: '王测试', month_day: 30, industry: '采购,总务', extension: '801' })
    return approveUpgrade(db, application.id)
  })
  expect(message).toMatch(/已通过/)

  // the tab asks again whenever it is shown
  await my.locator('[data-test=settings]').click()
  const settings = screen(page, 'pages/set/set')
  await expect(settings).toBeVisible()
  await page.goBack()
  await expect(my).toBeVisible()
  // Waiting for a row that stays comes first: the count of 0 below would pass at once on a tab
  // that has not drawn its rows yet.
  await expect(my.locator('[data-test=row]', { hasText: '我的收藏' })).toBeVisible()
  await expect(my.locator('[data-test=row]', { hasText: '升级协议用户' })).toHaveCount(0)

  // certified now: the agreement payment goes through
  withDb((db) => {
    const { id } = db.prepare('SELECT id FROM users WHERE username = ?').get(ACCOUNT) as { id: number }
    db.prepare(
      `INSERT INTO shipping_addresses (user_id, contactor_name, phone, province, city, area, province_name, city_name, area_name, address, is_default)
       VALUES (?, '王测试', '13912345678', '320000', '320500', '320505', '江苏省', '苏州市', '虎丘区', '长江路 88 号', 1)`,
    ).run(id)
    const sku = db
      .prepare("SELECT s.id, s.product_id, s.min_num FROM skus s JOIN products p ON p.id = s.product_id WHERE p.length = '' ORDER BY s.id LIMIT 1")
      .get() as { id: number; product_id: number; min_num: number }
    // Takes the model's minimum quantity but at least one: min_num 0 gives 1, min_num 5 gives 5.
    db.prepare('INSERT INTO cart_lines (user_id, product_id, sku_id, quantity) VALUES (?, ?, ?, ?)').run(id, sku.product_id, sku.id, Math.max(1, sku.min_num))
  })
  // The changed query string forces a full page load; a new hash alone would keep the running app
  // and what it holds in memory. The login survives because the token is in localStorage.
  await page.goto('/?visit=cart#/pages/tabbar/car')
  // Not tied to a route: the same locator follows the walk from cart to order, payment and order
  // list, and the data-route checks say where it is.
  const top = page.locator('section.page:not(.page--below)')
  await expect(top).toHaveAttribute('data-route', 'pages/tabbar/car')
  const line = top.locator('[data-test="line"]')
  await expect(line).toHaveCount(1)
  // The click is skipped for a line already ticked, which it would untick. count() reads once
  // without waiting, so the line's presence is checked first.
  if (!(await line.locator('.van-checkbox__icon--checked').count())) await line.locator('[data-test="check"]').click()
  await top.locator('[data-test="settle"]').click()
  await expect(top).toHaveAttribute('data-route', 'pages/shop/order')
  await top.locator('[data-test="invoice-choice"]').click()
  await top.getByRole('button', { name: '不开具发票' }).click()
  // innerText below is a single read, so the total is taken only once the delivery fee shows an
  // amount such as ￥8.00.
  await expect(top.locator('[data-test="delivery"]')).toHaveText(/^￥\d+\.\d{2}$/)
  const total = (await top.locator('[data-test="total"]').innerText()).replace('￥', '')
  await top.getByRole('button', { name: '立即结算' }).click()
  await expect(top).toHaveAttribute('data-route', 'pages/shop/pay')
  await top.getByText('协议用户支付').click()
  // A total of ￥12.50 was cut to 12.50 and must turn up again in this button's name, so the
  // payment screen has to ask for the same amount as the order screen.
  await top.getByRole('button', { name: `确认支付￥${total}` }).click()
  await expect(page.getByText('订单提交成功')).toBeVisible()
  await expect(top).toHaveAttribute('data-route', 'pages/my/orders')
  expect(page.url()).toMatch(/type=0$/)
  // Leaves out the three seeded orders; the single row expected below shows that the checkout made
  // exactly one order, with pay method 4.
  const paid = withDb((db) =>
    db.prepare("SELECT o.pay_method FROM orders o JOIN users u ON u.id = o.user_id WHERE u.username = ? AND o.order_sn NOT LIKE 'E2EMY%'").all(ACCOUNT),
  )
  expect(paid).toEqual([{ pay_method: 4 }])

  // sign out: the login screen above the my tab, and the token no longer works
  await page.goto('/?visit=my#/pages/tabbar/my')
  // The two seeded orders plus the one just placed: the order paid by agreement is counted here
  // too.
  await expect(my.locator('[data-test=shortcut]', { hasText: '待付款' }).locator('.van-badge')).toHaveText('3')
  // Read before signing out, which removes it from the browser; the 401 check needs the old value.
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""') as string)
  await my.locator('[data-test=settings]').click()
  await settings.locator('[data-test=logout]').click()
  await expect(page.getByText('退出成功')).toBeVisible()
  await expect(login).toBeVisible()
  // These two counts include covered screens: one my tab lies under the login screen, and the
  // settings screen has left the page instead of being merely covered.
  await expect(page.locator('section.page[data-route="pages/tabbar/my"]')).toHaveCount(1)
  await expect(page.locator('section.page[data-route="pages/set/set"]')).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull()
  // Sends the saved token itself, so a 401 shows that the server refuses it, not just that the
  // browser forgot it.
  const after = await page.request.post('/api/user/userinfo', { data: { token } })
  expect(after.status()).toBe(401)

  // leaving the login screen shows the signed-out tab
  await page.goBack()
  await expect(my.locator('[data-test=login]')).toBeVisible()
})

test('toasts and dialogs keep their looks on screens without popups of their own', async ({ page }) => {
  withDb((db) => openAccount(db, { username: 'e2e_my_toast', password: PASSWORD, nickname: '提示' }))
  // Issues the token in the database, so this test needs no pass through the login form.
  const token = withDb((db) => issueToken(db, (db.prepare('SELECT id FROM users WHERE username = ?').get('e2e_my_toast') as { id: number }).id))
  await openApp(page, { token, hash: '#/pages/set/feedback' })
  await screen(page, 'pages/set/feedback').getByRole('button', { name: '提交' }).click()
  const toast = page.locator('.van-toast--text').filter({ hasText: '请输入反馈标题' })
  await expect(toast).toBeVisible()
  // Polls until the toast is fully opaque, because its colours are then read just once.
  await expect.poll(() => toast.evaluate((el) => getComputedStyle(el).opacity)).toBe('1')
  const look = await toast.evaluate((el) => ({ bg: getComputedStyle(el).backgroundColor, color: getComputedStyle(el).color }))
  // The text must be exactly white, the background anything but opaque white.
  expect(look).toEqual({ bg: expect.not.stringMatching(/^rgb\(255, 255, 255\)$/), color: 'rgb(255, 255, 255)' })

  await openApp(page, { token, hash: '#/pages/set/set' })
  await screen(page, 'pages/set/set').locator('[data-test=cancel]').click()
  const dialog = page.getByRole('dialog', { name: '友情提示' })
  await expect(dialog).toBeVisible()
  expect(await dialog.evaluate((el) => getComputedStyle(el).width)).toBe('320px')
  await dialog.getByRole('button', { name: '取消' }).click()
  await expect(dialog).toBeHidden()
})

test('my screens pass the accessibility check', async ({ page }) => {
  const addresses = ['pages/tabbar/my', 'pages/my/index', 'pages/my/account', 'pages/set/set', 'pages/set/feedback', 'pages/my/vip']
  // Comparing with an empty object, not a count, makes a failure print the routes and their
  // findings.
  expect(await axeScreens(page, tokenFor('demo'), addresses)).toEqual({})
})
