// One IntersectionObserver per scroll area for every lazy picture in it, instead of one
// per picture. The area itself is the root, so the 300 px margin reaches below its visible
// part: with the page as root, the area's own clipping hid every picture until it was
// already in view. A second one per area, without margin, tells whether a picture still
// on its way is in view, as the browser works it out with each frame (reading its place
// when it arrives laid the page out again in the middle of a swipe).

const MARGIN = '300px'
const observers = new Map<Element | null, IntersectionObserver>()
const waiting = new WeakMap<Element, () => void>()

function observerFor(root: Element | null): IntersectionObserver {
  let io = observers.get(root)
  if (!io) {
    io = new IntersectionObserver(
      (entries, self) => {
        for (const e of entries) {
          if (!e.isIntersecting) continue
          self.unobserve(e.target)
          const fn = waiting.get(e.target)
          waiting.delete(e.target)
          fn?.()
        }
      },
      { root, rootMargin: MARGIN },
    )
    observers.set(root, io)
  }
  return io
}

/** Calls `fn` once when `el` comes within 300 px of its scroll area's visible part; answers a way to stop waiting. */
export function whenNearView(el: Element, fn: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') {
    fn()
    return () => {}
  }
  const root = el.closest('.page__scroll')
  const io = observerFor(root)
  waiting.set(el, fn)
  io.observe(el)
  return () => {
    waiting.delete(el)
    io.unobserve(el)
  }
}

const viewers = new Map<Element | null, IntersectionObserver>()
const inView = new WeakMap<Element, boolean>()

/**
 * Keeps track of whether `el` is in the visible part of its scroll area: `now()` answers
 * what the browser last reported (false before its first report), `stop()` ends it.
 */
export function watchInView(el: Element): { now: () => boolean; stop: () => void } {
  if (typeof IntersectionObserver === 'undefined') return { now: () => true, stop: () => {} }
  const root = el.closest('.page__scroll')
  let io = viewers.get(root)
  if (!io) {
    io = new IntersectionObserver((entries) => entries.forEach((e) => inView.set(e.target, e.isIntersecting)), { root })
    viewers.set(root, io)
  }
  io.observe(el)
  return {
    now: () => inView.get(el) === true,
    stop: () => {
      inView.delete(el)
      io.unobserve(el)
    },
  }
}
