// Shipping addresses, invoice addresses and invoice titles.
import { body, t } from './rules'
import { endpoint, list, none, num, open, rec, text } from './answers'

/** A shipping or invoice address; an edit sends the whole record back, so all of it travels. */
export const AddressRecord = open({
  id: num(),
  contactor_name: text(),
  phone: text(),
  province: num(),
  city: num(),
  area: num(),
  province_name: text(),
  city_name: text(),
  area_name: text(),
  address: text(),
  /** 1 marks the default; anything else is not */
  is_default: num(),
})

/** 1 ordinary invoice, 2 VAT special invoice. */
export const InvoiceTitleRecord = open({
  id: num(),
  invoice_type: num(),
  invoice_title: text(),
  invoice_code: text(),
  invoice_reg_addr: text(),
  invoice_reg_phone: text(),
  invoice_reg_bname: text(),
  invoice_reg_baccount: text(),
})

/**
 * Shared by add and edit of both books. Nothing is required, so a field left out reaches the
 * handler as an empty text (`is_default` as false), the same as one the user cleared. Regions are
 * read as text although AddressRecord declares them as numbers: 12 arrives as "12".
 */
const form = {
  contactor_name: t.text({ max: 30, label: '收件人' }),
  phone: t.text({ max: 20, label: '联系电话' }),
  province: t.text({ max: 12, label: '省份' }),
  city: t.text({ max: 12, label: '城市' }),
  area: t.text({ max: 12, label: '区县' }),
  address: t.text({ max: 60, label: '详细地址' }),
  is_default: t.bool(),
}
/**
 * Required, hence at least 1: an absent id is refused with 地址不能为空, and 0 with 地址不能小于1. The label
 * keeps these messages the same under both keys, `id` and `address_id`.
 */
const id = t.id('地址')

/** The five endpoints of one address book. */
const book = () => ({
  index: endpoint(body({}), rec({ data: list(AddressRecord) })),
  add: endpoint(body(form), rec({ id: num() })),
  edit: endpoint(body({ id, ...form }), none),
  del: endpoint(body({ id }), none),
  choose: endpoint(body({ address_id: id }), none),
})

/**
 * Each call of `book` builds its own endpoint objects, but the field rules in `form` and `id` are
 * the same objects in both, so a changed limit applies to both books.
 */
export const shippingBook = book()
export const invoiceBook = book()

/**
 * Only `invoice_type` is required, and 3 is refused with 发票类型不能大于2. The other fields stay optional
 * for either type, so a type 2 title without its bank details passes this check with empty texts.
 */
export const invoiceTitles = {
  getInvoicelist: endpoint(body({}), rec({ data: list(InvoiceTitleRecord) })),
  addinvoice: endpoint(
    body({
      invoice_type: t.int({ required: true, min: 1, max: 2, label: '发票类型' }),
      invoice_title: t.text({ max: 100, label: '发票抬头' }),
      invoice_code: t.text({ max: 30, label: '纳税人识别号' }),
      invoice_reg_addr: t.text({ max: 100, label: '注册地址' }),
      invoice_reg_phone: t.text({ max: 30, label: '注册电话' }),
      invoice_reg_bname: t.text({ max: 60, label: '开户银行' }),
      invoice_reg_baccount: t.text({ max: 40, label: '银行账号' }),
    }),
    rec({ id: num() }),
  ),
  delinvoice: endpoint(body({ id: t.id('发票') }), none),
}

/**
 * Gives the books' short member names the keys that the merged contract is built from. The keys do
 * not follow one pattern (`editBilladdress` beside `addinvoiceaddress`), so look them up here;
 * renaming one changes the contract for the app too.
 */
export const addresses = {
  getAddressList: shippingBook.index,
  addaddress: shippingBook.add,
  editaddress: shippingBook.edit,
  deladdress: shippingBook.del,
  choiceDefaultAddress: shippingBook.choose,
  getInvoiceAddress: invoiceBook.index,
  addinvoiceaddress: invoiceBook.add,
  editBilladdress: invoiceBook.edit,
  delinvoiceaddress: invoiceBook.del,
  choiceDefaultInvoiceAddress: invoiceBook.choose,
  ...invoiceTitles,
}
