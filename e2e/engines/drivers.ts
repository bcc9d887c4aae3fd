// The three engines a buyer has, each behind one small driver: WebKit (WebKitGTK's
// MiniBrowser through WebKitWebDriver, under Xvfb), Firefox (firefox-esr through WebDriver
// BiDi) and Chromium (through its DevTools protocol), both of the latter with puppeteer-core.
// Clicks and keys come from the driver as real input, so they count as the buyer's gestures.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import puppeteer, { type Browser, type Page } from 'puppeteer-core'

export interface Driver {
  readonly engine: string
  goto(url: string): Promise<void>
  /** Runs a function body in the page (its arguments as `args`) and answers what it returns. */
  run<T>(body: string, ...args: unknown[]): Promise<T>
  /** A real click or tap at the middle of the element. */
  click(css: string): Promise<void>
  type(css: string, text: string): Promise<void>
  pressEnter(css: string): Promise<void>
  /** The browser's back button. */
  back(): Promise<void>
  reload(): Promise<void>
  screenshot(file: string): Promise<void>
  quit(): Promise<void>
}

export const VIEWPORT = { width: 375, height: 667 }

export const MINIBROWSER = ['/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', '/usr/libexec/webkit2gtk-4.1/MiniBrowser'].find(existsSync)
export const WEBKIT_DRIVER = ['/usr/bin/WebKitWebDriver'].find(existsSync)
export const XVFB = ['/usr/bin/Xvfb'].find(existsSync)
export const FIREFOX = [process.env.FIREFOX_PATH ?? '', '/usr/bin/firefox-esr', '/usr/bin/firefox'].find((p) => p && existsSync(p))

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/** Kills a started process and everything it started. */
export function stop(child: ChildProcess | null): void {
  if (!child?.pid || child.exitCode !== null) return
  try {
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    /* already gone */
  }
}

export async function portFree(port: number): Promise<boolean> {
  return new Promise((done) => {
    const probe = createServer()
    probe.once('error', () => done(false))
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)))
  })
}

// ---- WebKit: W3C WebDriver over HTTP ------------------------------------------------------

/** An X display of its own (Xvfb picks a free number) at the phone's size in device pixels. */
async function startXvfb(): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn(XVFB!, ['-displayfd', '1', '-screen', '0', `${VIEWPORT.width * 2}x${VIEWPORT.height * 2}x24`, '-nolisten', 'tcp'], { detached: true, stdio: ['ignore', 'pipe', 'ignore'] })
  const display = await new Promise<string>((done, fail) => {
    let out = ''
    child.stdout!.on('data', (d) => {
      out += d
      if (out.includes('\n')) done(`:${out.trim()}`)
    })
    child.once('exit', () => fail(new Error('Xvfb did not start')))
    setTimeout(() => fail(new Error('Xvfb did not report a display')), 10_000)
  })
  return { display, child }
}

export async function webkitDriver(port: number): Promise<Driver> {
  if (!(await portFree(port))) throw new Error(`port ${port} (WebKitWebDriver) is already in use`)
  const x = await startXvfb()
  // GDK_SCALE=2: a 375×667 window drawn at 2× like a phone
  const wd = spawn(WEBKIT_DRIVER!, [`--port=${port}`], { detached: true, stdio: 'ignore', env: { ...process.env, DISPLAY: x.display, GDK_SCALE: '2' } })
  const base = `http://127.0.0.1:${port}`
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const r = await fetch(base + path, { method, headers: { 'content-type': 'application/json' }, body: body === undefined ? undefined : JSON.stringify(body) })
    const j = (await r.json()) as { value: T & { error?: string; message?: string } }
    if (j.value && typeof j.value === 'object' && 'error' in j.value && j.value.error) throw new Error(`${j.value.error}: ${j.value.message ?? ''}`)
    return j.value
  }
  for (let i = 0; ; i++) {
    try {
      await call('GET', '/status')
      break
    } catch (e) {
      if (i > 100) throw e
      await sleep(100)
    }
  }
  const session = await call<{ sessionId: string }>('POST', '/session', {
    capabilities: {
      alwaysMatch: {
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation', '--full-screen'] },
      },
    },
  })
  const s = `/session/${session.sessionId}`
  await call('POST', `${s}/window/rect`, { x: 0, y: 0, ...VIEWPORT })
  const element = async (css: string) => {
    const e = await call<Record<string, string>>('POST', `${s}/element`, { using: 'css selector', value: css })
    return Object.values(e)[0]
  }
  return {
    engine: 'WebKit',
    goto: (url) => call('POST', `${s}/url`, { url }),
    run: (body, ...args) => call('POST', `${s}/execute/sync`, { script: `const args = arguments;\n${body}`, args }),
    click: async (css) => void (await call('POST', `${s}/element/${await element(css)}/click`, {})),
    type: async (css, text) => void (await call('POST', `${s}/element/${await element(css)}/value`, { text })),
    pressEnter: async (css) => void (await call('POST', `${s}/element/${await element(css)}/value`, { text: '\uE007' })),
    back: () => call('POST', `${s}/back`, {}),
    reload: () => call('POST', `${s}/refresh`, {}),
    screenshot: async (file) => writeFileSync(file, Buffer.from(await call<string>('GET', `${s}/screenshot`), 'base64')),
    quit: async () => {
      await call('DELETE', s).catch(() => {})
      stop(wd)
      stop(x.child)
    },
  }
}

// ---- Firefox and Chromium: puppeteer-core ---------------------------------------------------

function pageDriver(engine: string, browser: Browser, page: Page): Driver {
  return {
    engine,
    goto: async (url) => void (await page.goto(url, { waitUntil: 'load' })),
    run: <T>(body: string, ...args: unknown[]) => page.evaluate(`(function () { const args = ${JSON.stringify(args)};\n${body}\n})()`) as Promise<T>,
    click: (css) => page.click(css),
    type: (css, text) => page.type(css, text),
    pressEnter: async (css) => {
      await page.focus(css)
      await page.keyboard.press('Enter')
    },
    // a move within the page's own history fires no load: the app's screens answer it
    back: async () => void (await Promise.race([page.goBack().catch(() => null), sleep(1500)])),
    reload: async () => void (await page.reload({ waitUntil: 'load' })),
    screenshot: async (file) => void (await page.screenshot({ path: file as `${string}.png` })),
    quit: () => browser.close(),
  }
}

export async function firefoxDriver(): Promise<Driver> {
  const browser = await puppeteer.launch({ browser: 'firefox', executablePath: FIREFOX, headless: true })
  const page = await browser.newPage()
  await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 2 })
  return pageDriver('Firefox', browser, page)
}

export async function chromiumDriver(executablePath: string): Promise<Driver> {
  const browser = await puppeteer.launch({ browser: 'chrome', executablePath, headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] })
  const page = await browser.newPage()
  await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
  return pageDriver('Chromium', browser, page)
}
