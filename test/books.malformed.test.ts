// The cart tab, both address books and the invoice titles under every malformed answer:
// each keeps its title or its add button.
import { api } from '@/config/api'
import { Routes } from '@/navigation/routes'
import { describeScreensMalformed, type ScreenCase } from './malformed'

/**
 * Tabulates routes with their queries and normal answers for describeScreensMalformed, which opens
 * the screen afresh for each broken answer. The normal answers matter only to the two list cases,
 * where replaceLists swaps their arrays for junk.
 */
const record = JSON.stringify({ id: 7, contactor_name: '王工', phone: '13912345678', province: '320000', city: '320500', area: '320571', address: '星湖街1号' })
/**
 * The list sits one level down, so the strings case sends { code: 1, data: { data: 'x' } }.
 */
const addresses = { code: 1, data: { data: [{ id: 7, contactor_name: '王工', is_default: 1 }] } }
const regions = { [api.getArea]: { code: 1, data: [{ name: '江苏省', value: 320000 }] } }

/**
 * A row without a fourth entry skips the selector check, and the screen then only has to show
 * something.
 */
const CASES: ScreenCase[] = [
  [Routes.tabbarCar, {}, { [api.cartList]: { code: 1, data: { count: 1, list: [{ cart_id: 1, quantity: 1 }] } } }, '.topbar__title'],
  [Routes.myMyAddress, { params: JSON.stringify({ type: 1 }) }, { [api.getAddressList]: addresses }, '[data-test="add"]'],
  [Routes.mySetAddress, { type: '1' }, regions],
  [Routes.mySetAddress, { type: '2', form: record }, regions],
  [Routes.myDillAddress, { params: JSON.stringify({ type: 2 }) }, { [api.getInvoiceAddress]: addresses }, '[data-test="add"]'],
  [Routes.mySetBillAddress, { type: '2', form: record }, regions],
  [Routes.myMyBill, { params: JSON.stringify({ type: 3 }) }, { [api.getInvoicelist]: { code: 1, data: { data: [{ id: 1, invoice_type: 2 }] } } }, '[data-test="add"]'],
  [Routes.mySetBill, {}, {}],
  [Routes.myMyBillDe, {}, {}],
]

describeScreensMalformed(CASES)
