// Renders SVG drawings into picture files with Chromium, for the make-*-art scripts.
import { chromium } from 'playwright-core'
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { findChromium } from './chromium.mjs'

/** A colour of the app's palette, as src/theme.css defines it, so the artwork stays on it. */
export function themeColour(name) {
  const m = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{3,6});`).exec(readFileSync('src/theme.css', 'utf8'))
  if (!m) throw new Error(`theme.css has no colour ${name}`)
  return m[1]
}

/** A PNG encoded again as WebP by the page's canvas (screenshots are PNG or JPEG only). */
async function webp(page, png) {
  const base64 = await page.evaluate(async (src) => {
    const img = new Image()
    img.src = `data:image/png;base64,${src}`
    await img.decode()
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    canvas.getContext('2d').drawImage(img, 0, 0)
    const url = canvas.toDataURL('image/webp', 0.82)
    if (!url.startsWith('data:image/webp')) throw new Error('this browser does not encode WebP')
    return url.slice(url.indexOf(',') + 1)
  }, png.toString('base64'))
  return Buffer.from(base64, 'base64')
}

/**
 * Each drawing: { path, svg, width, height = width, type = 'png' | 'jpeg' | 'webp' }; a JPEG or a
 * WebP gets a white ground.
 * With a word on the command line, only the drawings whose path holds it are made again.
 */
export async function renderSvgs(all, only = process.argv[2]) {
  const drawings = only ? all.filter((d) => d.path.includes(only)) : all
  const browser = await chromium.launch({ executablePath: findChromium() })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { path, svg, width, height = width, type = 'png' } of drawings) {
    const opaque = type !== 'png'
    await page.setViewportSize({ width, height })
    await page.setContent(
      `<html><body style="margin:0;background:${opaque ? '#fff' : 'transparent'}">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
    )
    await page.evaluate(() => document.fonts.ready)
    let data = await page.screenshot({ type: type === 'webp' ? 'png' : type, omitBackground: !opaque, quality: type === 'jpeg' ? 88 : undefined, clip: { x: 0, y: 0, width, height } })
    if (type === 'webp') data = await webp(page, data)
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, data)
    console.log(path)
  }
  await browser.close()
}
