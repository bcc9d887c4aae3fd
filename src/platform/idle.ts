// Work that must not compete with what the buyer is waiting for: it runs once the page has
// loaded, nothing has arrived from the network for a while (requests answered, pictures
// in), the buyer has not scrolled or touched the page for a moment (a screen built in the
// middle of a swipe stalls it), and the browser reports an idle moment.

/** How long without a finished download counts as quiet. */
export const QUIET_MS = 800
/** Past this, the work runs without waiting for the network (still not during a swipe). */
export const LONGEST_WAIT_MS = 15000
/** How long without a scroll, touch or key counts as the buyer being still. */
export const STILL_MS = 1000

type IdleWindow = Window & { requestIdleCallback?: (cb: () => void, opts?: { timeout: number }) => number }

function loaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve()
  return new Promise((done) => window.addEventListener('load', () => done(), { once: true }))
}

/** Resolves after `quietMs` in which no download finished. */
function networkQuiet(quietMs: number): Promise<void> {
  return new Promise((done) => {
    let timer = setTimeout(finish, quietMs)
    let observer: PerformanceObserver | null = null
    function finish() {
      observer?.disconnect()
      done()
    }
    if (typeof PerformanceObserver === 'undefined') return
    try {
      observer = new PerformanceObserver(() => {
        clearTimeout(timer)
        timer = setTimeout(finish, quietMs)
      })
      observer.observe({ type: 'resource' })
    } catch {
      /* no resource timing: the plain delay stands */
    }
  })
}

// the last scroll, touch or key anywhere in the page; listened for from the first wait on
let lastInput = -Infinity
let listening = false
function listenForInput(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  const seen = () => (lastInput = performance.now())
  // scroll events do not bubble: caught on their way down instead
  for (const type of ['scroll', 'wheel', 'touchstart', 'touchmove', 'pointerdown', 'keydown']) window.addEventListener(type, seen, { capture: true, passive: true })
}

/** Resolves once the buyer has not scrolled, touched or typed for STILL_MS. */
function still(): Promise<void> {
  return new Promise((done) => {
    const check = () => {
      const left = lastInput + STILL_MS - performance.now()
      if (left <= 0) done()
      else setTimeout(check, left)
    }
    check()
  })
}

/** Runs `work` at the browser's next idle moment (at the latest after `timeout` ms); answers a way to cancel it. */
export function nextIdle(work: () => void, timeout = 1000): () => void {
  const w = window as IdleWindow & { cancelIdleCallback?: (id: number) => void }
  if (w.requestIdleCallback && w.cancelIdleCallback) {
    const id = w.requestIdleCallback(work, { timeout })
    return () => w.cancelIdleCallback?.(id)
  }
  const id = setTimeout(work, 50)
  return () => clearTimeout(id)
}

function idleMoment(): Promise<void> {
  const w = window as IdleWindow
  return new Promise((done) => (w.requestIdleCallback ? w.requestIdleCallback(() => done(), { timeout: 2000 }) : setTimeout(done, 50)))
}

/** Idle, with no input while waiting for it. */
async function stillAndIdle(): Promise<void> {
  for (;;) {
    await still()
    const before = lastInput
    await idleMoment()
    if (lastInput === before) return
  }
}

/**
 * Runs `work` once the page is loaded, the network quiet, the buyer still and the browser
 * idle; after LONGEST_WAIT_MS, as soon as the buyer is still.
 */
export function whenQuiet(work: () => void, quietMs = QUIET_MS): void {
  listenForInput()
  let ran = false
  const run = () => {
    if (ran) return
    ran = true
    work()
  }
  const cap = setTimeout(() => void still().then(run), LONGEST_WAIT_MS)
  void loaded()
    .then(() => networkQuiet(quietMs))
    .then(stillAndIdle)
    .then(() => {
      clearTimeout(cap)
      run()
    })
}
