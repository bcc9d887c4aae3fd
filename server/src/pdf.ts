// Documents as PDF files: quotations (pdfkit) and the seed's one-page sheets (approval
// sheets, test reports). Chinese text needs an embedded CJK font: the Debian WenQuanYi
// Micro Hei collection is looked for at run time; without it a document is still written,
// in a built-in font, and a warning says why the Chinese is missing.
import PDFDocument from 'pdfkit'
import * as fontkit from 'fontkit'
import { createWriteStream, existsSync, mkdirSync, readFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { deflateSync } from 'node:zlib'

const CJK_FONTS: [file: string, family: string | undefined][] = [
  ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc', 'WenQuanYiMicroHei'],
  ['/usr/share/fonts/truetype/wqy/wqy-zenhei.ttc', 'WenQuanYiZenHei'],
  ['/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc', 'NotoSansCJKsc-Regular'],
]

let warned = false

function cjkFont(): [string, string | undefined] | null {
  const env = process.env.SHOP_PDF_FONT
  if (env && existsSync(env)) return [env, undefined]
  const found = CJK_FONTS.find(([f]) => existsSync(f)) ?? null
  if (!found && !warned) {
    warned = true
    console.warn('PDF documents: no CJK font found (install fonts-wqy-microhei or set SHOP_PDF_FONT); Chinese text will not show')
  }
  return found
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

// ---- one-page sheets --------------------------------------------------------------
// Written without pdfkit: the seed draws hundreds of them, and opening the font once and
// embedding a subset of a few dozen glyphs per sheet keeps that to milliseconds.

let sheetFont: fontkit.Font | null | undefined

function openSheetFont(): fontkit.Font | null {
  if (sheetFont !== undefined) return sheetFont
  const found = cjkFont()
  sheetFont = null
  if (found) {
    const data = readFileSync(found[0])
    const f = found[1] ? fontkit.create(data, found[1]) : fontkit.create(data)
    sheetFont = f && 'fonts' in f ? (f.fonts[0] ?? null) : ((f as fontkit.Font | null) ?? null)
  }
  return sheetFont
}

/** The file name of a document: its title, blanks as dashes (and no folder separators). */
export const documentFileName = (title: string) => `${title.trim().replace(/[\\/]/g, '-').replace(/\s+/g, '-')}.pdf`

export interface Sheet {
  /** the document's title: its heading and the PDF's own title */
  title: string
  lines: string[]
  footer?: string
}

const hex4 = (n: number) => n.toString(16).padStart(4, '0')

/** A text string of the PDF in UTF-16 (the characters of the basic plane). */
const utf16 = (text: string) => `<FEFF${Array.from(text, (c) => hex4(c.charCodeAt(0))).join('')}>`

const left = 56
const usable = 595 - 2 * left

/**
 * One-page A4 documents, each with a red heading, lines of text and a grey footer in the CJK
 * font. The documents of one call share one subset of the font, made and compressed once.
 */
export function sheetPdfs(sheets: Sheet[]): Buffer[] {
  const font = openSheetFont()
  const subset = font?.createSubset()
  const widths: number[] = []
  const unicode = new Map<number, number>()
  const scale = font ? 1000 / font.unitsPerEm : 1
  const advance = new Map<string, number>()
  const width = (ch: string) => {
    let w = advance.get(ch)
    if (w === undefined) advance.set(ch, (w = font!.glyphForCodePoint(ch.codePointAt(0)!).advanceWidth * scale))
    return w
  }
  // the subset's glyph ids of a text
  const encode = (text: string) => {
    let hex = ''
    for (const ch of text) {
      const g = font!.glyphForCodePoint(ch.codePointAt(0)!)
      const id = subset!.includeGlyph(g)
      widths[id] = Math.round(g.advanceWidth * scale)
      if (!unicode.has(id) && ch.length === 1) unicode.set(id, ch.charCodeAt(0))
      hex += hex4(id)
    }
    return hex
  }
  // a text in lines that fit the page width at `size`
  const wrap = (text: string, size: number): string[] => {
    if (!font) return [text]
    const out: string[] = []
    let line = ''
    let used = 0
    for (const ch of text) {
      const w = (width(ch) * size) / 1000
      if (line && used + w > usable) {
        out.push(line)
        line = ''
        used = 0
      }
      line += ch
      used += w
    }
    return [...out, line]
  }
  const contents = sheets.map((sheet) => {
    const ops: string[] = []
    let y = 770
    const put = (text: string, size: number, rgb: string, gap: number) => {
      for (const part of wrap(text, size)) {
        const shown = font ? `<${encode(part)}>` : `(${part.replace(/[^\x20-\x7e]/g, '').replace(/[\\()]/g, (m) => `\\${m}`)})`
        ops.push(`BT ${rgb} rg /F1 ${size} Tf ${left} ${y} Td ${shown} Tj ET`)
        y -= size + gap
      }
    }
    put(sheet.title, 20, '0.718 0.110 0.133', 14)
    ops.push(`0.85 0.85 0.85 RG 0.5 w ${left} ${y + 12} m ${595 - left} ${y + 12} l S`)
    y -= 8
    for (const l of sheet.lines) put(l, 11, '0.2 0.2 0.2', 9)
    if (sheet.footer) {
      y = Math.min(y, 90)
      put(sheet.footer, 9, '0.46 0.46 0.46', 4)
    }
    return deflateSync(Buffer.from(ops.join('\n'), 'latin1'))
  })

  const stream = (dict: string, body: Buffer) => Buffer.concat([Buffer.from(`<< ${dict} /Length ${body.length} >>\nstream\n`, 'latin1'), body, Buffer.from('\nendstream', 'latin1')])
  // objects 4 and 6–9: the font, the same in every document of the call
  let fontObjects: (string | Buffer)[]
  if (font && subset) {
    const name = `CVSHOP+${(font.postscriptName ?? 'CJK').replace(/[^A-Za-z0-9-]/g, '')}`
    const file = Buffer.from(subset.encode())
    const cmapLines = [...unicode].map(([id, u]) => `<${hex4(id)}> <${hex4(u)}>`)
    const chunks: string[] = []
    for (let i = 0; i < cmapLines.length; i += 100) chunks.push(`${cmapLines.slice(i, i + 100).length} beginbfchar\n${cmapLines.slice(i, i + 100).join('\n')}\nendbfchar`)
    const cmap = `/CIDInit /ProcSet findresource begin 12 dict begin begincmap /CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def /CMapName /Adobe-Identity-UCS def /CMapType 2 def 1 begincodespacerange <0000> <ffff> endcodespacerange\n${chunks.join('\n')}\nendcmap CMapName currentdict /defineresource pop end end`
    const bbox = font.bbox
    fontObjects = [
      `<< /Type /Font /Subtype /Type0 /BaseFont /${name} /Encoding /Identity-H /DescendantFonts [6 0 R] /ToUnicode 7 0 R >>`,
      `<< /Type /Font /Subtype /CIDFontType2 /BaseFont /${name} /CIDSystemInfo << /Registry (Adobe) /Ordering (Identity) /Supplement 0 >> /FontDescriptor 8 0 R /CIDToGIDMap /Identity /W [0 [${Array.from(widths, (w) => w ?? 0).join(' ')}]] >>`,
      stream('', Buffer.from(cmap, 'latin1')),
      `<< /Type /FontDescriptor /FontName /${name} /Flags 4 /FontBBox [${[bbox.minX, bbox.minY, bbox.maxX, bbox.maxY].map((v) => Math.round(v * scale)).join(' ')}] /ItalicAngle 0 /Ascent ${Math.round(font.ascent * scale)} /Descent ${Math.round(font.descent * scale)} /CapHeight ${Math.round((font.capHeight || font.ascent) * scale)} /StemV 80 /FontFile2 9 0 R >>`,
      stream(`/Filter /FlateDecode /Length1 ${file.length}`, deflateSync(file)),
    ]
  } else fontObjects = ['<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>']

  return sheets.map((sheet, k) => {
    const objects: (string | Buffer)[] = [
      '<< /Type /Catalog /Pages 2 0 R >>',
      '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
      '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
      fontObjects[0],
      stream('/Filter /FlateDecode', contents[k]),
      ...fontObjects.slice(1),
    ]
    const info = objects.push(`<< /Title ${utf16(sheet.title)} /Producer (Corvane) >>`)
    const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')]
    let size = parts[0].length
    const offsets: number[] = []
    objects.forEach((o, i) => {
      offsets.push(size)
      const body = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), typeof o === 'string' ? Buffer.from(o, 'latin1') : o, Buffer.from('\nendobj\n', 'latin1')])
      parts.push(body)
      size += body.length
    })
    const xref = `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('')}`
    parts.push(Buffer.from(`${xref}trailer\n<< /Size ${objects.length + 1} /Root 1 0 R /Info ${info} 0 R >>\nstartxref\n${size}\n%%EOF\n`, 'latin1'))
    return Buffer.concat(parts)
  })
}

/** One sheet with a font subset of its own. */
export const sheetPdf = (sheet: Sheet): Buffer => sheetPdfs([sheet])[0]
