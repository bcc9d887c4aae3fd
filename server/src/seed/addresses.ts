// The demo buyer's records: a default shipping address, an invoice address and an
// ordinary invoice title, so a first checkout has something to preselect.
import type { ServerContext } from '../context'
import { addAddress } from '../repo/addresses'
import { addInvoiceTitle } from '../repo/invoices'

export function seedAddresses(ctx: ServerContext, demoId: number): void {
  const { db } = ctx
  // Suzhou, Jiangsu
  const suzhou = { province: '320000', city: '320500', area: '320571' }
  addAddress(db, 'shipping_addresses', demoId, {
    contactor_name: '周采购',
    phone: '13800138000',
    ...suzhou,
    address: '星湖街328号创意产业园5栋',
    is_default: true,
  })
  addAddress(db, 'invoice_addresses', demoId, {
    contactor_name: '陈财务',
    phone: '13912345678',
    ...suzhou,
    address: '苏虹中路200号财务部',
    is_default: true,
  })
  addInvoiceTitle(db, demoId, {
    invoice_type: 1,
    invoice_title: '苏州演示电子有限公司',
    invoice_code: '91320594MA1XXXXX0K',
    invoice_reg_addr: '',
    invoice_reg_phone: '',
    invoice_reg_bname: '',
    invoice_reg_baccount: '',
  })
}
