// The end of a scroll area, found by an observed end mark at the bottom of its content.
// It is reported on a scroll that reaches it (within 60 px), once per content size: again
// after leaving the end, or after the content grew while the area sat there, so a jump
// straight to the new end asks for the next page too. Observers say where the end is and
// when the content changes size; a scroll reads no sizes. Used for a screen's own scroll
// area and for a scroll area inside a screen (the category grid).

/** Starts watching; the returned function stops it. Without IntersectionObserver nothing is reported. */
export function watchScrollEnd(root: HTMLElement, mark: HTMLElement, onEnd: () => void): () => void {
  if (typeof IntersectionObserver === 'undefined') return () => {}
  let nearEnd = false
  let armed = true
  let scrolledSince = false

  const report = () => {
    armed = false
    onEnd()
  }
  const onScroll = () => {
    scrolledSince = true
    if (nearEnd && armed) report()
  }
  root.addEventListener('scroll', onScroll, { passive: true })

  const endWatch = new IntersectionObserver(
    (entries) => {
      nearEnd = entries[entries.length - 1].isIntersecting
      if (!nearEnd) armed = true
      else if (armed && scrolledSince) report()
      scrolledSince = false
    },
    { root, rootMargin: '0px 0px 60px 0px' },
  )
  endWatch.observe(mark)

  let sizeWatch: ResizeObserver | null = null
  let childWatch: MutationObserver | null = null
  if (typeof ResizeObserver !== 'undefined') {
    // the area's own elements (a screen's come when its code does): a change of their size arms the end
    const resized = new ResizeObserver(() => (armed = true))
    const watchChildren = () => {
      resized.disconnect()
      for (const el of Array.from(root.children)) if (el !== mark) resized.observe(el)
    }
    watchChildren()
    if (typeof MutationObserver !== 'undefined') {
      childWatch = new MutationObserver(watchChildren)
      childWatch.observe(root, { childList: true })
    }
    sizeWatch = resized
  }

  return () => {
    root.removeEventListener('scroll', onScroll)
    endWatch.disconnect()
    sizeWatch?.disconnect()
    childWatch?.disconnect()
  }
}
