// Demo content for a new database: knowledge articles (two with a short video), test
// reports to download, the user guide, system messages and one order message per demo order.
// Files go under <dataDir>/uploads/content and are written only when missing.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context'
import { escapeHtml as esc } from '../html'
import { addArticle, addCategory, DOCUMENT_GROUP, setContentPage } from '../repo/content'
import { addSystemMessage } from '../repo/messages'
import { documentFileName, type Sheet } from '../pdf'
import { laterSheet } from './documents'
import { shopContact } from '../shopContact'
import { REFUND_WINDOW_MIN } from '../values'

/**
 * Resolved from this module's own location, so the clip is found whatever directory the server is
 * started in.
 */
const VIDEO = join(dirname(fileURLToPath(import.meta.url)), 'media', 'dispensing.webm')


/**
 * The title is one SVG text line, which does not wrap: at size 40 from x=40, six full-width
 * characters end near 280 of the 360 units, hence the cut to six in seedContent. The second
 * gradient stop lies 40 degrees further round the colour wheel, so hue 329 ends at (329 + 40) %
 * 360 = 9.
 */
function teaserSvg(hue: number, title: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="360" height="360" viewBox="0 0 360 360"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="hsl(${hue} 60% 55%)"/><stop offset="1" stop-color="hsl(${(hue + 40) % 360} 60% 30%)"/></linearGradient></defs><rect width="360" height="360" fill="url(#g)"/><circle cx="280" cy="90" r="70" fill="#fff" opacity=".15"/><rect x="40" y="220" width="280" height="14" rx="7" fill="#fff" opacity=".5"/><rect x="40" y="250" width="200" height="14" rx="7" fill="#fff" opacity=".35"/><text x="40" y="180" font-family="sans-serif" font-size="40" font-weight="700" fill="#fff">${esc(title)}</text></svg>`
}

interface DemoArticle {
  title: string
  description: string
  /**
   * HTML source, joined into the article without escaping, so a literal "<" or "&" must be written
   * as an entity.
   */
  paragraphs: string[]
  /**
   * Only a flag: flagged articles share the one clip that seedContent copies.
   */
  video?: boolean
}

/**
 * Order matters. An article's position over the whole list gives its cover's file name, its hue
 * and its age, so the first one is the newest. Inserting one in the middle renumbers those after
 * it, while cover files already on disk keep their old drawing.
 */
const GROUPS: { group: number; categories: { title: string; articles: DemoArticle[] }[] }[] = [
  {
    group: 1,
    categories: [
      {
        title: '胶粘剂',
        articles: [
          {
            title: '点胶工艺中胶线宽度的控制要点',
            description: '针头内径、点胶压力、行走速度与胶水黏度共同决定胶线宽度，本文给出调试顺序与常见问题。',
            video: true,
            paragraphs: [
              '胶线宽度不稳定是点胶工序最常见的投诉之一。影响宽度的因素主要有四个：针头内径、点胶压力、针头行走速度以及胶水在使用温度下的黏度。',
              '<b>调试顺序</b>：先按产品要求选定针头内径（一般取胶线宽度的 50%～70%），再固定行走速度，最后微调压力。压力每次调整不超过 0.02 MPa，并在同一块试板上连续打 5 条胶线对比。',
              '<b>温度的影响</b>：多数单组分环氧胶在 20～30 °C 之间黏度可相差一倍以上。车间温度波动大时，建议给胶筒加恒温套，或在每班开机时重新确认一次参数。',
              '<b>常见问题</b>：胶线断续多为胶水中混入气泡，应在使用前离心脱泡；胶线起头偏粗可设置 0.1～0.2 秒的开胶延时；收尾拉丝可适当提高回吸量或缩短关胶延时。',
            ],
          },
          {
            title: '导热硅脂与导热垫片如何选择',
            description: '从导热系数、界面间隙、返修需求和装配效率四个方面比较两类导热界面材料。',
            paragraphs: [
              '导热硅脂适合界面平整、间隙小于 0.1 mm 的场合，涂覆后热阻很低，但需要控制涂布量，返修时需清理。',
              '导热垫片适合间隙在 0.3～3 mm、公差较大的结构，装配简单、可返修，代价是热阻比硅脂高，且需要一定的压缩量才能贴合。',
              '选型时请同时关注标称导热系数的测试方法：同一材料按不同标准测得的数值可能相差 20% 以上，比较时应以同一标准的数据为准。',
            ],
          },
          {
            title: 'UV 胶固化不完全的原因排查',
            description: '灯源波长、照度衰减、遮光区域与胶层厚度是 UV 胶固化不良的四个主要原因。',
            paragraphs: [
              '首先确认灯源的峰值波长与胶水的吸收波长一致，常用 UV 胶对应 365 nm 或 395 nm。',
              '其次用照度计测量工作面照度。汞灯使用 1000 小时后照度可能下降 30%，LED 光源也会随温度升高而衰减。',
              '元件遮挡形成的阴影区不能靠延长照射时间解决，应改用带湿气或加热二次固化功能的胶水。胶层过厚时，表层先固化会阻挡光线，可分两次点胶、分次固化。',
            ],
          },
        ],
      },
      {
        title: '胶带',
        articles: [
          {
            title: '双面胶带贴合后起翘的五个原因',
            description: '表面能低、清洁不彻底、压合力不足、贴合后立即受力和温度过低，是起翘的常见原因。',
            paragraphs: [
              '<b>被贴材料表面能低</b>：PP、PE 等材料需要选用专用的低表面能胶带，或先做电晕、底涂处理。',
              '<b>清洁不彻底</b>：脱模剂、指纹油脂都会显著降低粘接力，建议用异丙醇无尘布擦拭后晾干再贴合。',
              '<b>压合力不足</b>：压敏胶需要足够的压力才能充分润湿表面，一般建议每平方厘米不低于 1 kg 的压力，保持数秒。',
              '<b>贴合后立即受力</b>：压敏胶的粘接力在 24～72 小时内逐步上升，贴合后应避免立刻弯折或承重。',
              '<b>环境温度过低</b>：低于 10 °C 时胶层变硬，润湿性变差，施工前应让材料回温到室温。',
            ],
          },
          {
            title: '高温遮蔽胶带在回流焊中的使用',
            description: '聚酰亚胺胶带耐温可达 260 °C 以上，残胶与撕除时机是使用中要注意的问题。',
            paragraphs: [
              '聚酰亚胺（PI）胶带常用于回流焊、波峰焊时遮蔽金手指和连接器。选用时请确认其耐温等级覆盖焊接峰值温度，并留出 20 °C 以上余量。',
              '撕除宜在板温降到 60 °C 以下后进行，过热时撕除容易残胶；撕除角度保持 180° 缓慢剥离效果最好。',
            ],
          },
        ],
      },
    ],
  },
  {
    group: 5,
    categories: [
      {
        title: '消费电子',
        articles: [
          {
            title: '手机中框与屏幕的粘接方案',
            description: '窄边框结构下，点胶与模切胶带两种方案在强度、防水和返修上的取舍。',
            video: true,
            paragraphs: [
              '窄边框手机的屏幕粘接宽度往往不足 1 mm。模切双面胶带装配快、外观整齐，适合对防水要求一般的机型；热熔 PUR 胶可在更窄的宽度上提供更高强度和 IP68 级防水，但需要点胶设备和保压时间。',
              '需要返修的产品可选择可加热拆解的胶带或胶水，拆屏时以 80～90 °C 加热边框即可分离。',
              '<IMG src="/uploads/content/scene-phone.svg" alt="中框粘接示意" style="width:300px">',
            ],
          },
          {
            title: '无尘车间耗材的配置清单',
            description: '按洁净等级列出无尘布、指套、粘尘垫和防静电用品的推荐配置。',
            paragraphs: [
              '万级车间：超细纤维无尘布、防静电指套、入口粘尘垫每 30 层为一本，建议每班更换最上层。',
              '千级及以上：选用激光封边无尘布以减少掉屑，手套与指套需经洁净清洗包装，工作台配备离子风机消除静电。',
            ],
          },
        ],
      },
      {
        title: '新能源',
        articles: [
          {
            title: '动力电池模组中的绝缘与导热材料',
            description: '电芯之间的绝缘片、底部导热结构胶和汇流排热缩套管的选用思路。',
            paragraphs: [
              '电芯之间常用 PC 或 PET 绝缘片加阻燃泡棉，兼顾绝缘、缓冲与阻燃；模组底部与水冷板之间使用双组分导热结构胶，既传热又起固定作用。',
              '汇流排外包热缩套管时，应选择耐压等级高于系统电压两倍以上的产品，收缩后壁厚均匀、无气泡。',
            ],
          },
        ],
      },
    ],
  },
]

/**
 * The category title is also passed to report() as the kind of test, and its beginning selects the
 * wording there. A report's file name is made from its title alone, so titles must stay distinct.
 */
const REPORTS: { title: string; reports: string[] }[] = [
  { title: 'RoHS 检测', reports: ['导热硅脂 CV-TG20 RoHS 检测报告', '双面胶带 CV-DT05 RoHS 检测报告', '热缩套管 CV-HS3 RoHS 检测报告'] },
  { title: 'REACH 检测', reports: ['环氧胶 CV-EP12 REACH 检测报告', '无尘布 CV-WP09 REACH 检测报告'] },
  { title: '性能测试', reports: ['导热垫片导热系数测试报告', '胶带 180° 剥离力测试报告'] },
]

/**
 * Oldest first: seedContent derives each date from the position counted from the end, so a new
 * message belongs at the bottom.
 */
const SYSTEM_MESSAGES: [title: string, content: string][] = [
  ['欢迎使用 Corvane商城', '<p>感谢您注册成为 <b>Corvane商城</b> 用户。</p><p>您可以在首页按分类浏览商品，也可以在“消息”中查看订单进度。</p>'],
  ['协议用户月结服务上线', '<p>认证为协议用户后，可在下单时选择<b>协议用户支付</b>，按约定账期月结。</p><p>申请入口：我的 → 升级协议用户。</p>'],
  ['春节假期发货安排', '<p>春节假期期间（除夕至正月初六）暂停发货，假期前 3 天的订单将在节后第一个工作日起按顺序发出。</p>'],
  ['新品上架：低卤素导热垫片', '<p>低卤素系列导热垫片现已上架，导热系数 1.5～6.0 W/(m·K)，厚度 0.3～5.0 mm 可选。</p>'],
  ['检测报告可在线下载', '<p>常用产品的 RoHS、REACH 检测报告已上线，首页“检测报告”入口即可下载。</p>'],
  ['发票开具说明', '<p>下单时可选择开具增值税专用发票或普通发票，发票将在订单签收后 7 个工作日内寄出。</p>'],
  ['系统维护通知', '<p>系统将于本周六 00:00—02:00 进行维护，期间可能无法提交订单，请您提前安排。</p>'],
  ['样品申请流程优化', '<p>商品详情页现可直接<b>索取样品</b>，审核通过后 3 个工作日内寄出。</p>'],
  ['收货地址管理提醒', '<p>为避免错发，请在下单前确认默认收货地址和联系电话。</p>'],
  ['报价单功能说明', '<p>购物车中勾选商品后可提交报价单，客服报价后您可在“我的报价单”中确认并付款。</p>'],
  ['退换货政策更新', '<p>非定制商品签收后 7 天内可申请退货，定制商品不支持无理由退货，详见帮助中心。</p>'],
  ['安全提醒', '<p>Corvane商城客服不会向您索要登录密码或验证码，请勿向任何人透露。</p>'],
]

/**
 * The minutes come from the refund window's constant (300 s / 60 = 5), so the guide agrees with
 * the rule in values.ts at the time of seeding.
 */
const USER_GUIDE = `<h2>一、浏览与搜索</h2><p>首页按分类展示商品，点击顶部搜索框可按关键词搜索，并查看热门搜索与搜索历史。</p>
<h2>二、下单与支付</h2><p>在商品详情页选择型号与数量后，可加入购物车或立即购买。确认收货地址和发票信息后提交订单，支持微信支付、支付宝、银行转账，协议用户可选择月结。</p>
<h2>三、订单与售后</h2><p>在“我的订单”中查看订单状态与物流信息；已完成的订单如有问题，可在订单卡片上申请退货；审核通过 ${REFUND_WINDOW_MIN} 分钟内的订单可取消并申请退款，进度在“我的退货”“我的退款”中查看。</p>
<h2>四、消息</h2><p>“消息”页显示系统通知和订单动态，订单状态变化时会收到提醒。</p>`

/** A test report of the demo content: its number, what was tested and the verdict, in Chinese. */
function report(title: string, kind: string, number: string, company: string): Sheet {
  // Matched by prefix because the category titles go on after the name. A kind with neither prefix
  // gets the general wording based on the product specification.
  const rohs = kind.startsWith('RoHS')
  const reach = kind.startsWith('REACH')
  // Plain data, not a drawn PDF: laterSheet stores it as JSON and drawPendingDocument draws it on
  // the first request. The company name is therefore the one configured when the seed ran.
  return {
    title,
    lines: [
      `报告编号：${number}`,
      `检测类别：${kind}`,
      `委托单位：${company}`,
      '检测机构：经 CNAS 认可的第三方检测实验室',
      rohs
        ? '检测项目：铅、汞、镉、六价铬、多溴联苯、多溴二苯醚及四项邻苯二甲酸酯'
        : reach
          ? '检测项目：REACH 法规高度关注物质（SVHC）清单所列物质'
          : '检测项目：按产品技术规格书所列性能指标逐项测试',
      rohs ? '判定依据：欧盟 RoHS 指令 2011/65/EU 及其修订指令 (EU) 2015/863' : reach ? '判定依据：欧盟 REACH 法规 (EC) No 1907/2006' : '判定依据：产品技术规格书及相关国家标准',
      '检测结论：所检项目均符合要求，判定为合格。',
      '本报告仅对所检样品负责，未经许可不得部分复制。',
    ],
    footer: `${company} · 质量保证部存档`,
  }
}

/**
 * Expects a new database: files already on disk are left alone, but nothing here looks for rows
 * that an earlier run added.
 */
export function seedContent(ctx: ServerContext): void {
  const { db, config } = ctx
  // Must mirror the public address /uploads/content, because drawPendingDocument finds a report's
  // file by joining the data directory with the address path.
  const root = join(config.dataDir, 'uploads', 'content')
  mkdirSync(root, { recursive: true })
  // Returns the address whether or not it wrote, so a picture replaced by hand survives another
  // seeding, and a changed drawing does not reach an existing file.
  const put = (name: string, body: string) => {
    const file = join(root, name)
    if (!existsSync(file)) writeFileSync(file, body)
    return `/uploads/content/${name}`
  }
  // Stays empty when the clip is not shipped beside the module; flagged articles then get the same
  // empty view as the others.
  let video = ''
  if (existsSync(VIDEO)) {
    if (!existsSync(join(root, 'dispensing.webm'))) copyFileSync(VIDEO, join(root, 'dispensing.webm'))
    video = '/uploads/content/dispensing.webm'
  }
  // The returned address is not needed: the article on phone frames names this file in its own
  // HTML, so the two names must stay equal.
  put('scene-phone.svg', teaserSvg(200, '中框粘接'))

  const now = Math.floor(Date.now() / 1000)
  // Runs on through all groups and then the reports without a reset. The eight articles take 1 to
  // 8 and the seven reports 9 to 15, which keeps the cover names unique.
  let n = 0
  for (const g of GROUPS) {
    g.categories.forEach((c, ci) => {
      const cid = addCategory(db, g.group, c.title, ci)
      c.articles.forEach((a, ai) => {
        n++
        // Hues step by 47 degrees so that neighbouring covers differ: 47, 94, and for the eighth
        // 376 % 360 = 16. Paragraphs already starting with an img, p or heading tag stay as they
        // are, in either letter case; others, including those starting with <b>, are wrapped in
        // <p>. Dates go back five days per article, from 5 to 40 days ago.
        addArticle(db, {
          category_id: cid,
          title: a.title,
          description: a.description,
          image: put(`article-${n}.svg`, teaserSvg((n * 47) % 360, a.title.slice(0, 6))),
          view: a.video ? video : '',
          content: a.paragraphs.map((p) => (/^<(img|p|h\d)\b/i.test(p) ? p : `<p>${p}</p>`)).join(''),
          create_time: now - n * 5 * 86400,
          sort: ai,
        })
      })
    })
  }
  REPORTS.forEach((c, ci) => {
    const cid = addCategory(db, DOCUMENT_GROUP, c.title, ci)
    c.reports.forEach((title, ri) => {
      n++
      // The image field holds the PDF's address here, not a picture. With n continuing from the
      // articles, the first report is number CV-TR-1009, dated nine days ago, and the last
      // CV-TR-1015, dated fifteen days ago.
      addArticle(db, {
        category_id: cid,
        title,
        image: laterSheet(db, join(root, documentFileName(title)), `/uploads/content/${documentFileName(title)}`, report(title, c.title, `CV-TR-${1000 + n}`, shopContact(config).company)),
        create_time: now - n * 86400,
        sort: ri,
      })
    })
  })

  setContentPage(db, 'userguide', USER_GUIDE)
  // Three days apart: of the twelve messages the first is dated 36 days ago and the last 3 days
  // ago, so none lies in the future.
  SYSTEM_MESSAGES.forEach(([title, content], i) => addSystemMessage(db, null, title, content, now - (SYSTEM_MESSAGES.length - i) * 3 * 86400))
}
