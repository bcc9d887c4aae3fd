// The cart tab's state and actions: loading, selection, quantity steps, delete, and the
// two follow-ups (settle, quotation request) on the chosen lines.
import { computed, ref } from 'vue'
import { call } from '@/config/requestConfig'
import type { CartLine } from '@/config/endpoints/cart'
import { jump, open } from '@/navigation/ops'
import { Routes } from '@/navigation/routes'
import { modal, toast } from '@/platform/feedback'
import { getToken } from '@/state/user'
import { useSubmit } from '@/composables/useSubmit'
import { countCartFrom, readCart } from '@/composables/useCartCount'
import { CART_TEXTS, chosenLines, everySelected, joinIds, quantityOf, selectionTotal } from './cart'

export const OFFER_DELAY_MS = 1000

const sameId = (a: unknown, b: unknown) => String(a) === String(b)

export function useCart(endRefresh: () => void) {
  const list = ref<CartLine[]>([])
  const count = ref<number | string>(0)
  const login = ref(false)
  const all = ref(false)
  const isRem = ref(false)
  const is_success = ref(false)
  const getAllPrice = computed(() => selectionTotal(list.value))
  /** cart ids with a quantity request on the way: further taps wait for it */
  const pending = ref(new Set<string>())
  let asking = false
  let loads = 0
  const { onTop } = useSubmit()

  /** `share`: a show may take the answer of a read already on its way (the launch's count). */
  async function load(share = false): Promise<void> {
    if (getToken()) login.value = true
    const ask = ++loads
    const res = await readCart({ share })
    // every completion ends the pull-down, a failed or outdated one too
    endRefresh()
    // a load that started earlier and answers later must not put old lines back
    if (ask !== loads) return
    if (!res) {
      list.value = []
      return
    }
    const rows = Array.isArray(res.data?.list) ? res.data.list.filter((l) => l && typeof l === 'object') : []
    // the tab's badge counts the same answer
    countCartFrom(rows)
    list.value = rows.map((l) => ({ ...l, checked: null }))
    all.value = false
    count.value = res.data?.count ?? 0
  }

  /** A show of the tab: reload while signed in; signed out, nothing of a previous buyer stays. */
  function shown(): void {
    if (getToken()) {
      void load(true)
      return
    }
    loads++
    list.value = []
    count.value = 0
    all.value = false
    login.value = false
  }

  function refresh(): void {
    list.value = []
    void load()
  }

  function toggleLine(line: CartLine): void {
    line.checked = !line.checked
    all.value = line.checked ? everySelected(list.value) : false
  }

  function toggleAll(): void {
    all.value = !all.value
    for (const l of list.value) l.checked = all.value
  }

  function toggleEdit(): void {
    isRem.value = !isRem.value
    for (const l of list.value) l.checked = false
    all.value = false
  }

  async function step(line: CartLine, by: 1 | -1): Promise<void> {
    const key = String(line.cart_id)
    if (pending.value.has(key)) return
    const shown = quantityOf(line)
    if (by < 0 ? shown <= 1 : shown < 0) return
    const quantity = shown + by
    pending.value.add(key)
    try {
      const res = await call('editCart', { id: line.cart_id ?? '', quantity })
      if (!res) return
      // the line as listed now (a reload may have replaced the object) holds what the server holds
      const now = list.value.find((l) => sameId(l.cart_id, line.cart_id))
      if (now) now.quantity = quantity
    } finally {
      pending.value.delete(key)
    }
  }

  async function goPay(kind: 'carBuy' | 'createorder'): Promise<void> {
    const cart_ids = joinIds(chosenLines(list.value, all.value))
    if (!cart_ids) return toast(CART_TEXTS.nothingToBuy)
    if (kind === 'carBuy') {
      // a second tap before the confirmation covers the tab opens nothing more
      if (onTop()) jump(Routes.shopOrder, false, { params: { cart_ids, from: 'cart' } })
      return
    }
    // one request per tap: a second tap while the first is on its way (or its dialog is up) is ignored
    if (asking || is_success.value) return
    asking = true
    try {
      const res = await call('createorderoffer', { cart_ids })
      if (res) is_success.value = true
    } finally {
      asking = false
    }
  }

  function iKnow(): void {
    is_success.value = false
    list.value = []
    void load()
    setTimeout(() => {
      if (onTop()) open(Routes.myOrders2)
    }, OFFER_DELAY_MS)
  }

  async function del(): Promise<void> {
    const chosen = list.value.filter((l) => l.checked === true)
    if (!chosen.length) return toast(CART_TEXTS.nothingToRemove)
    if (!(await modal({ content: CART_TEXTS.confirmRemove }))) return
    const res = await call('delCart', { ids: joinIds(chosen) })
    if (!res) return
    list.value = all.value ? [] : list.value.filter((l) => !chosen.includes(l))
    // the header's count and the badge come from the server
    void load()
  }

  return { list, count, login, all, isRem, is_success, getAllPrice, pending, load, shown, refresh, toggleLine, toggleAll, toggleEdit, step, goPay, iKnow, del }
}
