// What the SKU picker decides itself: the selection text, usable values, marking a
// model's values, the quantity floor and the checks of "确定". Matching is the server's.

import type { Id, SkuAnswer, SkuModel, SpecGroup, SpecValue } from '@/config/endpoints/catalogue'
import { minQuantity, widthFits } from '../../server/src/values'

export type { Id }

export type { SpecValue, SpecGroup, SkuModel, SkuAnswer } from '@/config/endpoints/catalogue'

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

/**
 * The picker's own selection: per group (by position) the id text of its chosen value,
 * or null. The group records handed in by the product screen are never written.
 */
export type Selection = (string | null)[]

export const noSelection = (groups: SpecGroup[]): Selection => groups.map(() => null)

export function isChosen(sel: Selection, gi: number, v: SpecValue): boolean {
  return sel[gi] != null && sel[gi] === String(v.id)
}

/** Selected value ids, group by group, joined with ",". */
export function skuStrOf(sel: Selection): string {
  return sel.filter((id): id is string => id !== null).join(',')
}

/** Ids still usable after an answer; [''] when it lists none, so that nothing is usable. */
export function usableIds(answer: SkuAnswer): string[] {
  const groups = Array.isArray(answer.spec_list) ? answer.spec_list : []
  const ids = groups.flatMap((g) => (Array.isArray(g?.spec_val) ? g.spec_val : []).map((v) => String(v?.id)))
  return ids.length ? ids : ['']
}

export function isDisabled(useList: string[], v: SpecValue): boolean {
  return useList.length > 0 && !useList.includes(String(v.id))
}

/**
 * The selection made of exactly the model's values. The model's id text is split into
 * its ids: a plain text search would also choose value 2 inside "12,31".
 */
export function selectionOfModel(groups: SpecGroup[], model: SkuModel): Selection {
  const ids = new Set(String(model.spec_values ?? '').split(/[^0-9]+/).filter(Boolean))
  return groups.map((g) => {
    const v = (g.value_list ?? []).find((x) => ids.has(String(x.id)))
    return v ? String(v.id) : null
  })
}

/** Value `v` of group `gi` toggled; the group's other value is dropped. */
export function toggled(sel: Selection, gi: number, v: SpecValue): Selection {
  const next = [...sel]
  next[gi] = isChosen(sel, gi, v) ? null : String(v.id)
  return next
}

/** The texts of the chosen values, group by group. */
export function chosenTexts(groups: SpecGroup[], sel: Selection): string[] {
  return groups.flatMap((g, gi) => (g.value_list ?? []).filter((v) => isChosen(sel, gi, v)).map((v) => v.spec_value ?? ''))
}

export const minOf = (model: SkuModel | null): number => minQuantity(model?.min_num)

/** The message "确定" stops with, or null when the record may go. */
export function confirmError(model: SkuModel | null, widthRange: string, widthNum: string): string | null {
  if (!model) return NO_MODEL
  if (widthRange) {
    if (widthNum === '') return WIDTH_EMPTY
    if (!widthFits(widthRange, widthNum)) return WIDTH_OUT
  }
  return null
}
