// Records the short demo clip of the knowledge articles (a dispensing bead drawn on a
// canvas) with Chromium's MediaRecorder into a small WebM. Run by hand after changing it:
//   node scripts/make-content-video.mjs
import { writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'

const OUT = 'server/src/seed/media/dispensing.webm'

const browser = await chromium.launch({ executablePath: findChromium() })
try {
  const page = await browser.newPage()
  // This function runs inside the page, so it can't use the script's variables, and its result
  // must be serialisable; that is why the clip comes back as base64 text.
  const b64 = await page.evaluate(async () => {
    const c = document.createElement('canvas')
    c.width = 320
    c.height = 180
    const g = c.getContext('2d')
    const stream = c.captureStream(15)
    const rec = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 120_000 })
    const chunks = []
    rec.ondataavailable = (e) => chunks.push(e.data)
    // The handler is set before stop() is called, and the recorder delivers its last data before
    // the stop event, so chunks is complete once done resolves.
    const done = new Promise((r) => (rec.onstop = r))
    rec.start()
    const t0 = performance.now()
    await new Promise((resolve) => {
      const draw = () => {
        // t reaches 1 after 3000 ms. The bead's end moves from 30 to 280 and stays there until t
        // is 1.1, so the clip holds the finished bead for about 300 ms.
        const t = (performance.now() - t0) / 3000
        g.fillStyle = '#eef2f8'
        g.fillRect(0, 0, 320, 180)
        g.fillStyle = '#3b4a63'
        g.fillRect(20, 120, 280, 14)
        const x = 30 + Math.min(t, 1) * 250
        g.fillStyle = '#c9a227'
        g.fillRect(30, 110, x - 30, 10)
        g.fillStyle = '#8795ab'
        g.fillRect(x - 6, 30, 12, 70)
        g.fillRect(x - 2, 100, 4, 10)
        g.fillStyle = '#1a2f6b'
        g.font = 'bold 16px sans-serif'
        g.fillText('Dispensing bead', 20, 24)
        if (t < 1.1) requestAnimationFrame(draw)
        else resolve()
      }
      draw()
    })
    rec.stop()
    await done
    const buf = new Uint8Array(await new Blob(chunks).arrayBuffer())
    let s = ''
    // Converts byte by byte, since spreading the whole array into one call could exceed the
    // argument limit.
    for (const byte of buf) s += String.fromCharCode(byte)
    return btoa(s)
  })
  writeFileSync(OUT, Buffer.from(b64, 'base64'))
  console.log(`${OUT}: ${Buffer.from(b64, 'base64').length} bytes`)
} finally {
  await browser.close()
}
