// The payment screen's rules: the pay type, submitting the order once, and where each
// outcome leads.
import { onUnmounted, ref } from 'vue'
import { callKeepingRefusal } from '@/config/requestConfig'
import type { AddOrderBody, PaymentOrder, PayType } from '@/config/endpoints/checkout'
import type { Num } from '@/config/endpoints/types'
import { runPaymentStep } from '@/composables/usePaymentStep'
import { Routes } from '@/navigation/routes'
import { open, replace } from '@/navigation/ops'
import { modal, toast } from '@/platform/feedback'
import { entryBelow, navigateBack, topEntry } from '@/platform/navigator'
import { onBackAction, usePage } from '@/platform/page'
import { leaveCheckout } from './leaveCheckout'
import { CERTIFIED, NOT_AGREEMENT_USER, PAY_METHOD_NAME, PAY_TYPE_METHOD } from '../../../server/src/values'

export { NOT_AGREEMENT_USER }

export const PAY_TYPES: { value: PayType; title: string; link?: string }[] = [
  { value: 'wxpay', title: PAY_METHOD_NAME[PAY_TYPE_METHOD.wxpay] },
  { value: 'alipay', title: PAY_METHOD_NAME[PAY_TYPE_METHOD.alipay] },
  { value: 'bankpay', title: PAY_METHOD_NAME[PAY_TYPE_METHOD.bankpay] },
  { value: 'monthpay', title: PAY_METHOD_NAME[PAY_TYPE_METHOD.monthpay], link: '默认同意（协议条款）' },
]
export const UPGRADE_DIALOG = { title: '提示', content: '您是个人用户，如需报价或订购请先升级或绑定为企业用户', confirmText: '立即升级' }

const ORDERS = { type: 0 }

export function usePayment() {
  const page = usePage()
  const totalPrice = ref<Num>(0)
  const isMonth = ref<unknown>(undefined)
  const payType = ref<PayType>('wxpay')
  const disabled = ref(false)
  /** while addOrder or the payment step is under way */
  const busy = ref(false)
  let body: AddOrderBody = {}
  let order: { id: Num; sn: string; type: PayType } | null = null

  const timers: ReturnType<typeof setTimeout>[] = []
  onUnmounted(() => timers.forEach(clearTimeout))
  // moves only while this screen is on top: a later timer must not replace another screen
  const onTop = () => !page || topEntry()?.id === page.id
  const later = (ms: number, fn: () => void) => timers.push(setTimeout(() => onTop() && fn(), ms))

  // once the order exists, going back also leaves its used confirmation, which could only
  // submit the same checkout again
  onBackAction(() => {
    if (!order || entryBelow(topEntry())?.route !== Routes.shopOrder) return false
    navigateBack(2)
    return true
  })

  function load(p: PaymentOrder): void {
    totalPrice.value = p.totalPrice ?? 0
    isMonth.value = p.is_month
    body = {
      remark: p.remark,
      goods_info: p.goods_info,
      address_id: p.address_id,
      choose1: p.choose1,
      invoice_id: p.invoice_id,
      invoice_address_id: p.invoice_address_id,
      ifcart: p.ifcart,
    }
  }

  async function radop(value: PayType): Promise<void> {
    if (value === 'monthpay' && Number(isMonth.value) !== CERTIFIED) {
      disabled.value = true
      const ok = await modal({ ...UPGRADE_DIALOG, showCancel: true })
      // the pay type stays as it was, so the button is usable again once the dialog is gone
      disabled.value = false
      if (ok) open(Routes.myVip)
      return
    }
    disabled.value = false
    payType.value = value
  }

  async function dispatch(o: { id: Num; sn: string; type: PayType }): Promise<void> {
    if (o.type === 'bankpay') {
      leaveCheckout(Routes.myBankInfo, { params: { order_sn: o.sn, order_price: totalPrice.value } })
      return
    }
    if (o.type === 'monthpay') {
      toast('订单提交成功')
      leaveCheckout(Routes.myOrders, ORDERS)
      return
    }
    busy.value = true
    const outcome = await runPaymentStep(o.id, { payType: o.type })
    busy.value = false
    if (outcome.kind === 'notIssued') later(1000, () => leaveCheckout(Routes.myOrders, ORDERS))
    else if (outcome.kind !== 'unsupported' && onTop()) leaveCheckout(Routes.myOrders, ORDERS)
  }

  async function payFn(): Promise<void> {
    if (disabled.value || busy.value) return
    // once the order exists, the button only pays that order
    if (order) return dispatch(order)
    busy.value = true
    const type = payType.value
    const res = await callKeepingRefusal('addOrder', { ...body, pay_type: type })
    busy.value = false
    if (!res) return
    if (res.accepted) {
      const id = res.answer.data?.id
      if (id === undefined || id === null || id === '') return
      const sn = res.answer.order_sn
      order = { id, sn: typeof sn === 'string' || typeof sn === 'number' ? String(sn) : '', type }
      return dispatch(order)
    }
    const refusal = res.answer
    if (Number(refusal.code) === 0 && refusal.msg === NOT_AGREEMENT_USER) later(1500, () => open(Routes.myVip))
    // no order was made: the confirmation stays beneath, to be corrected and submitted again
    else later(1500, () => replace(Routes.myOrders, ORDERS))
  }

  return { totalPrice, payType, disabled, busy, load, radop, payFn }
}
