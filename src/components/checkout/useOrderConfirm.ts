// State and rules of the order confirmation: the preview, the chosen records, the
// delivery price for the chosen address, the payable total and the hand-over to payment.
import { computed, ref, watch, type Ref } from 'vue'
import { call } from '@/config/requestConfig'
import type { OrderPreview, PaymentOrder, PreviewBody } from '@/config/endpoints/checkout'
import type { Num } from '@/config/endpoints/types'
import { addMoney } from '@/navigation/money'
import { toast } from '@/platform/feedback'
import { exposeFields } from '@/platform/page'
import { AppEvent, onEvent } from '@/state/events'
import { rowsOf, type ChosenAddress, type ChosenInvoiceTitle } from './types'
// declares the hand-back fields, beside the lists that write them
import '@/components/address/handBack'

/**
 * Refusals toasted by check; paymentOrder tests them in this order and stops at the first that
 * fails.
 */
export const SUBMIT_CHECKS = {
  delivery: '运费信息获取失败，请重试...',
  address: '请补充收件人信息',
  invoiceAddress: '请补充发票收件人信息',
  invoiceTitle: '请补充发票信息',
} as const

/**
 * Picks the preview endpoint by where the buyer came from: 'cart' gives buyCart, 'bjd' gives
 * buyOrderOffer, and any other value, undefined included, falls through to buyNow.
 */
export function previewKey(from: unknown): 'buyCart' | 'buyOrderOffer' | 'buyNow' {
  return from === 'cart' ? 'buyCart' : from === 'bjd' ? 'buyOrderOffer' : 'buyNow'
}

/**
 * A record counts as chosen once it has a usable id: null, {} and an id of '' fail, while an id of
 * 0 passes. The type guard lets callers read `id` without a further check.
 */
const present = <T extends { id?: Num }>(r: T | null | undefined): r is T & { id: Num } =>
  !!r && typeof r === 'object' && Object.keys(r).length > 0 && r.id !== undefined && r.id !== null && r.id !== ''

/**
 * Compared as text, so an id of 7 matches '7'.
 */
const sameId = (a: unknown, b: unknown) => String(a) === String(b)

/**
 * Refreshes a chosen record from its list: the same record while its id is still listed
 * (an edit elsewhere shows up), else the list's default (`is_default` 1), else none.
 */
async function refreshChoice(key: 'getAddressList' | 'getInvoiceAddress', chosen: Ref<ChosenAddress | null>): Promise<void> {
  const res = await call(key, {})
  // A failed read leaves the current choice as it was instead of clearing it.
  if (!res) return
  const rows = rowsOf<ChosenAddress>(res.data)
  const current = chosen.value
  // With 7 chosen and rows 7 and 9 (9 the default), row 7 is kept; once 7 is gone, 9 takes its
  // place, and without a default the choice becomes null.
  const kept = present(current) ? rows.find((r) => sameId(r.id, current.id)) : undefined
  chosen.value = kept ?? rows.find((r) => Number(r.is_default) === 1) ?? null
}

/**
 * The preview supplies sub_info and ifcart, the address list or the buyer supplies addressInfo,
 * and these may arrive in either order. The watch below asks for the freight again on each change,
 * and check turns the result into the order handed to payment.
 */
export function useOrderConfirm() {
  const Info = ref<OrderPreview>({})
  const prduct_list = computed(() => (Array.isArray(Info.value.prduct_list) ? Info.value.prduct_list.filter((l) => l && typeof l === 'object') : []))
  const deliver_price = ref<Num>('')
  const sub_info = ref('')
  const ifcart = ref('')
  const addressInfo = ref<ChosenAddress | null>(null)
  const invoiceInfo = ref<ChosenAddress | null>(null)
  const invoiceInfos = ref<ChosenInvoiceTitle | null>(null)
  const index = ref(0)
  // True once a price for the current inputs has been applied; loadDelivery drops it first, so
  // submitting is refused while a new price is on its way.
  const getdeliverypriceStatus = ref(false)
  const remark = ref('')
  const previewed = ref(false)
  /** Derived, so it follows the preview and every delivery price, equal or not. */
  const totalPrice = computed(() => (previewed.value ? addMoney(Info.value.total_tax_product_price, deliver_price.value) : '0'))

  // Opens these three refs to the selection lists, which write the picked record straight into
  // them.
  exposeFields({ addressInfo, invoiceInfo, invoiceInfos })

  async function loadPreview(body: PreviewBody): Promise<void> {
    // An empty body sends nothing, and the total stays '0' because previewed is not set.
    if (!body || typeof body !== 'object' || !Object.keys(body).length) return
    const res = await call(previewKey(body.from), body)
    if (!res) return
    const data = res.data && typeof res.data === 'object' ? res.data : {}
    Info.value = data
    deliver_price.value = data.deliver_price ?? ''
    sub_info.value = typeof data.sub_info === 'string' ? data.sub_info : ''
    // Kept as text so that a 0 becomes '0', which is truthy and passes the emptiness test in
    // loadDelivery.
    ifcart.value = data.ifcart === undefined || data.ifcart === null ? '' : String(data.ifcart)
    previewed.value = true
  }

  // Only the answer for the inputs still current is applied: switching A → B while A's
  // answer is on its way must not leave A's freight under B.
  let deliveryAsked = ''
  async function loadDelivery(): Promise<void> {
    getdeliverypriceStatus.value = false
    const a = addressInfo.value
    if (!present(a) || !sub_info.value || !ifcart.value) {
      // Clearing the key also discards an answer still on its way for the earlier address.
      deliveryAsked = ''
      return
    }
    const asked = JSON.stringify([a.id, a.province ?? '', sub_info.value, ifcart.value])
    deliveryAsked = asked
    const res = await call('getdeliveryprice', { goods_info: sub_info.value, ifcart: ifcart.value, address_id: a.id })
    if (asked !== deliveryAsked || !res) return
    const price = res.data?.deliver_price
    // A price of 0 is a valid answer and goes through; a missing or empty one leaves the status
    // false.
    if (price === undefined || price === null || price === '') return
    deliver_price.value = price
    getdeliverypriceStatus.value = true
  }
  // The getter builds a new array on each run, so replacing the address record asks for the price
  // again even when its id and province are unchanged.
  watch(() => [addressInfo.value?.id, addressInfo.value?.province, sub_info.value, ifcart.value], () => void loadDelivery())

  const loadAddress = () => refreshChoice('getAddressList', addressInfo)
  const loadInvoiceAddress = () => refreshChoice('getInvoiceAddress', invoiceInfo)

  // Unlike refreshChoice, this just clears a title that is no longer listed: it picks no default
  // and keeps the chosen object as it is.
  async function forgetDeletedTitle(): Promise<void> {
    const chosen = invoiceInfos.value
    if (!present(chosen)) return
    const res = await call('getInvoicelist', {})
    if (!res) return
    const rows = rowsOf<ChosenInvoiceTitle>(res.data)
    if (!rows.some((r) => r && sameId(r.id, chosen.id))) invoiceInfos.value = null
  }

  onEvent(AppEvent.updateAddressList, () => void loadAddress())
  onEvent(AppEvent.updateBillAddressList, () => void loadInvoiceAddress())
  onEvent(AppEvent.updatemyBill, () => void forgetDeletedTitle())

  // The reads start together, but just the preview is awaited, so a slow address list does not
  // hold up the caller.
  async function open(body: PreviewBody): Promise<void> {
    const preview = loadPreview(body)
    void loadAddress()
    if (index.value === 0) void loadInvoiceAddress()
    await preview
  }

  /** The payment order, or the first failing check's text. */
  function paymentOrder(): PaymentOrder | string {
    if (!getdeliverypriceStatus.value) return SUBMIT_CHECKS.delivery
    const a = addressInfo.value
    if (!present(a)) return SUBMIT_CHECKS.address
    const wanted = index.value === 0
    if (wanted && !present(invoiceInfo.value)) return SUBMIT_CHECKS.invoiceAddress
    if (wanted && !present(invoiceInfos.value)) return SUBMIT_CHECKS.invoiceTitle
    const order: PaymentOrder = {
      goods_info: sub_info.value,
      ifcart: ifcart.value,
      address_id: a.id,
      remark: remark.value,
      totalPrice: totalPrice.value,
      is_month: Info.value.is_month,
      choose1: wanted ? 'show1' : 'show2',
    }
    // Both records passed the checks above, which makes the `!` sound; without an invoice the two
    // ids are left off the order.
    if (wanted) {
      order.invoice_id = invoiceInfos.value!.id
      order.invoice_address_id = invoiceInfo.value!.id
    }
    return order
  }

  // A string from paymentOrder is a refusal to show, an object is the order itself.
  function check(): PaymentOrder | null {
    const order = paymentOrder()
    if (typeof order === 'string') {
      toast(order)
      return null
    }
    return order
  }

  return {
    Info,
    prduct_list,
    deliver_price,
    addressInfo,
    invoiceInfo,
    invoiceInfos,
    index,
    remark,
    totalPrice,
    getdeliverypriceStatus,
    open,
    check,
  }
}
