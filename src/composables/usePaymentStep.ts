// The online payment step: pays an existing, unpaid order through the phone's payment
// service. Used by the payment screen right after the order is created, and by the order
// list and order detail for orders still awaiting payment.
import { call } from '@/config/requestConfig'
import type { Num } from '@/config/endpoints/types'
import { settings } from '@/config/settings'
import { toast } from '@/platform/feedback'
import { ALIPAY_CANCELLED, configurePaymentSandbox, requestPayment, type PaymentFailure, type PaymentProvider } from '@/platform/payment'
import { PAY_METHOD, PAY_TYPE_METHOD } from '../../server/src/values'

configurePaymentSandbox(() => `${settings.baseUrl}/api/sandbox/pay`)

export const PAY_SUCCEEDED = '支付成功'
export const PAY_FAILED = '支付失败'
export const PAY_CANCELLED = '取消支付'
export const ORDER_NOT_SUBMITTED = '订单提交失败'

/**
 * What came of one payment step:
 * - `paid`: the payment service reported success ("支付成功" toasted);
 * - `failed`: WeChat Pay or Alipay reported a failure ("支付失败" toasted), or the
 *   order information could not be read;
 * - `cancelled`: the buyer cancelled an Alipay payment ("取消支付" toasted);
 * - `unsupported`: the answer named neither provider and the service refused (nothing toasted);
 * - `notIssued`: `payorder` was refused or failed ("订单提交失败" toasted; the pipeline showed why).
 * `message` is the payment service's failure text.
 */
export type PaymentOutcome =
  | { kind: 'paid'; payType: number }
  | { kind: 'failed' | 'cancelled' | 'unsupported'; payType: number; message: string }
  | { kind: 'notIssued' }

export interface PaymentStepOptions {
  /** The pay type the order was placed with (1 / "wxpay", 2 / "alipay"); used only when the answer names none. */
  payType?: Num | 'wxpay' | 'alipay'
  /** Toast the outcome as above (default true); false leaves every message to the caller. */
  announce?: boolean
}

const numericPayType = (v: unknown): number => {
  if (v === 'wxpay' || v === 'alipay') return PAY_TYPE_METHOD[v]
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const providerOf = (payType: number): PaymentProvider | '' => (payType === PAY_METHOD.wechat ? 'wxpay' : payType === PAY_METHOD.alipay ? 'alipay' : '')

/** WeChat order information arrives as a JSON text; Alipay's is an order string and stays as it is. */
function orderInfoFor(payType: number, info: unknown): { ok: true; value: unknown } | { ok: false } {
  if (payType !== PAY_METHOD.wechat || typeof info !== 'string') return { ok: true, value: info }
  try {
    return { ok: true, value: JSON.parse(info) }
  } catch {
    return { ok: false }
  }
}

/** Classifies a payment failure by pay type: Alipay's own cancel code is a cancellation. */
export function failureKind(payType: number, message: string): 'failed' | 'cancelled' | 'unsupported' {
  if (payType === PAY_METHOD.alipay) return message.includes(ALIPAY_CANCELLED) ? 'cancelled' : 'failed'
  return payType === PAY_METHOD.wechat ? 'failed' : 'unsupported'
}

/**
 * Posts `payorder` for `orderId` and runs the payment service with the answer.
 * Never throws; the caller decides where to go from the outcome.
 */
export async function runPaymentStep(orderId: Num, opts: PaymentStepOptions = {}): Promise<PaymentOutcome> {
  const announce = opts.announce ?? true
  const say = (text: string) => {
    if (announce) toast(text)
  }
  const res = await call('payorder', { order_id: orderId })
  if (!res) {
    say(ORDER_NOT_SUBMITTED)
    return { kind: 'notIssued' }
  }
  const payType = numericPayType(res.data?.pay_type ?? opts.payType)
  const info = orderInfoFor(payType, res.data?.data)
  if (!info.ok) {
    say(PAY_FAILED)
    return { kind: 'failed', payType, message: 'order information unreadable' }
  }
  try {
    await requestPayment({ provider: providerOf(payType), orderInfo: info.value })
    say(PAY_SUCCEEDED)
    return { kind: 'paid', payType }
  } catch (e) {
    const message = String((e as PaymentFailure | undefined)?.errMsg ?? '')
    const kind = failureKind(payType, message)
    if (kind === 'cancelled') say(PAY_CANCELLED)
    else if (kind === 'failed') say(PAY_FAILED)
    return { kind, payType, message }
  }
}

/** WeChat mini-program payment (pay method 20): `miniorderpay`, then the service with the five fields. */
export async function runMiniPaymentStep(orderId: Num, opts: { announce?: boolean } = {}): Promise<PaymentOutcome> {
  const announce = opts.announce ?? true
  const res = await call('miniorderpay', { order_id: orderId })
  if (!res) {
    if (announce) toast(ORDER_NOT_SUBMITTED)
    return { kind: 'notIssued' }
  }
  const d = res.data ?? {}
  try {
    await requestPayment({
      provider: 'wxpay',
      timeStamp: d.timeStamp,
      nonceStr: d.nonceStr,
      package: d.package,
      signType: d.signType,
      paySign: d.paySign,
    })
    if (announce) toast(PAY_SUCCEEDED)
    return { kind: 'paid', payType: 20 }
  } catch (e) {
    if (announce) toast(PAY_FAILED)
    return { kind: 'failed', payType: 20, message: String((e as PaymentFailure | undefined)?.errMsg ?? '') }
  }
}
