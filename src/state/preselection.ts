// The category the category tab opens with next: set by home, the product screen's
// back arrow and banners; read, then emptied, by the category tab.
import { reactive } from 'vue'

type IdLike = string | number | null | undefined

export const preselection = reactive({ top_cid: '', sec_cid: '' })

const text = (v: IdLike) => (v === undefined || v === null ? '' : String(v))

export function preselect(top: IdLike, sec?: IdLike): void {
  preselection.top_cid = text(top)
  preselection.sec_cid = text(sec)
}

export function clearPreselection(): void {
  preselection.top_cid = preselection.sec_cid = ''
}
