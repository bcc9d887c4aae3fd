/*
 * Runs both payment steps against a fake server and a fake payment service, checking the outcome,
 * the toasts and what the service was handed. Timers are faked and a token is set before each
 * test. The payment service is shared by the module, so a test installs its own and sets it back
 * to null at the end.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/config/api'
import type { FakeFeedback } from '@/platform/feedback'
import { fakePayment, setPaymentService } from '@/platform/payment'
import { setToken } from '@/state/user'
import { fakeServer, freshApp, settle } from '../../test/helpers'
import { runMiniPaymentStep, runPaymentStep } from './usePaymentStep'

let fb: FakeFeedback
beforeEach(() => {
  vi.useFakeTimers()
  fb = freshApp()
  setToken('tok')
})

/**
 * Kept as text because pay type 1 information goes through JSON.parse on its way to the service.
 */
const wxInfo = JSON.stringify({ prepayid: 't1', package: 'Sign=WXPay' })

describe('online payment step', () => {
  // The same kind of cancel text gives different outcomes: only pay type 2 can be 'cancelled', so
  // the WeChat row is 'failed'. Pay type 5 maps to no provider and toasts nothing. The broken JSON
  // row fails before the service is asked, so it needs no service error.
  it.each([
    // pay_type, order information, service error, outcome, toasts
    [1, wxInfo, undefined, 'paid', ['支付成功']],
    [2, 'ticket=t2&sign=x', undefined, 'paid', ['支付成功']],
    [1, wxInfo, 'requestPayment:fail cancel', 'failed', ['支付失败']],
    [2, 'ticket=t2&sign=x', 'requestPayment:fail [payment支付宝:62001]用户取消', 'cancelled', ['取消支付']],
    [2, 'ticket=t2&sign=x', 'requestPayment:fail 余额不足', 'failed', ['支付失败']],
    [5, 'x', 'requestPayment:fail provider not supported', 'unsupported', []],
    [1, '{not json', undefined, 'failed', ['支付失败']],
  ])('pay_type %s with %s, service error %s → %s', async (payType, info, errMsg, kind, toasts) => {
    const srv = fakeServer({ [api.payorder]: { body: { code: 1, data: { pay_type: payType, data: info } } } })
    const service = fakePayment({ errMsg })
    setPaymentService(service)
    const outcome = await runPaymentStep(7)
    await settle()
    expect(outcome.kind).toBe(kind)
    expect(fb.toasts.map((t) => t.text)).toEqual(toasts)
    expect(srv.bodies(api.payorder)).toEqual([{ order_id: 7, token: 'tok' }])
    setPaymentService(null)
  })

  it('hands WeChat order information decoded and Alipay text as it is', async () => {
    const service = fakePayment()
    setPaymentService(service)
    const srv = fakeServer({ [api.payorder]: { body: { code: 1, data: { pay_type: 1, data: wxInfo } } } })
    await runPaymentStep(1)
    // The pay type is text here, and '2' must still select Alipay. The service stays installed, so
    // `asked` collects both payments in order.
    srv.answer(api.payorder, { body: { code: 1, data: { pay_type: '2', data: 'ticket=t2' } } })
    await runPaymentStep(2)
    expect(service.asked).toEqual([
      { provider: 'wxpay', orderInfo: { prepayid: 't1', package: 'Sign=WXPay' } },
      { provider: 'alipay', orderInfo: 'ticket=t2' },
    ])
    setPaymentService(null)
  })

  it.each([
    ['refused', { body: { code: 0, msg: '订单已支付' } }],
    ['unreachable', 'never' as const],
  ])('payorder %s → "订单提交失败", the service is not asked', async (_name, answer) => {
    fakeServer({ [api.payorder]: answer })
    const service = fakePayment()
    setPaymentService(service)
    expect(await runPaymentStep(3)).toEqual({ kind: 'notIssued' })
    await settle()
    // Only containment is checked, since the request pipeline may toast its own reason as well.
    expect(fb.toasts.map((t) => t.text)).toContain('订单提交失败')
    expect(service.asked).toEqual([])
    setPaymentService(null)
  })

  it.each([
    ['a cancellation', '[payment支付宝:62001]', 'cancelled'],
    ['a success', undefined, 'paid'],
  ])('stays silent on %s when the caller announces itself', async (_n, errMsg, kind) => {
    fakeServer({ [api.payorder]: { body: { code: 1, data: { pay_type: 2, data: 'ticket=t' } } } })
    setPaymentService(fakePayment({ errMsg }))
    // Matches `kind` alone because the two outcomes differ in shape: a cancellation also carries
    // the service's message.
    expect(await runPaymentStep(3, { announce: false })).toMatchObject({ kind })
    expect(fb.toasts).toEqual([])
    setPaymentService(null)
  })

  it('mini-program payment passes the five fields', async () => {
    const five = { timeStamp: '1', nonceStr: 'n', package: 'prepay_id=t9', signType: 'RSA', paySign: 's' }
    fakeServer({ [api.miniorderpay]: { body: { code: 1, data: five } } })
    const service = fakePayment()
    setPaymentService(service)
    // The 20 is set by the step itself; the answer holds just the five fields, which are passed on
    // flat rather than under `orderInfo`.
    expect(await runMiniPaymentStep(9)).toEqual({ kind: 'paid', payType: 20 })
    expect(service.asked).toEqual([{ provider: 'wxpay', ...five }])
    expect(fb.toasts.map((t) => t.text)).toEqual(['支付成功'])
    setPaymentService(null)
  })
})
