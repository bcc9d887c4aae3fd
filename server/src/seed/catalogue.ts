// The demo catalogue: eight divisions with their second-level categories, about 330
// products with models, pictures (WebP rendered from art.ts, category icons SVG drawn
// here), descriptions, notes and a one-page approval sheet (产品承认书) each, plus banners,
// recommendations and hot keywords.
// Files go under <dataDir>/uploads/catalogue and are written only when missing.
import { copyFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { ServerContext } from '../context'
import { escapeHtml as esc } from '../html'
import { documentFileName, type Sheet } from '../pdf'
import { laterSheet } from './documents'
import { shopContact } from '../shopContact'
import { localDate } from '../domain/dates'
import { catalogueRows as rows } from '../repo/demo'
import { artFile, shape } from './art'

/**
 * Fills the catalogue tables and the uploads folder from the fixed tables below. For each division
 * it stores a category and shared pictures, then walks its child categories, and for each product
 * writes the row, its approval sheet, its pictures, its specification groups and the models
 * combined from them. Parents go in first because each insert returns the id its children need.
 * Choices that look random come from index arithmetic, so the same tables give the same products,
 * prices and models on every run.
 */
const ART = join(dirname(fileURLToPath(import.meta.url)), 'media', 'catalogue')

interface Group {
  name: string
  values: string[]
}
/**
 * At least one group and one adjective are required: the description reads groups[0], and
 * adjectives are picked modulo the list's length.
 */
interface Division {
  name: string
  code: string
  hue: number
  children: string[]
  adjectives: string[]
  groups: Group[]
  /** cut-to-size rolls: fixed length and a width range */
  roll?: { length: string; width: string }
  unit: string
  /**
   * The lowest price in the division; generated prices run from this to three times it.
   */
  basePrice: number
}

/**
 * The order matters. A division's index picks its drawing, its rendered picture files and the
 * thousands digit of its product codes, so moving an entry changes all three.
 */
export const DIVISIONS: Division[] = [
  {
    name: '粘结胶水', code: 'CV', hue: 212, unit: '支', basePrice: 38,
    children: ['导热胶', '灌封胶', 'UV胶', '瞬干胶', '结构胶'],
    adjectives: ['单组份', '双组份', '低黏度', '高强度', '快固化', '耐高温', '低气味', '阻燃型', '透明', '柔韧型', '导电型'],
    groups: [
      { name: '包装规格', values: ['50ml', '300ml', '1kg', '5kg'] },
      { name: '颜色', values: ['白色', '灰色', '透明', '黑色'] },
      { name: '固化条件', values: ['室温', '80°C', 'UV'] },
    ],
  },
  {
    name: '胶带', code: 'TP', hue: 28, unit: '卷', basePrice: 12,
    children: ['双面胶带', '导电胶带', '耐高温胶带', '泡棉胶带'],
    adjectives: ['超薄', '强力', '无基材', '耐候', '可移除', '阻燃', '高粘', '防水', '黑色', '透明', '耐溶剂'],
    groups: [
      { name: '厚度', values: ['0.05mm', '0.1mm', '0.2mm', '0.5mm'] },
      { name: '颜色', values: ['透明', '白色', '黑色'] },
    ],
    roll: { length: '50000', width: '5~500' },
  },
  {
    name: '无尘洁净用品', code: 'CR', hue: 190, unit: '包', basePrice: 25,
    children: ['无尘布', '无尘手套', '防静电服', '洁净棉签'],
    adjectives: ['超细纤维', '防静电', '激光封边', '低发尘', '加厚', '丁腈', 'PU涂层', '连体式', '圆头', '尖头', '双层'],
    groups: [
      { name: '尺寸', values: ['S', 'M', 'L', 'XL'] },
      { name: '洁净等级', values: ['10级', '100级', '1000级'] },
    ],
  },
  {
    name: '热缩材料', code: 'HS', hue: 0, unit: '米', basePrice: 3,
    children: ['热缩套管', '双壁热缩管', '热缩端帽'],
    adjectives: ['阻燃', '带胶', '薄壁', '耐油', '高收缩比', '环保', '透明', '彩色', '耐高压', '柔软', '硬质'],
    groups: [
      { name: '直径', values: ['Φ1mm', 'Φ2mm', 'Φ3mm', 'Φ5mm', 'Φ8mm'] },
      { name: '颜色', values: ['黑色', '红色', '透明', '蓝色'] },
      { name: '收缩比', values: ['2:1', '3:1', '4:1'] },
    ],
  },
  {
    name: '电子卷料', code: 'ER', hue: 265, unit: '卷', basePrice: 45,
    children: ['绝缘麦拉', '导热硅胶片', '屏蔽铜箔', '石墨散热膜'],
    adjectives: ['耐高温', '超薄', '背胶', '阻燃', '高导热', '柔性', '单面', '双面', '哑光', '高光', '压延'],
    groups: [
      { name: '厚度', values: ['0.025mm', '0.05mm', '0.1mm', '0.3mm'] },
      { name: '背胶', values: ['无背胶', '单面背胶', '双面背胶'] },
    ],
    roll: { length: '100000', width: '10~1000' },
  },
  {
    name: '包装材料', code: 'PK', hue: 140, unit: '箱', basePrice: 18,
    children: ['防静电袋', '珍珠棉', '缠绕膜', '干燥剂'],
    adjectives: ['自封', '屏蔽', '加厚', '环保', '高透明', '防潮', '抗撕裂', '可回收', '黑色', '粉红', '铝箔'],
    groups: [
      { name: '规格', values: ['10×15cm', '20×30cm', '30×40cm', '40×60cm'] },
      { name: '数量', values: ['100只/包', '500只/包', '1000只/包'] },
    ],
  },
  {
    name: '导电探针', code: 'PB', hue: 48, unit: '支', basePrice: 2,
    children: ['测试探针', '双头探针', '探针套管'],
    adjectives: ['镀金', '高电流', '长寿命', '细间距', '尖头', '爪头', '平头', '圆头', '高精度', '耐磨', '低阻'],
    groups: [
      { name: '针径', values: ['0.48mm', '0.68mm', '1.02mm', '1.36mm'] },
      { name: '头型', values: ['尖头', '四爪', '平头', '九爪'] },
      { name: '弹力', values: ['100g', '150g', '200g'] },
    ],
  },
  {
    name: '铣刀钻头', code: 'DT', hue: 320, unit: '支', basePrice: 9,
    children: ['PCB钻头', '铣刀', '刀具盒'],
    adjectives: ['钨钢', '涂层', '玉米', '双刃', '单刃', '鱼尾', '微型', '加长', '高速', '精磨', '超硬'],
    groups: [
      { name: '直径', values: ['0.3mm', '0.5mm', '0.8mm', '1.0mm', '2.0mm'] },
      { name: '刃长', values: ['3mm', '5mm', '8mm'] },
    ],
  },
]

const BRANDS = ['Corvane', 'Velmor', 'Aurelk', 'Tensica', 'Norhale']
const HOT = ['导热胶', '双面胶带', '热缩套管', '无尘布', '测试探针', '防静电袋', 'UV胶', '铣刀']

// ---- pictures and documents ---------------------------------------------------

function iconSvg(hue: number, kind: number): string {
  // The shapes are drawn on a 400 by 400 grid, so the viewBox keeps that size and the 120 pixel
  // icon scales it down.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 400 400"><circle cx="200" cy="200" r="190" fill="hsl(${hue} 70% 95%)"/>${shape(kind, `hsl(${hue} 62% 48%)`, `hsl(${hue} 70% 78%)`)}</svg>`
}

// ---- seeding ---------------------------------------------------------------------

export function seedCatalogue({ db, config }: ServerContext): void {
  const company = shopContact(config).company
  const issued = localDate()
  const root = join(config.dataDir, 'uploads', 'catalogue')
  // Made up front, since neither put nor art creates a folder before writing into it.
  for (const d of ['p', 'c', 'b', 'd', 'doc']) mkdirSync(join(root, d), { recursive: true })
  const put = (rel: string, body: string | Sheet) => {
    const file = join(root, rel)
    const url = `/uploads/catalogue/${rel}`
    // A sheet is handed to laterSheet with its path and address instead of being written here;
    // text such as an SVG is written at once.
    if (typeof body !== 'string') return laterSheet(db, file, url, body)
    // Files are not undone when the transaction around the seeding rolls back; a later run keeps
    // those it finds. For the same reason a changed drawing does not replace a file already there.
    if (!existsSync(file)) writeFileSync(file, body)
    return url
  }
  /** A rendered picture, one file for every product that shows it. */
  const art = (dir: string, name: string) => {
    const file = join(root, dir, name)
    if (!existsSync(file)) copyFileSync(join(ART, name), file)
    return `/uploads/catalogue/${dir}/${name}`
  }

  // Counts products across all divisions, so brands keep rotating from one category to the next.
  // The first product has serial 1 and gets BRANDS[1].
  let serial = 0
  DIVISIONS.forEach((div, di) => {
    const topId = rows.category(db, 0, div.name, put(`c/${di + 1}.svg`, iconSvg(div.hue, di)), di + 1)
    const detail = art('d', artFile.detail(di))
    const notice = art('d', artFile.notice(di))
    // Banners exist for the first four divisions only, each carrying its category id as text.
    if (di < 4) rows.banner(db, art('b', artFile.banner(di)), String(topId), di)
    // rows and tiles show the small picture, the product screen the large ones
    const small = art('p', artFile.product(di, 0, 's'))
    const large = [art('p', artFile.product(di, 0, 'l')), art('p', artFile.product(di, 1, 'l'))]

    div.children.forEach((childName, ci) => {
      const childId = rows.category(db, topId, childName, '', ci + 1)
      // Gives 10 to 12 products per child category.
      const count = 10 + ((di + ci) % 3)
      for (let i = 0; i < count; i++) {
        serial++
        // The second division's third child and fourth product (di 1, ci 2, i 3) give 2000 + 200 +
        // 3 + 10, so TP-2213. Codes stay distinct while a child category has fewer than 100
        // products.
        const code = `${div.code}-${(di + 1) * 1000 + ci * 100 + i + 10}`
        const adjective = div.adjectives[(i + ci) % div.adjectives.length]
        const title = `${code} ${adjective}${childName}`
        const brand = BRANDS[serial % BRANDS.length]
        // The factor moves in quarters from 1 to 3. With basePrice 38, i 1 and ci 0, 7 % 9 / 4 is
        // 1.75, so the price is 38 × 2.75 = 104.50.
        const price = (div.basePrice * (1 + ((i * 7 + ci * 3) % 9) / 4)).toFixed(2)
        // Only every other product of a roll division is cut to size; the rest get empty length
        // and width.
        const roll = div.roll && i % 2 === 0 ? div.roll : undefined
        const description = `${adjective}${childName}，${div.groups[0].name}多档可选，适用于电子组装、维修与研发场景`
        const content =
          `<h3>产品特点</h3><p>${esc(title)}采用进口原料配方，批次一致性好，${esc(adjective)}设计满足电子制造对${esc(childName)}的严苛要求。</p>` +
          `<img src="${detail}" style="width:350px" width="350">` +
          `<table border="1" cellpadding="6" style="border-collapse:collapse;width:100%"><tr><td>品牌</td><td>${brand}</td></tr>` +
          `<tr><td>型号</td><td>${code}</td></tr><tr><td>单位</td><td>${div.unit}</td></tr><tr><td>保质期</td><td>12个月</td></tr></table>` +
          `<p>支持来样定制与小批量试产，可提供 RoHS / REACH 检测报告。</p>`
        const notes =
          `<p>1. 使用前请确认被粘/被覆表面清洁、干燥、无油污。</p><p>2. 储存温度 5~25℃，避免阳光直射。</p>` +
          `<IMG SRC="${notice}" WIDTH="300"><p>3. 如需技术支持，请联系在线客服。</p>`
        // The image and document start empty and are filled by productFiles once the sheet has its
        // address.
        const pid = rows.product(db, {
          category_id: childId, title, description, brand, image: '', market_price: price, content, notes, document: '',
          length: roll?.length ?? '', width_range: roll?.width ?? '', is_recommend: i === 0 && ci < 2 ? 1 : 0, sort: i,
        })
        const sheet = `${title} 产品承认书`
        const doc = put(`doc/${documentFileName(sheet)}`, {
            title: sheet,
            lines: [
              `文件编号：AS-${code}`,
              `产品名称：${adjective}${childName}`,
              `产品型号：${code}`,
              `品牌：${brand}`,
              `所属分类：${div.name} / ${childName}`,
              `计量单位：${div.unit}`,
              `规格：${div.groups.map((g) => `${g.name} ${g.values.join('、')}`).join('；')}`,
              `承认结论：经来料检验与小批量试产验证，本产品各项指标符合技术要求，准予量产使用。`,
              `承认日期：${issued}`,
            ],
            footer: `${company} 品质部`,
        })
        rows.productFiles(db, pid, small, doc)
        rows.picture(db, pid, large[0], 0)
        rows.picture(db, pid, large[1], 1)
        rows.picture(db, pid, detail, 2)

        // models: 1 to 3 groups; every seventh product comes in a single model
        const single = i % 7 === 3
        // Never more groups than the division has: i 1 and ci 1 ask for three, but tape has two.
        const nGroups = single ? 1 : Math.min(div.groups.length, 1 + ((i + ci) % 3))
        const chosen: { id: number; text: string }[][] = []
        for (let g = 0; g < nGroups; g++) {
          const group = div.groups[g]
          const gid = rows.specGroup(db, pid, group.name, g)
          // Two to four values, capped at the group's length, so the rotation below cannot pick
          // the same value twice within a group.
          const n = single ? 1 : Math.min(group.values.length, 2 + ((i + g) % 3))
          const values: { id: number; text: string }[] = []
          for (let k = 0; k < n; k++) {
            const text = group.values[(k + i) % group.values.length]
            values.push({ id: rows.specValue(db, gid, text, k), text })
          }
          chosen.push(values)
        }
        // Starts with one empty combination, because starting from none would leave nothing to
        // extend. Groups of 2 and 3 values grow it to 2, then 6, with the last group changing
        // fastest.
        let combos: { id: number; text: string }[][] = [[]]
        for (const values of chosen) combos = combos.flatMap((c) => values.map((v) => [...c, v]))
        combos.forEach((combo, k) => {
          // leave a few combinations out so that choices exclude each other
          if (combos.length > 3 && (k * 5 + i) % 7 === 6) return
          const minNum = [1, 1, 5, 10, 2][(k + i) % 5]
          const modelName = `${code}-${String(k + 1).padStart(2, '0')}`
          // Each step adds 15% of the product's price, not compounded: at 38.00, k 0 stays 38.00
          // and k 2 costs 49.40.
          const skuPrice = (Number(price) * (1 + k * 0.15)).toFixed(2)
          // The ids and texts are joined in the order of the groups, so both lists line up
          // position by position.
          rows.sku(db, { productId: pid, modelName, valueIds: combo.map((v) => v.id).join(','), specValues: combo.map((v) => v.text).join(' / '), price: skuPrice, minNum })
        })
      }
    })
  })
  HOT.forEach((k, i) => rows.hotKeyword(db, k, i))
}
