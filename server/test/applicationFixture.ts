// A complete certified-user application as the app sends it.
export const application = {
  contacts_name: '王敏',
  company_name: '苏州启明电子有限公司',
  position_department: '采购部',
  position: '采购',
  province: '320000',
  city: '320500',
  area: '320505',
  address: '长江路 88 号',
  area_code: '0512',
  phone: '66881234',
  extension: '801',
  industry: '设计兼采购',
  month_day: 90,
  output_value: '1亿以上',
}
