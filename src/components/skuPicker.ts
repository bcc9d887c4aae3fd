// What the SKU picker decides itself: the selection text, usable values, marking a
// model's values, the quantity floor and the checks of "确定". Matching is the server's.

export type Id = number | string

export interface SpecValue {
  id?: Id
  spec_value?: string
  isSelected?: boolean
}

export interface SpecGroup {
  spec_name?: string
  value_list?: SpecValue[]
}

export interface SkuModel {
  id?: Id
  model_name?: string
  /** ids of the model's values, as a text */
  spec_values?: string
  min_num?: number | string
}

export interface SkuAnswer {
  list?: SkuModel[]
  current_num?: number | string
  spec_list?: { spec_val?: { id?: Id }[] }[]
}

/** What the product screen receives on "确定". */
export interface GoShopRecord {
  product_id: Id
  model_name: string
  id: Id
  quantity: number
  width: string
}

export const NO_MODEL = '未找到匹配型号，请重试'
export const WIDTH_EMPTY = '请输入宽度'
export const WIDTH_OUT = '请输入指定区间内数值'

/** Selected value ids, group by group, joined with ",". */
export function skuStrOf(groups: SpecGroup[]): string {
  return groups
    .flatMap((g) => (g.value_list ?? []).filter((v) => v.isSelected).map((v) => String(v.id)))
    .join(',')
}

/** Ids still usable after an answer; [''] when it lists none, so that nothing is usable. */
export function usableIds(answer: SkuAnswer): string[] {
  const ids = (answer.spec_list ?? []).flatMap((g) => (g.spec_val ?? []).map((v) => String(v.id)))
  return ids.length ? ids : ['']
}

export function isDisabled(useList: string[], v: SpecValue): boolean {
  return useList.length > 0 && !useList.includes(String(v.id))
}

/**
 * Marks exactly the values the model is made of. The model's id text is split into
 * its ids: a plain text search would also mark value 2 inside "12,31".
 */
export function markModel(groups: SpecGroup[], model: SkuModel): void {
  const ids = new Set(String(model.spec_values ?? '').split(/[^0-9]+/).filter(Boolean))
  for (const g of groups) for (const v of g.value_list ?? []) v.isSelected = ids.has(String(v.id))
}

/** Toggles value k of group g; the other values of g are unselected. */
export function toggleValue(group: SpecGroup, k: number): void {
  ;(group.value_list ?? []).forEach((v, i) => {
    v.isSelected = i === k ? !v.isSelected : false
  })
}

export function clearSelection(groups: SpecGroup[]): void {
  for (const g of groups) for (const v of g.value_list ?? []) v.isSelected = false
}

export function minOf(model: SkuModel | null): number {
  const n = Number(model?.min_num)
  return Number.isFinite(n) && n > 0 ? n : 1
}

/** Whether the typed width lies in "lo~hi" (both allowed); no "~" means no width fits. */
export function widthFits(range: string, typed: string): boolean {
  const [lo, hi] = range.split('~').map((s) => (s === undefined || s.trim() === '' ? NaN : Number(s)))
  const w = typed.trim() === '' ? NaN : Number(typed)
  return w >= lo && w <= hi
}

/** The message "确定" stops with, or null when the record may go. */
export function confirmError(model: SkuModel | null, widthRange: string, widthNum: string): string | null {
  if (!model) return NO_MODEL
  if (widthRange) {
    if (widthNum === '') return WIDTH_EMPTY
    if (!widthFits(widthRange, widthNum)) return WIDTH_OUT
  }
  return null
}
