// What a PDF reader sees of a document: its title, the text of each page in lines, and the
// fonts the text is drawn in (pdf.js, as a browser's viewer reads it).
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs'

export interface ReadPdf {
  title: string
  pages: { lines: string[]; fonts: { name: string; embedded: boolean }[] }[]
}

export async function readPdf(bytes: Uint8Array): Promise<ReadPdf> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false, verbosity: 0 }).promise
  try {
    const { info } = (await pdf.getMetadata()) as { info: { Title?: string } }
    const pages: ReadPdf['pages'] = []
    for (let n = 1; n <= pdf.numPages; n++) {
      const page = await pdf.getPage(n)
      // the fonts are loaded as the page is drawn
      await page.getOperatorList()
      const content = await page.getTextContent()
      const lines: string[] = []
      let line = ''
      const used = new Set<string>()
      for (const item of content.items) {
        if (!('str' in item)) continue
        line += item.str
        if (item.fontName) used.add(item.fontName)
        if (item.hasEOL) {
          lines.push(line)
          line = ''
        }
      }
      if (line) lines.push(line)
      const fonts = [...used].map((id) => {
        const f = page.commonObjs.get(id) as { name: string; missingFile: boolean }
        return { name: f.name, embedded: !f.missingFile }
      })
      pages.push({ lines: lines.map((l) => l.trim()).filter(Boolean), fonts })
    }
    return { title: info.Title ?? '', pages }
  } finally {
    await pdf.destroy()
  }
}
