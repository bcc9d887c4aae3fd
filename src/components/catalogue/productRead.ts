// The product screen's read of its product, which the app may send ahead (config/ahead.ts).
import { callAhead, callOrAhead } from '@/config/ahead'
import type { Id } from '@/components/skuPicker'

/** The product's detail; `ahead`: sent at launch for the screen opened by its address. */
export const readProduct = (id: Id, ahead = false) => (ahead ? callAhead : callOrAhead)('getdetail', { id })
