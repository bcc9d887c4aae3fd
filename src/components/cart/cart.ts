// Selection, totals and the ids handed on, for the cart's lines.
import type { CartLine } from '@/config/endpoints/cart'
import { lineTotal } from '@/navigation/money'

/** Total of the lines whose `checked` is true (null and false add nothing), two decimals. */
export function selectionTotal(list: CartLine[]): string {
  return lineTotal(list.filter((l) => l.checked === true).map((l) => ({ price: l.market_price, quantity: l.quantity })))
}

/** The whole list while "全选" is on, else the checked lines, in list order. */
export function chosenLines(list: CartLine[], all: boolean): CartLine[] {
  return all ? list : list.filter((l) => l.checked === true)
}

/** `cart_id` values joined by one comma. */
export function joinIds(lines: CartLine[]): string {
  return lines
    .map((l) => (l.cart_id === undefined || l.cart_id === null ? '' : String(l.cart_id)))
    .filter(Boolean)
    .join(',')
}

export const everySelected = (list: CartLine[]) => list.length > 0 && list.every((l) => l.checked === true)

/** A quantity as a whole number; anything else counts as 0. */
export function quantityOf(line: CartLine): number {
  const n = Number(line.quantity)
  return Number.isFinite(n) ? Math.floor(n) : 0
}

export const CART_TEXTS = {
  nothingToBuy: '请选择您要购买的商品',
  nothingToRemove: '请选择您要移除的商品',
  confirmRemove: '确定要删除宝贝吗',
} as const
