// The information pages: company profile, monthly-settlement terms, service contacts.
import { companyValues, orAsk, type Doc } from './types'

/**
 * These names are the keys of INFO_PAGES, whose Record type makes a new page name fail type
 * checking until it has a builder.
 */
export type InfoPage = 'profile' | 'settlement' | 'contacts'

/** The page a `title` asks for; no title: the settlement terms behind "协议条款". */
export function infoPageFor(title: string | undefined): InfoPage {
  // An empty string counts as no title here, the same as undefined.
  if (!title) return 'settlement'
  if (title === '账户介绍' || title === '关于我们') return 'profile'
  if (title === '购物指南') return 'settlement'
  // Titles are matched exactly, so an unknown one, or a known one with an added space, ends up on
  // the contacts page instead of failing.
  return 'contacts'
}

/**
 * The values are read afresh at each call. The company name needs no orAsk, as companyValues ends
 * on a literal name; an empty address shows the city given here rather than the usual request to
 * ask support.
 */
export function companyProfile(): Doc {
  const v = companyValues()
  return {
    sections: [
      {
        title: '公司概要',
        paragraphs: [
          `${v.company}成立于2009年，专注于电子制造辅助材料的供应，为电子组装、半导体封装、新能源和精密制造企业提供一站式的辅料采购服务。`,
          `公司总部位于${orAsk(v.address, '江苏苏州')}，下设胶粘剂、胶带、洁净室用品、热缩材料、电子卷材、包装材料、导电探针和铣钻刀具八个产品事业部，常备库存商品逾万种，可按客户图纸提供模切、分条和定制配方服务。`,
          '我们坚持“价格合理、品质可靠、交期准时”：商品均来自原厂或授权渠道，每批次附出厂检验报告；2025年全年订单交期达成率为98.6%。',
          'Corvane商城是我们为客户搭建的线上采购平台，客户可以随时查询商品资料、下载检测报告、在线下单和跟踪物流，协议用户还可享受月结服务，让辅料采购更省心。',
          '感谢您一直以来的信任与支持，我们期待与您携手，共同成长。',
        ],
      },
    ],
  }
}

/**
 * An unset bank value becomes the ask-support text inside its sentence, while an unset SWIFT drops
 * out together with its label. The dollar bank name has already fallen back to the ordinary bank
 * in companyValues, so it is blank only when both are.
 */
export function settlementTerms(): Doc {
  const v = companyValues()
  return {
    heading: '协议用户月结条款',
    notice: [
      `为方便长期合作的企业客户采购，${v.company}（以下简称“本公司”）对经认证的协议用户提供月结服务。协议用户在Corvane商城下单并选择“协议用户支付”，即表示同意以下条款。`,
    ],
    sections: [
      { title: '一、商品', paragraphs: ['月结适用于Corvane商城上架的全部商品。商品的型号、规格和技术指标以订单及随货的技术资料为准。'] },
      { title: '二、价格', paragraphs: ['商品价格以下单时Corvane商城显示的含税价格为准；经报价确认的订单，以双方确认的报价为准。运费按订单页面所示标准计算。'] },
      {
        title: '三、付款',
        paragraphs: [
          '付款期限自订单约定的结算天数起算：协议用户应在结算日起的约定账期（30天、60天或90天，以认证时确定的为准）内付清当期货款。',
          '付款方式：银行转账或承兑汇票。银行转账请在附言中注明订单号或对账单号。',
          `人民币收款账户：户名 ${orAsk(v.company)}，开户行 ${orAsk(v.bankName)}，账号 ${orAsk(v.bankAccount)}。`,
          `美元收款账户：户名 ${orAsk(v.company)}，开户行 ${orAsk(v.usdBankName)}，账号 ${orAsk(v.usdAccount)}${v.swift ? `，SWIFT ${v.swift}` : ''}。`,
          '本公司每月5日前向协议用户发送上月订单对账单。协议用户对账单有异议的，应在收到后7日内书面提出；逾期未提出的，视为确认。',
        ],
      },
      { title: '四、逾期付款的责任', paragraphs: ['协议用户逾期付款的，每逾期一日按逾期金额的万分之五支付违约金；逾期超过30日的，本公司有权暂停月结资格和发货，直至欠款结清。'] },
      {
        title: '五、保密',
        paragraphs: [],
        items: [
          '双方对合作中知悉的对方价格、采购量、技术资料和经营信息负有保密义务。',
          '未经对方书面同意，不得向第三方披露上述信息。',
          '因履行法律义务或监管要求披露的，应事先通知对方。',
          '双方应要求其员工和合作方遵守同等的保密义务。',
          '保密义务在合作结束后三年内继续有效。',
        ],
      },
      {
        title: '六、其他',
        paragraphs: [],
        items: [
          '本条款与双方另行签订的书面合同不一致的，以书面合同为准。',
          '本公司可根据协议用户的付款记录调整信用额度和账期，并提前通知协议用户。',
          '本条款未尽事宜，适用《Corvane商城用户注册协议》。',
          '因本条款发生争议的，双方协商解决；协商不成的，提交本公司所在地人民法院诉讼解决。',
        ],
      },
    ],
  }
}

/**
 * The complaints number has already fallen back to the main phone in companyValues. The extension
 * and its "转" are added only when one is set, so extension 8 ends the line with " 转 8".
 */
export function serviceContacts(): Doc {
  const v = companyValues()
  return {
    sections: [
      {
        title: '服务支持',
        lines: true,
        paragraphs: [
          `电话：${orAsk(v.phone)}`,
          `邮箱：${orAsk(v.email)}`,
          `投诉及建议：${orAsk(v.complaintPhone)}${v.complaintExt ? ` 转 ${v.complaintExt}` : ''}`,
        ],
      },
    ],
  }
}

/**
 * Holds the builders rather than finished documents, so settings are read when a page is built and
 * not when this module loads.
 */
export const INFO_PAGES: Record<InfoPage, () => Doc> = {
  profile: companyProfile,
  settlement: settlementTerms,
  contacts: serviceContacts,
}
