/** Industry choices of a company registration; the chosen text is what is sent. */
export const INDUSTRIES = ['采购,总务', '设计,技术人员', '设计兼采购', '维护人员', '品质管理', '生产制造,安装工事人员', '管理层', '其他']
