/*
 * Checks the sandbox payment flow from the order information to the settled promise. The first
 * group feeds ticketOf directly; the second runs requestPayment against a stubbed fetch and taps
 * the sheet that is really drawn in the document. A test there sets the canned answers first,
 * starts the payment, operates the sheet and only then awaits the outcome, since the promise stays
 * pending until the sheet is answered.
 */
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPageEntry, nav, resetNavigatorForTests, topEntry } from './navigator'
import { setPageLayer, userBack } from './overlays'
import { configurePaymentSandbox, requestPayment, ticketOf, type PaymentFailure, type PaymentRequest } from './payment'

afterEach(() => {
  vi.unstubAllGlobals()
  // A closing sheet keeps its element for 300 ms, so without this the next test could find the old
  // sheet and tap it.
  document.body.innerHTML = ''
})
// a closed sheet is taken down 300 ms later: not after this file's page has gone
afterAll(() => new Promise((done) => setTimeout(done, 400)))

describe('payment ticket inside the order information', () => {
  // A `package` or `paySign` key selects the prepay_id pattern before orderInfo is looked at. Text
  // starting with "{" is parsed as JSON, and other text is read as a query string, so
  // 'app_id=x&ticket=T3&sign=s' gives T3.
  it.each<[string, PaymentRequest, string]>([
    ['WeChat as JSON text', { provider: 'wxpay', orderInfo: '{"prepayid":"T1","package":"Sign=WXPay"}' }, 'T1'],
    ['WeChat as object', { provider: 'wxpay', orderInfo: { prepayid: 'T2' } }, 'T2'],
    ['Alipay order string', { provider: 'alipay', orderInfo: 'app_id=x&ticket=T3&sign=s' }, 'T3'],
    ['mini-program package', { provider: 'wxpay', package: 'prepay_id=T4', paySign: 's' }, 'T4'],
    ['broken JSON', { provider: 'wxpay', orderInfo: '{"prepayid":' }, ''],
    ['nothing', { provider: 'alipay', orderInfo: null }, ''],
  ])('%s', (_n, req, ticket) => {
    expect(ticketOf(req)).toBe(ticket)
  })
})

describe('sandbox payment service', () => {
  // Returns the live list of calls, each noted as "action:ticket", for example "query:T1". An
  // action without a canned answer succeeds with empty data.
  function provider(answers: { query?: object; confirm?: object }) {
    const asked: string[] = []
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string, init: RequestInit) => {
        const action = url.endsWith('/query') ? 'query' : 'confirm'
        asked.push(`${action}:${JSON.parse(String(init.body)).ticket}`)
        return new Response(JSON.stringify(answers[action] ?? { code: 1, data: {} }))
      }),
    )
    configurePaymentSandbox(() => 'http://shop.test/api/sandbox/pay')
    return asked
  }
  // The sheet is drawn only after the query has been answered, hence the polling. A null label
  // taps the cancel button; a label that matches no item throws.
  const choose = async (label: RegExp | null) => {
    await vi.waitFor(() => expect(document.querySelector('.sandbox-sheet')).not.toBeNull())
    await flushPromises()
    const items = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')]
    if (label) items.find((i) => label.test(i.textContent ?? ''))!.click()
    else document.querySelector<HTMLElement>('.van-action-sheet__cancel')!.click()
  }
  // Handles the rejection from the start, while the test is still busy with the sheet, and turns
  // both endings into a string to compare.
  const outcome = (p: Promise<void>) => p.then(() => 'ok', (e: PaymentFailure) => e.errMsg)

  it('shows the amount and confirms a success with the provider', async () => {
    const asked = provider({ query: { code: 1, data: { amount: '112.50', order_sn: 'CV1' } } })
    const paid = outcome(requestPayment({ provider: 'wxpay', orderInfo: '{"prepayid":"T1"}' }))
    await choose(/模拟支付成功 ￥112\.50/)
    expect(await paid).toBe('ok')
    expect(asked).toEqual(['query:T1', 'confirm:T1'])
  })

  it('a success the provider does not confirm is a failure', async () => {
    // Code 0 on confirm makes askProvider return null, so the payment rejects although the person
    // chose success.
    provider({ query: { code: 1, data: { amount: '1.00' } }, confirm: { code: 0, msg: '支付凭证无效或已使用' } })
    const paid = outcome(requestPayment({ provider: 'wxpay', orderInfo: { prepayid: 'T' } }))
    await choose(/模拟支付成功/)
    expect(await paid).toMatch(/支付未被确认/)
  })

  it.each([
    ['alipay', null, /\[payment支付宝:62001\]/],
    ['wxpay', null, /cancel/],
    ['alipay', /模拟支付失败/, /沙箱模拟失败/],
  ] as const)('%s: %s fails with its message and confirms nothing', async (p, label, msg) => {
    const asked = provider({ query: { code: 1, data: { amount: '1.00' } } })
    const paid = outcome(requestPayment({ provider: p, orderInfo: p === 'alipay' ? 'ticket=T' : '{"prepayid":"T"}' }))
    await choose(label)
    expect(await paid).toMatch(msg)
    // The confirm call comes after the cancel and fail branches have thrown, so the query stays
    // the sole request.
    expect(asked).toEqual(['query:T'])
  })

  it('opens inside the asking screen, and the back key cancels it there without leaving the screen', async () => {
    resetNavigatorForTests()
    nav.stack.push(createPageEntry('pages/shop/order'), createPageEntry('pages/shop/pay'))
    const layer = document.createElement('section')
    document.body.appendChild(layer)
    // Must precede the request: the sheet picks its parent when it opens and falls back to the
    // body without a layer.
    setPageLayer(topEntry()!.id, layer)
    provider({ query: { code: 1, data: { amount: '1.00' } } })
    const paid = outcome(requestPayment({ provider: 'alipay', orderInfo: 'ticket=T' }))
    await vi.waitFor(() => expect(layer.querySelector('.sandbox-sheet')).not.toBeNull())
    userBack()
    expect(await paid).toMatch(/\[payment支付宝:62001\]/)
    // Two entries were pushed, so a back step that also left the screen would show as a shorter
    // stack.
    expect(nav.stack).toHaveLength(2)
    resetNavigatorForTests()
  })

  // The first row fails on the query's code 0; the second is refused before its ticket is even
  // read.
  it.each([
    ['an unknown ticket', { query: { code: 0, msg: '支付凭证无效或已使用' } }, 'alipay', 'ticket=T'],
    ['no provider', {}, '', 'ticket=T'],
  ] as const)('%s fails at once, without a sheet', async (_n, answers, p, info) => {
    provider(answers)
    expect(await outcome(requestPayment({ provider: p, orderInfo: info }))).toMatch(/^requestPayment:fail/)
    expect(document.querySelector('.sandbox-sheet')).toBeNull()
  })
})
