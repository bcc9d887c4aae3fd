// Registered inside the sign-in scope: every route here has req.userId.
// The two address books share their rules; only the paths and the table differ.
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { ok, refuse } from '../envelope'
import { MOBILE, t } from '../contract/rules'
import { addAddress, chooseDefault, deleteAddress, editAddress, listAddresses, type AddressInput, type Book } from '../repo/addresses'
import { districts } from '../repo/regions'
import { routes } from './define'


const BOOKS: { book: Book; index: string; add: string; edit: string; del: string; choose: string }[] = [
  {
    book: 'shipping_addresses',
    index: '/api/address/index',
    add: '/api/address/addaddress',
    edit: '/api/address/editaddress',
    del: '/api/address/deladdress',
    choose: '/api/address/choiceDefaultAddress',
  },
  {
    book: 'invoice_addresses',
    index: '/api/invoice_address/index',
    add: '/api/invoice_address/addaddress',
    edit: '/api/invoice_address/editaddress',
    del: '/api/invoice_address/deladdress',
    choose: '/api/address/choiceDefaultInvoiceAddress',
  },
]

const FORM = {
  contactor_name: t.text({ max: 30, label: '收件人' }),
  phone: t.text({ max: 20, label: '联系电话' }),
  province: t.text({ max: 12, label: '省份' }),
  city: t.text({ max: 12, label: '城市' }),
  area: t.text({ max: 12, label: '区县' }),
  address: t.text({ max: 60, label: '详细地址' }),
  is_default: t.bool(),
}

function checked(b: AddressInput): AddressInput {
  if (!b.contactor_name || !b.phone || !b.province || !b.city || !b.area || !b.address) refuse('请补全信息')
  if (!MOBILE.test(b.phone)) refuse('请填写正确的手机号码')
  // the district must lie in the city and the city in the province
  if (!districts(b.province, b.city).some((d) => String(d.value) === b.area)) refuse('所在地区有误，请重新选择')
  return b
}

export default async function addresses(app: FastifyInstance, ctx: ServerContext) {
  const { db } = ctx
  const r = routes(app)
  const id = t.id('地址')

  for (const b of BOOKS) {
    r.post(b.index, {}, (_b, req) => ok({ data: listAddresses(db, b.book, req.userId) }))

    r.post(b.add, FORM, (body, req) => {
      const newId = addAddress(db, b.book, req.userId, checked(body))
      return ok({ id: newId }, '添加成功')
    })

    r.post(b.edit, { id, ...FORM }, (body, req) => {
      editAddress(db, b.book, req.userId, body.id, checked(body))
      return ok(undefined, '修改成功')
    })

    r.post(b.del, { id }, (body, req) => {
      deleteAddress(db, b.book, req.userId, body.id)
      return ok(undefined, '删除成功')
    })

    r.post(b.choose, { address_id: id }, (body, req) => {
      chooseDefault(db, b.book, req.userId, body.address_id)
      return ok(undefined, '设置成功')
    })
  }
}
