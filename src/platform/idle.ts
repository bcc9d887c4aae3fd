// Work that must not compete with what the buyer is waiting for: it runs once the page has
// loaded, nothing has arrived from the network for a while (requests answered, pictures
// in), and the browser reports an idle moment.

/** How long without a finished download counts as quiet. */
export const QUIET_MS = 800
/** Past this, the work runs anyway. */
export const LONGEST_WAIT_MS = 15000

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

function idleMoment(): Promise<void> {
  const w = window as IdleWindow
  return new Promise((done) => (w.requestIdleCallback ? w.requestIdleCallback(() => done(), { timeout: 2000 }) : setTimeout(done, 50)))
}

/** Runs `work` once the page is loaded, the network quiet and the browser idle (at the latest after LONGEST_WAIT_MS). */
export function whenQuiet(work: () => void, quietMs = QUIET_MS): void {
  let ran = false
  const run = () => {
    if (ran) return
    ran = true
    work()
  }
  const cap = setTimeout(run, LONGEST_WAIT_MS)
  void loaded()
    .then(() => networkQuiet(quietMs))
    .then(idleMoment)
    .then(() => {
      clearTimeout(cap)
      run()
    })
}
