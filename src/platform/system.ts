// System information the screens lay themselves out by.

export interface SystemInfo {
  /** "ios", "android" or "web" */
  osName: 'ios' | 'android' | 'web'
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
}

let override: Partial<SystemInfo> = {}

/** Tests and the sandbox pick another OS this way. */
export function setSystemInfo(info: Partial<SystemInfo>): void {
  override = { ...override, ...info }
}

function detectOs(): SystemInfo['osName'] {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  if (/Android/i.test(ua)) return 'android'
  return 'web'
}

function safeAreaTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  // a padding's computed value is its length: read without laying out the page, which
  // the first screen is still building
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-top:env(safe-area-inset-top,0px)'
  document.body.appendChild(probe)
  const h = parseFloat(getComputedStyle(probe).paddingTop) || 0
  probe.remove()
  return h
}

let cachedTop: number | undefined

export function getSystemInfo(): SystemInfo {
  if (cachedTop === undefined) cachedTop = safeAreaTop()
  const o = override
  return {
    osName: o.osName ?? detectOs(),
    statusBarHeight: o.statusBarHeight ?? cachedTop,
    // read when asked for only: the window's size lays out the page, which a screen
    // being built (its top bar asks for the status bar alone) must not pay for
    get windowWidth() {
      return o.windowWidth ?? (typeof window === 'undefined' ? 375 : window.innerWidth)
    },
    get windowHeight() {
      return o.windowHeight ?? (typeof window === 'undefined' ? 667 : window.innerHeight)
    },
  }
}

/** False when the person asked the system for reduced motion: nothing then moves by itself. */
export function motionAllowed(): boolean {
  return !(typeof window !== 'undefined' && window.matchMedia?.('(prefers-reduced-motion: reduce)').matches)
}
