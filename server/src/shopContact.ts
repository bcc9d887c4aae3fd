// The shop's contact values and its US-dollar account, shown on the app's built-in pages
// (service contacts, privacy policy, settlement terms). Deployment settings: a blank or
// missing member takes the demo shop's value.
import type { ServerConfig, ShopContact } from './context'

export const DEMO_CONTACT: ShopContact = {
  company: '苏州科瓦辅材有限公司',
  phone: '400-800-1234',
  email: 'service@corvane.example',
  address: '苏州市工业园区星湖街 88 号',
  complaintPhone: '0512-6288 6600',
  complaintExt: '8021',
  usdBank: '中国银行苏州工业园区支行',
  usdAccount: '5263 7788 1020',
  swift: 'BKCHCNBJ95H',
}

export function shopContact(config: Pick<ServerConfig, 'contact'>): ShopContact {
  const own = config.contact ?? {}
  const keys = Object.keys(DEMO_CONTACT) as (keyof ShopContact)[]
  return Object.fromEntries(keys.map((k) => [k, own[k]?.trim() || DEMO_CONTACT[k]])) as unknown as ShopContact
}
