// The quantity rule of a model, the same on every path that sets or settles a quantity:
// the cart (add, edit), buy now, cart and quotation checkout, and the order's re-pricing.
import { refuse } from '../envelope'
import { MAX_QUANTITY, minQuantity, widthFits } from '../values'

export interface ModelRule {
  /** least quantity of the model (0 or 1: none) */
  min_num?: number | null
  /** "lo~hi" in millimetres where the product is cut to a width */
  width_range?: string | null
  /** the roll length of a product cut to a width; '' for any other */
  length?: string | null
}

export const QUANTITY_WHOLE = '购买数量须为正整数'
export const quantityTooLarge = `购买数量不能超过${MAX_QUANTITY}件`
export const belowMinimum = (min: number) => `该型号最少购买${min}件`

/** Refuses a quantity that is not a whole number from the model's minimum (at least 1) to MAX_QUANTITY. */
export function checkQuantity(model: ModelRule, quantity: number): number {
  if (!Number.isInteger(quantity) || quantity < 1) refuse(QUANTITY_WHOLE)
  if (quantity > MAX_QUANTITY) refuse(quantityTooLarge)
  const min = minQuantity(model.min_num)
  if (quantity < min) refuse(belowMinimum(min))
  return quantity
}

/**
 * The width of a product cut to size, checked against its range; '' for any other product
 * (the app sends no width for those, so a range alone asks for none).
 */
export function checkWidth(model: ModelRule, width: string): string {
  if (!(model.width_range && model.length)) return ''
  if (!width) refuse('请输入宽度')
  if (!widthFits(model.width_range, width)) refuse(`宽度需在${model.width_range}mm之间`)
  return String(Number(width))
}

/** The whole rule for one line: its quantity and its width as stored. */
export function checkLine(model: ModelRule, quantity: number, width: string): { quantity: number; width: string } {
  return { quantity: checkQuantity(model, quantity), width: checkWidth(model, width) }
}
