// "立即支付" of an unpaid order, by its pay method: bank transfer opens the account
// screen, online methods run the payment step, mini-program payment its own step.
import type { Num } from '@/config/endpoints/types'
import { Routes } from '@/navigation/routes'
import { jump } from '@/navigation/ops'
import { runMiniPaymentStep, runPaymentStep, type PaymentOutcome } from '@/composables/usePaymentStep'
import { code } from './status'
import { PAY_METHOD } from '../../../server/src/values'

export interface PayableOrder {
  id?: Num
  pay_method?: Num
  order_sn?: string
  order_price?: Num
}

/** `opened`: the bank transfer screen; `none`: a method the app cannot settle (no button is drawn for it). */
export type PayResult = PaymentOutcome | { kind: 'opened' } | { kind: 'none' }

export async function payOrder(o: PayableOrder, announce: boolean): Promise<PayResult> {
  const method = code(o.pay_method)
  if (method === PAY_METHOD.bankTransfer) {
    jump(Routes.myBankInfo, false, { order_sn: o.order_sn ?? '', order_price: o.order_price ?? '' })
    return { kind: 'opened' }
  }
  if (o.id === undefined || o.id === null) return { kind: 'none' }
  if (method === PAY_METHOD.wechat || method === PAY_METHOD.alipay) return runPaymentStep(o.id, { payType: method, announce })
  if (method === PAY_METHOD.miniProgram) return runMiniPaymentStep(o.id, { announce })
  return { kind: 'none' }
}
