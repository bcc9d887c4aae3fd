// Quotation documents as PDF files. Chinese text needs an embedded CJK font: the Debian
// WenQuanYi Micro Hei collection is looked for at run time; without it the document is
// still written, in a built-in font, and a warning says why the Chinese is missing.
import PDFDocument from 'pdfkit'
import { createWriteStream, existsSync, mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

const CJK_FONTS: [file: string, family: string | undefined][] = [
  ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', 'WenQuanYiMicroHei'],
  ['/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc', 'WenQuanYiZenHei'],
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular'],
]

let warned = false

function cjkFont(): [string, string | undefined] | null {
  const env = process.env.SHOP_PDF_FONT
  if (env && existsSync(env)) return [env, undefined]
  return CJK_FONTS.find(([f]) => existsSync(f)) ?? null
}

export interface QuotationDoc {
  order_sn: string
  buyer: string
  date: string
  lines: { title: string; attributes: string; quantity: number; unit: string; taxed: string; total: string }[]
  total: string
  taxRate: number
  note?: string
}

/** Writes the quotation to `file`; resolves once the file is complete. */
export function writeQuotationPdf(file: string, q: QuotationDoc): Promise<void> {
  mkdirSync(dirname(file), { recursive: true })
  const doc = new PDFDocument({ size: 'A4', margin: 48, info: { Title: `报价单 ${q.order_sn}`, Author: 'Corvane商城' } })
  const font = cjkFont()
  if (font) {
    doc.registerFont('cjk', font[0], font[1])
    doc.font('cjk')
  } else if (!warned) {
    warned = true
    console.warn('quotation PDF: no CJK font found (install fonts-wqy-microhei or set SHOP_PDF_FONT); Chinese text will not show')
  }
  const done = new Promise<void>((resolve, reject) => {
    const out = createWriteStream(file)
    out.on('finish', resolve)
    out.on('error', reject)
    doc.pipe(out)
  })

  const left = doc.page.margins.left
  const width = doc.page.width - left - doc.page.margins.right
  doc.fontSize(20).fillColor('#b71c22').text('Corvane商城  报价单', { align: 'center' })
  doc.moveDown(0.6).fontSize(10).fillColor('#333333')
  doc.text(`报价单号：${q.order_sn}`)
  doc.text(`客户：${q.buyer}`)
  doc.text(`报价日期：${q.date}`)
  doc.text(`价格含 ${q.taxRate}% 增值税；本报价自报价日期起 30 天内有效。`)
  doc.moveDown(0.8)

  // columns: goods, quantity, unit before tax, unit with tax, line total
  const cols = [0.44, 0.1, 0.15, 0.15, 0.16].map((f) => f * width)
  const heads = ['商品', '数量', '单价(未税)', '单价(含税)', '小计(含税)']
  const row = (cells: string[], bold = false) => {
    const y = doc.y
    let x = left
    const heights = cells.map((c, k) => doc.heightOfString(c, { width: cols[k] - 6 }))
    const h = Math.max(...heights) + 8
    if (y + h > doc.page.height - doc.page.margins.bottom) doc.addPage()
    const top = doc.y
    if (bold) doc.rect(left, top, width, h).fill('#f4f5f7').fillColor('#222222')
    cells.forEach((c, k) => {
      doc.text(c, x + 3, top + 4, { width: cols[k] - 6, align: k === 0 ? 'left' : 'right' })
      x += cols[k]
    })
    doc.moveTo(left, top + h).lineTo(left + width, top + h).lineWidth(0.5).strokeColor('#dddddd').stroke()
    doc.x = left
    doc.y = top + h
  }
  doc.fontSize(10)
  row(heads, true)
  for (const l of q.lines) row([`${l.title}\n${l.attributes}`, String(l.quantity), `￥${l.unit}`, `￥${l.taxed}`, `￥${l.total}`])
  doc.moveDown(0.8).fontSize(13).fillColor('#b71c22').text(`报价总金额：￥${q.total}`, left, doc.y, { width, align: 'right' })
  if (q.note) doc.moveDown(0.5).fontSize(10).fillColor('#555555').text(q.note, left, doc.y, { width })
  doc.moveDown(1.2).fontSize(9).fillColor('#767676').text('苏州科瓦辅材有限公司 · 400-800-1234 · service@corvane.example', left, doc.y, { width, align: 'center' })
  doc.end()
  return done
}
