/*
 * Exercises the payment screen: addOrder creates the order, payorder fetches the payment data for
 * its id, and a fake payment service reports the outcome. open places the screen above a
 * confirmation entry, so the navigation stack shows which of the two is kept, replaced or skipped.
 * That is the recurring question here, because once an order exists the way back must not lead to
 * the confirmation again. Waits that stop one millisecond short and then add the last one pin down
 * the delays.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import Pay from './pay.vue'
import { api } from '@/config/api'
import type { PaymentOrder } from '@/config/endpoints/checkout'
import { Routes } from '@/navigation/routes'
import type { FakeFeedback } from '@/platform/feedback'
import { nav, navigateTo } from '@/platform/navigator'
import { userBack } from '@/platform/overlays'
import { buildUrl } from '@/platform/url'
import { fakePayment, setPaymentService } from '@/platform/payment'
import { fakeServer, mountScreen, pushScreen, settle, signedInApp } from '../../../test/helpers'

let fb: FakeFeedback
// The payment service is set globally and several cases replace it, so it is renewed before each
// test. Without an errMsg the fake reports success.
beforeEach(() => {
  fb = signedInApp()
  setPaymentService(fakePayment())
})

/**
 * is_month decides about monthpay: with 0 the screen opens the upgrade dialog, while a later case
 * sets 3 and goes through.
 */
const paymentOrder: PaymentOrder = {
  goods_info: 'SUB',
  ifcart: '1',
  address_id: 7,
  remark: '',
  totalPrice: '112.50',
  is_month: 0,
  choose1: 'show1',
  invoice_id: 3,
  invoice_address_id: 4,
}

type Answers = Parameters<typeof fakeServer>[0]

/** The payment screen on top of the confirmation, as the app opens it. */
async function open(answers: Answers = {}, order: PaymentOrder = paymentOrder) {
  // By default the order gets id 41 and WeChat payment data, so a case that replaces nothing runs
  // through to the order list.
  const srv = fakeServer({
    [api.addOrder]: { body: { code: 1, msg: '下单成功', data: { id: 41 }, order_sn: 'CV1' } },
    [api.payorder]: { body: { code: 1, data: { pay_type: 1, data: '{"prepayid":"t"}' } } },
    ...answers,
  })
  // Only the route of the confirmation is put on the stack; its component is not mounted.
  navigateTo(buildUrl(Routes.shopOrder, { params: { params: { from: 'cart' } } }))
  const { wrapper } = pushScreen(Pay, Routes.shopPay, { params: { param: order } })
  await settle()
  // Looked up anew at each call, so the text and the disabled state are read from the current
  // render.
  const button = () => wrapper.get('[data-test="confirm"]')
  const pick = async (value: string) => {
    await wrapper.get(`[data-test="pay-${value}"] .van-radio`).trigger('click')
    await settle()
  }
  const routes = () => nav.stack.map((e) => e.route)
  return { srv, wrapper, button, pick, routes, confirm: async () => (await button().trigger('click'), await settle()) }
}

describe('payment screen', () => {
  it('shows the amount and submits the checkout with the chosen pay type', async () => {
    const s = await open()
    expect(s.wrapper.get('[data-test="amount"]').text()).toBe('￥112.50')
    expect(s.button().text()).toBe('确认支付￥112.50')
    await s.pick('alipay')
    await s.confirm()
    const [body] = s.srv.bodies(api.addOrder)
    // The full key list also shows what is held back: totalPrice and is_month belong to the
    // handed-over order but are not posted.
    expect(Object.keys(body)).toEqual(['remark', 'goods_info', 'address_id', 'choose1', 'invoice_id', 'invoice_address_id', 'ifcart', 'pay_type', 'token'])
    expect(body).toMatchObject({ goods_info: 'SUB', address_id: 7, pay_type: 'alipay', token: 'tok' })
  })

  // With an id the order list replaces both screens at once and payorder is asked. Without one
  // nothing is paid, and the outcome depends on the answer: an accepted order stays on the screen,
  // one particular refusal message opens the certification form on top, and another refusal swaps
  // only the payment screen for the order list.
  it.each([
    ['accepted with an id', { code: 1, data: { id: 41 } }, 0, [Routes.myOrders], 1],
    ['accepted without an id', { code: 1, data: {} }, 1500, [Routes.shopOrder, Routes.shopPay], 0],
    ['refused: not an agreement user', { code: 0, msg: '该用户暂未申请成为协议用户' }, 1500, [Routes.shopOrder, Routes.shopPay, Routes.myVip], 0],
    // no order was made: the confirmation stays beneath, still usable
    ['refused otherwise', { code: 0, msg: '库存不足' }, 1500, [Routes.shopOrder, Routes.myOrders], 0],
  ])('addOrder %s → %j after %i ms', async (_name, answer, wait, stack, payorders) => {
    const s = await open({ [api.addOrder]: { body: answer } })
    await s.confirm()
    if (wait) {
      // One millisecond before the delay ends the stack must be unchanged. The row with a wait of
      // 0 skips this and is checked directly.
      await settle(wait - 1)
      expect(s.routes()).toEqual([Routes.shopOrder, Routes.shopPay])
      await settle(1)
    }
    expect(s.routes()).toEqual(stack)
    expect(s.srv.bodies(api.payorder)).toHaveLength(payorders)
    if (stack.at(-1) === Routes.myOrders) expect(nav.stack.at(-1)!.query).toEqual({ type: '0' })
  })

  // The outcome is read from errMsg differently for each service: WeChat's "cancel" is still
  // announced as a failure, while the Alipay cancellation gets its own text. The order exists in
  // all three rows, so the screens are replaced even though nothing was paid.
  it.each([
    ['WeChat failure', 1, '{"prepayid":"t"}', 'requestPayment:fail cancel', '支付失败'],
    ['Alipay cancel', 2, 'ticket=t', 'requestPayment:fail [payment支付宝:62001]用户取消', '取消支付'],
    ['Alipay failure', 2, 'ticket=t', 'requestPayment:fail 余额不足', '支付失败'],
  ])('%s toasts "%4$s" and replaces payment and confirmation with the order list', async (_n, payType, info, errMsg, text) => {
    setPaymentService(fakePayment({ errMsg }))
    const s = await open({ [api.payorder]: { body: { code: 1, data: { pay_type: payType, data: info } } } })
    await s.confirm()
    expect(fb.toasts.map((t) => t.text)).toContain(text)
    expect(s.routes()).toEqual([Routes.myOrders])
  })

  it('payorder refused: "订单提交失败", then the order list after 1000 ms', async () => {
    const s = await open({ [api.payorder]: { body: { code: 0, msg: '订单不存在' } } })
    await s.confirm()
    expect(fb.lastToast()).toBe('订单提交失败')
    await settle(999)
    expect(s.routes()).toEqual([Routes.shopOrder, Routes.shopPay])
    await settle(1)
    expect(s.routes()).toEqual([Routes.myOrders])
  })

  // pay_type 9 is neither of the two used elsewhere, 1 and 2, so no payment starts and the screen
  // stays open for another tap.
  it('taps while addOrder is pending submit once; after the order exists the button pays only that order', async () => {
    setPaymentService(fakePayment({ errMsg: 'x' }))
    const s = await open({ [api.payorder]: { body: { code: 1, data: { pay_type: 9, data: 'x' } } } })
    await s.button().trigger('click')
    // Nothing is settled between these two taps, so the second comes while addOrder is still
    // pending and must be ignored.
    await s.button().trigger('click')
    await settle()
    expect(s.srv.bodies(api.addOrder)).toHaveLength(1)
    // an unknown pay type keeps the screen; the next tap pays order 41 again
    expect(s.routes()).toEqual([Routes.shopOrder, Routes.shopPay])
    // The order now exists, so this tap skips addOrder and asks payorder for id 41 a second time.
    await s.confirm()
    expect(s.srv.bodies(api.addOrder)).toHaveLength(1)
    expect(s.srv.bodies(api.payorder)).toEqual([
      { order_id: 41, token: 'tok' },
      { order_id: 41, token: 'tok' },
    ])
  })

  // The product screen lies at the bottom of the stack. After a refusal the confirmation is still
  // beneath the order list; after an accepted order both checkout screens are gone and back lands
  // on the product.
  it.each([
    ['refused', { code: 0, msg: '库存不足' }, [Routes.shopGoodDe, Routes.shopOrder]],
    ['accepted', { code: 1, data: { id: 41 } }, [Routes.shopGoodDe]],
  ])('addOrder %s, then the order list: back from it reaches the screen before checkout, or the confirmation', async (_n, answer, stack) => {
    navigateTo(buildUrl(Routes.shopGoodDe, { params: { id: 5 } }))
    const s = await open({ [api.addOrder]: { body: answer } })
    await s.confirm()
    await settle(1500)
    expect(s.routes().at(-1)).toBe(Routes.myOrders)
    userBack()
    expect(s.routes()).toEqual(stack)
  })

  // In the refused row the user goes back before the 1500 ms have passed, so only the payment
  // screen is removed. Once the order exists, the same gesture also skips the confirmation.
  it.each([
    ['before the order exists', { code: 0, msg: '库存不足' }, [Routes.shopGoodDe, Routes.shopOrder]],
    ['after the order exists', { code: 1, data: { id: 41 } }, [Routes.shopGoodDe]],
  ])('back %s', async (_n, answer, stack) => {
    navigateTo(buildUrl(Routes.shopGoodDe, { params: { id: 5 } }))
    setPaymentService(fakePayment({ errMsg: 'x' }))
    // an unknown pay type keeps the screen after the order is made
    const s = await open({ [api.addOrder]: { body: answer }, [api.payorder]: { body: { code: 1, data: { pay_type: 9, data: 'x' } } } })
    await s.confirm()
    userBack()
    expect(s.routes()).toEqual(stack)
  })

  it.each([
    ['with', 'CV1', true],
    ['without', undefined, false],
  ])('bank transfer replaces both screens by the bank screen %s an order number', async (_n, sn, shown) => {
    // order_sn stands beside data in the answer, not inside it. Leaving the key out altogether
    // must give an empty string on the bank screen, not the text "undefined".
    const s = await open({ [api.addOrder]: { body: { code: 1, data: { id: 41 }, ...(sn ? { order_sn: sn } : {}) } } })
    await s.pick('bankpay')
    await s.confirm()
    expect(s.routes()).toEqual([Routes.myBankInfo])
    // The bank screen is the only entry, so index 0 is the current one.
    expect(JSON.parse(nav.stack[0].query.params)).toEqual({ order_sn: shown ? 'CV1' : '', order_price: '112.50' })
    // not paid yet: nothing is said
    expect(fb.toasts).toEqual([])
  })

  it('monthpay by a certified buyer: "订单提交成功" and the order list', async () => {
    // The answers stay at their defaults; only is_month differs from the shared order, which is
    // enough for monthpay to be accepted.
    const s = await open({}, { ...paymentOrder, is_month: 3 })
    await s.pick('monthpay')
    await s.confirm()
    expect(s.srv.bodies(api.addOrder)[0].pay_type).toBe('monthpay')
    expect(fb.toasts.map((t) => t.text)).toEqual(['订单提交成功'])
    expect(s.routes()).toEqual([Routes.myOrders])
  })

  it.each([
    ['WeChat Pay', 'wxpay', 1, '{"prepayid":"t"}'],
    ['Alipay', 'alipay', 2, 'ticket=t'],
  ])('a successful %s payment says "支付成功" once, then lands on the order list', async (_n, type, payType, info) => {
    const s = await open({ [api.payorder]: { body: { code: 1, data: { pay_type: payType, data: info } } } })
    await s.pick(type)
    await s.confirm()
    expect(fb.toasts.map((t) => t.text)).toEqual(['支付成功'])
    expect(s.routes()).toEqual([Routes.myOrders])
  })

  it.each([
    [false, [Routes.shopOrder, Routes.shopPay]],
    [true, [Routes.shopOrder, Routes.shopPay, Routes.myVip]],
  ])('monthpay without certification: dialog (OK=%s) disables the button only while open, keeps WeChat Pay', async (ok, stack) => {
    // The promise is kept open and its resolver stored, so the test can look at the screen while
    // the dialog is showing. A promise executor runs at once, so close is set as soon as the
    // dialog has been requested.
    let close!: (v: boolean) => void
    fb.modal = (opts) => {
      fb.modals.push(opts)
      return new Promise((r) => (close = r))
    }
    const s = await open()
    await s.pick('monthpay')
    expect(fb.modals[0]).toMatchObject({ title: '提示', content: '您是个人用户，如需报价或订购请先升级或绑定为企业用户', confirmText: '立即升级' })
    expect(s.button().attributes('disabled')).toBeDefined()
    close(ok)
    await settle()
    expect(s.button().attributes('disabled')).toBeUndefined()
    expect(s.routes()).toEqual(stack)
    // Even after OK the selection does not move to monthpay: the buyer is sent to the
    // certification form, and WeChat Pay is still ticked underneath.
    expect(s.wrapper.find('[data-test="pay-wxpay"] .van-radio__icon--checked').exists()).toBe(true)
  })

  // The rows go from an empty object through unparsable text to a null price. The URL is put
  // together by hand, since open would insist on a complete order.
  it.each([['{}'], ['not json'], ['{"param":null}'], ['{"param":{"totalPrice":null}}']])('a broken entry %s still shows the screen with ￥0', async (params) => {
    fakeServer({})
    navigateTo(`${Routes.shopPay}?params=${encodeURIComponent(params)}`)
    const { wrapper } = mountScreen(Pay, Routes.shopPay)
    await settle()
    expect(wrapper.get('[data-test="amount"]').text()).toBe('￥0')
  })
})
