// The two address books differ only in these names; list and editor are shared.
import type { AddressRecord } from '@/config/endpoints/addresses'
import { Routes } from '@/navigation/routes'
import { AppEvent } from '@/state/events'
import { isMobile } from '@/components/account/checks'
import type { AddressHandBack } from './handBack'

export interface AddressBook {
  editor: typeof Routes.mySetAddress | typeof Routes.mySetBillAddress
  addTitle: string
  editTitle: string
  /** `type` of the opening parameters that means selection mode */
  selectType: number
  handBack: AddressHandBack
  /** sent by the editor after a save, heard by the list */
  saved: typeof AppEvent.updateAddress | typeof AppEvent.updateBillAddress
  /** sent by the list, heard by the order confirmation */
  changed: typeof AppEvent.updateAddressList | typeof AppEvent.updateBillAddressList
  list: 'getAddressList' | 'getInvoiceAddress'
  choose: 'choiceDefaultAddress' | 'choiceDefaultInvoiceAddress'
  del: 'deladdress' | 'delinvoiceaddress'
  add: 'addaddress' | 'addinvoiceaddress'
  edit: 'editaddress' | 'editBilladdress'
}

export const SHIPPING: AddressBook = {
  editor: Routes.mySetAddress,
  addTitle: '添加收货地址',
  editTitle: '编辑收货地址',
  selectType: 1,
  handBack: 'addressInfo',
  saved: AppEvent.updateAddress,
  changed: AppEvent.updateAddressList,
  list: 'getAddressList',
  choose: 'choiceDefaultAddress',
  del: 'deladdress',
  add: 'addaddress',
  edit: 'editaddress',
}

export const INVOICE: AddressBook = {
  editor: Routes.mySetBillAddress,
  addTitle: '添加发票地址',
  editTitle: '编辑发票地址',
  selectType: 2,
  handBack: 'invoiceInfo',
  saved: AppEvent.updateBillAddress,
  changed: AppEvent.updateBillAddressList,
  list: 'getInvoiceAddress',
  choose: 'choiceDefaultInvoiceAddress',
  del: 'delinvoiceaddress',
  add: 'addinvoiceaddress',
  edit: 'editBilladdress',
}

/** An accepted save shows its message this long before the editor goes back. */
export const SAVED_DELAY_MS = 1500

export const ADDRESS_TEXTS = {
  incomplete: '请补全信息',
  badMobile: '请填写正确的手机号码',
  confirmDelete: '确定要删除这个地址吗？',
  empty: '暂无地址信息~',
} as const

/** Fields the editor requires, in form order; `is_default` is optional. */
export const REQUIRED_FIELDS = ['contactor_name', 'phone', 'province', 'city', 'area', 'address'] as const

export function newForm(): AddressRecord {
  return { contactor_name: '', phone: '', province: '', city: '', area: '', address: '', is_default: '' }
}

const blank = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0'

/**
 * The first problem of a form, or '' when it can be sent. Only the named fields count:
 * a server record carries further fields (names, times) that may well be empty.
 */
export function formProblem(form: AddressRecord): string {
  if (REQUIRED_FIELDS.some((k) => blank(typeof form[k] === 'string' ? (form[k] as string).trim() : form[k]))) return ADDRESS_TEXTS.incomplete
  if (!isMobile(String(form.phone))) return ADDRESS_TEXTS.badMobile
  return ''
}

/** "province city area address", each missing part as empty text. */
export function addressLine(a: AddressRecord): string {
  return [a.province_name, a.city_name, a.area_name, a.address].map((p) => (p === undefined || p === null ? '' : String(p))).join(' ')
}

export const isDefault = (a: AddressRecord) => String(a.is_default ?? '') === '1'
