// The certified-user application: its choice lists and the check that walks the body
// in the order it is sent, stopping at the first empty field.
import type { UpgradeBody } from '@/config/endpoints/my'
import { INDUSTRIES } from '@/components/account/industries'

export { INDUSTRIES }
export const OUTPUT_VALUES = ['50万以下', '50-100万', '100-500万', '500-1000万', '1000-5000万', '5000-1亿', '1亿以上']
export const MONTH_DAYS = ['30天', '60天', '90天', '120天']
export const MONTH_DAY_VALUES = [30, 60, 90, 120]

export const REGIONS_FAILED = '地区信息加载失败，请点击重新加载'

/** Each field's message; null stops without one (the region). */
const MESSAGES: Record<keyof UpgradeBody, string | null> = {
  contacts_name: '请填写联系人',
  company_name: '请填写公司名称',
  position_department: '所在部门',
  position: '您的职位',
  province: null,
  city: null,
  area: null,
  address: '请填写详细地址',
  area_code: '请填写电话区号',
  phone: '请填写座机号',
  extension: '请填写分机号',
  industry: '请选择行业类别',
  month_day: '请选择月结天数',
  output_value: '请填写公司年产值',
}

export const BODY_ORDER = Object.keys(MESSAGES) as (keyof UpgradeBody)[]

const isEmpty = (v: unknown) => v === undefined || v === null || (typeof v === 'string' ? v.trim() === '' : Number(v) === 0)

/** The first empty field in body order and its message; null when every field is filled. */
export function firstGap(body: UpgradeBody): { field: keyof UpgradeBody; message: string | null } | null {
  const field = BODY_ORDER.find((k) => isEmpty(body[k]))
  return field ? { field, message: MESSAGES[field] } : null
}

/** The picked entry of a list, or undefined while none is chosen (position -1). */
export const pickedOf = <T>(list: readonly T[], index: number): T | undefined => (index >= 0 ? list[index] : undefined)
