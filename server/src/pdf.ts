// Documents as PDF files, all drawn by pdfkit: quotations and the seed's one-page sheets
// (approval sheets, test reports). Chinese text needs an embedded CJK font: the Debian
// WenQuanYi Micro Hei collection is looked for at run time; without it a document is still
// written, in a built-in font, and a warning says why the Chinese is missing.
import PDFDocument from 'pdfkit'
import * as fontkit from 'fontkit'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { dirname } from 'node:path'

const CJK_FONTS: [file: string, family: string | undefined][] = [
  ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', 'WenQuanYiMicroHei'],
  ['/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc', 'WenQuanYiZenHei'],
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular'],
]

let cjk: fontkit.Font | null | undefined

/**
 * The CJK font, read and parsed once for every document of the process (its glyphs stay
 * parsed too); each document embeds the subset of glyphs it shows.
 */
function cjkFont(): fontkit.Font | null {
  if (cjk !== undefined) return cjk
  const env = process.env.SHOP_PDF_FONT
  const found: [string, string | undefined] | undefined = env && existsSync(env) ? [env, undefined] : CJK_FONTS.find(([f]) => existsSync(f))
  cjk = null
  if (found) {
    const data = readFileSync(found[0])
    const f = found[1] ? fontkit.create(data, found[1]) : fontkit.create(data)
    // a collection named without a face: its first
    cjk = f && 'fonts' in f ? (f.fonts[0] ?? null) : ((f as fontkit.Font | null) ?? null)
  }
  if (!cjk) console.warn('PDF documents: no CJK font found (install fonts-wqy-microhei or set SHOP_PDF_FONT); Chinese text will not show')
  return cjk
}

/** An A4 document in the CJK font. */
function newDocument(title: string, margin: number): PDFKit.PDFDocument {
  const doc = new PDFDocument({ size: 'A4', margin, info: { Title: title, Author: 'Corvane商城' } })
  const font = cjkFont()
  // pdfkit takes a parsed fontkit font as well as its bytes; its types name only the bytes
  if (font) doc.registerFont('cjk', font as unknown as ArrayBuffer).font('cjk')
  return doc
}

/** Ends the document and takes its bytes: pdfkit has written them all into the stream's buffer by then. */
function finished(doc: PDFKit.PDFDocument): Buffer {
  doc.end()
  const parts: Buffer[] = []
  for (let chunk: Buffer | null; (chunk = doc.read() as Buffer | null) !== null; ) parts.push(chunk)
  return Buffer.concat(parts)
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
export async function writeQuotationPdf(file: string, q: QuotationDoc): Promise<void> {
  mkdirSync(dirname(file), { recursive: true })
  const doc = newDocument(`报价单 ${q.order_sn}`, 48)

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
  await writeFile(file, finished(doc))
}

// ---- one-page sheets --------------------------------------------------------------

/** The file name of a document: its title, blanks as dashes (and no folder separators). */
export const documentFileName = (title: string) => `${title.trim().replace(/[\\/]/g, '-').replace(/\s+/g, '-')}.pdf`

export interface Sheet {
  /** the document's title: its heading and the PDF's own title */
  title: string
  lines: string[]
  footer?: string
}

/** A one-page A4 document: a red heading over a rule, lines of text and a grey footer near the foot. */
export function sheetPdf(sheet: Sheet): Buffer {
  const doc = newDocument(sheet.title, 56)
  const left = doc.page.margins.left
  const width = doc.page.width - left - doc.page.margins.right
  doc.fontSize(20).fillColor('#b71c22').text(sheet.title, left, 64, { width })
  const rule = doc.y + 6
  doc.moveTo(left, rule).lineTo(left + width, rule).lineWidth(0.5).strokeColor('#d9d9d9').stroke()
  doc.fontSize(11).fillColor('#333333').text('', left, rule + 14)
  for (const line of sheet.lines) doc.text(line, { width, lineGap: 8 })
  if (sheet.footer) doc.fontSize(9).fillColor('#767676').text(sheet.footer, left, Math.max(doc.y + 20, 740), { width })
  return finished(doc)
}
