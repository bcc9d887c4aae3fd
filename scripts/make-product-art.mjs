// Renders the demo catalogue's product and wide pictures (server/src/seed/art.ts) into the
// WebP files that the seed copies: each product picture at a small size for rows and a
// large one for the product screen. Chromium draws each SVG on a canvas and encodes it.
// Run by hand after changing a drawing:
//   node --import tsx scripts/make-product-art.mjs
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { findChromium } from './chromium.mjs'
import { PRODUCT_SIZES, artFile, productSvg, wideSvg } from '../server/src/seed/art.ts'
import { DIVISIONS } from '../server/src/seed/catalogue.ts'

const OUT = 'server/src/seed/media/catalogue'
const QUALITY = 0.82

const drawings = []
DIVISIONS.forEach((div, di) => {
  for (const variant of [0, 1])
    for (const [size, px] of Object.entries(PRODUCT_SIZES)) drawings.push({ name: artFile.product(di, variant, size), svg: productSvg(di, div.hue, variant), width: px, height: px })
  const wide = (name, svg) => drawings.push({ name, svg, width: 700, height: 350 })
  wide(artFile.detail(di), wideSvg(div.hue, div.name, '稳定供货 · 品质可溯 · 准时交付', di))
  wide(artFile.notice(di), wideSvg((div.hue + 180) % 360, '使用注意事项', '请在干燥、通风环境下储存与操作', di))
  if (di < 4) wide(artFile.banner(di), wideSvg(div.hue, `${div.name}专场`, `${div.children.slice(0, 3).join(' · ')} 现货直供`, di))
})

const browser = await chromium.launch({ executablePath: findChromium() })
const page = await browser.newPage()
await page.setContent('<html><body></body></html>')
mkdirSync(OUT, { recursive: true })
for (const { name, svg, width, height } of drawings) {
  // the text of the wide pictures needs the page's fonts: the drawing goes in as an <img>
  const base64 = await page.evaluate(
    async ({ svg, width, height, quality }) => {
      const img = new Image(width, height)
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = width
      canvas.height = height
      canvas.getContext('2d').drawImage(img, 0, 0, width, height)
      const url = canvas.toDataURL('image/webp', quality)
      if (!url.startsWith('data:image/webp')) throw new Error('this browser does not encode WebP')
      return url.slice(url.indexOf(',') + 1)
    },
    { svg, width, height, quality: QUALITY },
  )
  const data = Buffer.from(base64, 'base64')
  writeFileSync(join(OUT, name), data)
  console.log(`${join(OUT, name)} ${(data.length / 1024).toFixed(1)} KB`)
}
await browser.close()
