// The window of a long list: past WINDOW_FROM rows, a chunk far from view (beyond one and
// a half screens above or below) gives way to one empty element of its height, and comes
// back as it nears the view again. The page then holds a few chunks of rows however long
// the list grows, so style, layout, paint and the browser's own observers stay small.
// Where a chunk is is told by an IntersectionObserver on its first and last row; its
// height is measured once, inside the observer's report (the layout is fresh there), as
// the distance from its first row to the next chunk's. A measure a little off (margins,
// gaps) is absorbed by the browser's scroll anchoring above the view. The chunk holding
// the focus, and the last chunk (new pages join it), stay drawn.
import { shallowReactive } from 'vue'

export const WINDOW_FROM = 100

type Side = 'near' | 'above' | 'below'
type Edge = 'first' | 'last' | 'both' | 'gap'

export function useChunkWindow(opts: { rows: () => number; size: () => number }) {
  /** chunk index → height of the element that stands for it */
  const gaps = shallowReactive(new Map<number, number>())
  const edges = new Map<number, { first?: Element; last?: Element; gap?: Element }>()
  const sides = new Map<number, { first?: Side; last?: Side }>()
  const known = new WeakMap<Element, { chunk: number; edge: Edge }>()
  let io: IntersectionObserver | null = null
  /** whether the window was on at the last report */
  let windowed = false

  const on = () => opts.rows() > WINDOW_FROM
  const lastChunk = () => Math.ceil(opts.rows() / Math.max(1, opts.size())) - 1
  const edgesOf = (c: number) => edges.get(c) ?? (edges.set(c, {}), edges.get(c)!)
  const topOf = (c: number) => {
    const e = edges.get(c)
    const el = gaps.has(c) ? e?.gap : e?.first
    return el ? el.getBoundingClientRect().top : NaN
  }

  function report(entries: IntersectionObserverEntry[]): void {
    const moved = new Set<number>()
    const opening: number[] = []
    for (const e of entries) {
      const at = known.get(e.target)
      if (!at) continue
      const side: Side = e.isIntersecting ? 'near' : e.boundingClientRect.bottom <= (e.rootBounds?.top ?? 0) ? 'above' : 'below'
      if (at.edge === 'gap') {
        if (side === 'near') opening.push(at.chunk)
        continue
      }
      const s = sides.get(at.chunk) ?? (sides.set(at.chunk, {}), sides.get(at.chunk)!)
      if (at.edge !== 'last') s.first = side
      if (at.edge !== 'first') s.last = side
      moved.add(at.chunk)
    }
    // the window just began (the list passed WINDOW_FROM rows): the chunks already far, which
    // the observer reports no more until they come near, give way too
    const begun = !windowed && on()
    windowed = on()
    if (!windowed) return
    const focused = document.activeElement
    const closing = [...(begun ? sides.keys() : moved)].filter((c) => {
      const s = sides.get(c)
      if (gaps.has(c) || c >= lastChunk() || !s?.first || s.first === 'near' || s.first !== s.last) return false
      const e = edges.get(c)
      // the rows between the edges hold the focus: the chunk stays
      return !(focused && e?.first?.parentElement?.contains(focused) && holdsFocus(e, focused))
    })
    // every measure before any change, while the layout is the observer's
    const heights = closing.map((c) => [c, topOf(c + 1) - topOf(c)] as const)
    for (const c of opening) gaps.delete(c)
    for (const [c, h] of heights) if (h > 0) gaps.set(c, h)
  }

  // The observer's root is the screen's scroll area, found from a row in the page: a row is
  // marked as it is drawn, before a list drawn with its screen is in the page, and with the
  // page as root the area's clipping would hide the margin (chunks came back only in view).
  const pending = new Set<Element>()
  function observePending(): void {
    const els = [...pending]
    pending.clear()
    if (!els.length) return
    if (!io) {
      const inPage = els.find((el) => el.isConnected)
      io = new IntersectionObserver(report, { root: inPage?.closest('.page__scroll') ?? null, rootMargin: '150% 0px' })
    }
    for (const el of els) io.observe(el)
  }
  function watch(el: Element, chunk: number, edge: Edge): void {
    if (typeof IntersectionObserver === 'undefined') return
    known.set(el, { chunk, edge })
    if (io) return io.observe(el)
    if (!pending.size) queueMicrotask(observePending)
    pending.add(el)
  }
  function unwatch(el: Element | undefined): void {
    if (!el) return
    known.delete(el)
    pending.delete(el)
    io?.unobserve(el)
  }

  /**
   * A row element at the edge of its chunk came or went (`el` null). Called while the chunk
   * draws: it reads nothing reactive.
   */
  function markRow(chunk: number, edge: 'first' | 'last' | 'both', el: Element | null): void {
    const c = chunk
    const e = edgesOf(c)
    const first = edge !== 'last'
    const last = edge !== 'first'
    if (first) {
      if (e.first !== el) unwatch(e.first)
      e.first = el ?? undefined
    }
    if (last && !first) {
      if (e.last !== el) unwatch(e.last)
      e.last = el ?? undefined
    }
    if (el) watch(el, c, edge)
  }

  /** The element standing for a far chunk came or went. */
  function markGap(c: number, el: Element | null): void {
    const e = edgesOf(c)
    if (e.gap !== el) unwatch(e.gap)
    e.gap = el ?? undefined
    if (el) watch(el, c, 'gap')
  }

  /**
   * Every chunk drawn again: the list is short again, or `replaced` (where its rows were is
   * then forgotten). A short list keeps it: its rows far from view when it passes WINDOW_FROM
   * give way then, reported or not since.
   */
  function reset(replaced: boolean): void {
    gaps.clear()
    windowed = false
    if (replaced) sides.clear()
  }

  function stop(): void {
    pending.clear()
    io?.disconnect()
    io = null
  }

  return { gaps, markRow, markGap, reset, stop }
}

/** Whether the focus is inside the chunk whose edges these are: between its first and last row. */
function holdsFocus(e: { first?: Element; last?: Element }, focused: Element): boolean {
  let n: Element | null = e.first ?? null
  while (n) {
    if (n.contains(focused)) return true
    if (n === e.last) return false
    n = n.nextElementSibling
  }
  return false
}
