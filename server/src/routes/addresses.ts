// Registered inside the sign-in scope: every route here has req.userId.
// The two address books share their rules; only the paths and the table differ.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { invoiceBook, shippingBook } from '../contract/addresses'
import { MOBILE } from '../values'
import { addAddress, chooseDefault, deleteAddress, editAddress, listAddresses, type AddressInput, type Book } from '../repo/addresses'
import { districts } from '../repo/regions'
import { routes } from './define'


/**
 * Each entry yields five routes. The paths are written out and must not be built from a prefix:
 * the invoice book's choose route lies under /api/address, unlike its other four. The type of
 * endpoints obliges invoiceBook to have the same shape as shippingBook.
 */
const BOOKS: { book: Book; endpoints: typeof shippingBook; index: string; add: string; edit: string; del: string; choose: string }[] = [
  {
    book: 'shipping_addresses',
    endpoints: shippingBook,
    index: '/api/address/index',
    add: '/api/address/addaddress',
    edit: '/api/address/editaddress',
    del: '/api/address/deladdress',
    choose: '/api/address/choiceDefaultAddress',
  },
  {
    book: 'invoice_addresses',
    endpoints: invoiceBook,
    index: '/api/invoice_address/index',
    add: '/api/invoice_address/addaddress',
    edit: '/api/invoice_address/editaddress',
    del: '/api/invoice_address/deladdress',
    choose: '/api/address/choiceDefaultInvoiceAddress',
  },
]

/**
 * Returns its argument so that it can wrap the body inside the repository call; it runs before
 * that call, so a refused address writes nothing. Region ids arrive as strings while the region
 * list holds numbers, hence String(d.value): area '110101' matches the value 110101. An unknown
 * province or city gives an empty list and is refused by the same test.
 */
function checked(b: AddressInput): AddressInput {
  if (!b.contactor_name || !b.phone || !b.province || !b.city || !b.area || !b.address) refuse('请补全信息')
  if (!MOBILE.test(b.phone)) refuse('请填写正确的手机号码')
  // the district must lie in the city and the city in the province
  if (!districts(b.province, b.city).some((d) => String(d.value) === b.area)) refuse('所在地区有误，请重新选择')
  return b
}

/**
 * The loop variable is new on each pass, so every handler keeps the book it was registered for.
 */
export default async function addresses(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)
  for (const b of BOOKS) {
    r.post(b.index, b.endpoints.index, (_b, req) => ok({ data: listAddresses(db, b.book, req.userId) }))

    r.post(b.add, b.endpoints.add, (body, req) => {
      const newId = addAddress(db, b.book, req.userId, checked(body))
      return ok({ id: newId }, '添加成功')
    })

    r.post(b.edit, b.endpoints.edit, (body, req) => {
      // The row's id comes from the body but the user's id from the session, so the two together
      // say whose row is meant; delete and choose do the same.
      editAddress(db, b.book, req.userId, body.id, checked(body))
      return ok(undefined, '修改成功')
    })

    r.post(b.del, b.endpoints.del, (body, req) => {
      deleteAddress(db, b.book, req.userId, body.id)
      return ok(undefined, '删除成功')
    })

    r.post(b.choose, b.endpoints.choose, (body, req) => {
      // This form names the row address_id, where edit and delete use id.
      chooseDefault(db, b.book, req.userId, body.address_id)
      return ok(undefined, '设置成功')
    })
  }
}
