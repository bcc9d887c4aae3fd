// Renders SVG drawings into picture files with Chromium, for the make-*-art scripts.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import { findChromium } from './chromium.mjs'

/** Each drawing: { path, svg, width, height = width, type = 'png' }; a JPEG gets a white ground. */
export async function renderSvgs(drawings) {
  const browser = await chromium.launch({ executablePath: findChromium() })
  const page = await browser.newPage({ deviceScaleFactor: 1 })
  for (const { path, svg, width, height = width, type = 'png' } of drawings) {
    const jpeg = type === 'jpeg'
    await page.setViewportSize({ width, height })
    await page.setContent(
      `<html><body style="margin:0;background:${jpeg ? '#fff' : 'transparent'}">${svg.replace('<svg ', `<svg width="${width}" height="${height}" `)}</body></html>`,
    )
    await page.evaluate(() => document.fonts.ready)
    const data = await page.screenshot({ type, omitBackground: !jpeg, quality: jpeg ? 88 : undefined, clip: { x: 0, y: 0, width, height } })
    mkdirSync(dirname(path), { recursive: true })
    writeFileSync(path, data)
    console.log(path)
  }
  await browser.close()
}
