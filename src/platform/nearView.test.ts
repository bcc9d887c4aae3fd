/*
 * Checks whenNearView without a real browser observer: a hand-driven class replaces the global
 * one, and the test decides when a picture counts as near. Each test calls load() first, so that a
 * freshly imported module meets an empty list of made observers. The test then builds its own page
 * markup, registers callbacks and reads what the observers hold.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/** A stand-in IntersectionObserver that the test drives. */
class FakeObserver {
  static made: FakeObserver[] = []
  observed = new Set<Element>()
  constructor(
    public cb: (entries: { target: Element; isIntersecting: boolean }[], self: FakeObserver) => void,
    public opts: { root: Element | null; rootMargin: string },
  ) {
    FakeObserver.made.push(this)
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  fire(el: Element, isIntersecting: boolean) {
    this.cb([{ target: el, isIntersecting }], this)
  }
}

async function load() {
  // The module keeps its observers in a map at module level; a fresh import starts with an empty
  // one, so FakeObserver.made lists just this test's observers.
  vi.resetModules()
  FakeObserver.made = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  return import('./nearView')
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('pictures near the view', () => {
  it('share one observer per scroll area, rooted there with the margin, and hear of it once', async () => {
    const { whenNearView } = await load()
    document.body.innerHTML = '<div class="page__scroll" id="a"><i id="p1"></i><i id="p2"></i></div><div class="page__scroll" id="b"><i id="p3"></i></div>'
    const seen: string[] = []
    for (const id of ['p1', 'p2', 'p3']) whenNearView(document.getElementById(id)!, () => seen.push(id))
    expect(FakeObserver.made.map((o) => [o.opts.root?.id, o.opts.rootMargin, o.observed.size])).toEqual([
      ['a', '300px', 2],
      ['b', '300px', 1],
    ])
    const [a] = FakeObserver.made
    // The false entry is skipped and p2 stays waiting. The first true entry unobserves p2, forgets
    // its callback and runs it; the second finds none left, so seen holds p2 once.
    a.fire(document.getElementById('p2')!, false)
    a.fire(document.getElementById('p2')!, true)
    a.fire(document.getElementById('p2')!, true)
    expect(seen).toEqual(['p2'])
    expect([...a.observed].map((e) => e.id)).toEqual(['p1'])
  })

  it('stops waiting for a picture that goes away, and without an observer shows it at once', async () => {
    const { whenNearView } = await load()
    document.body.innerHTML = '<div class="page__scroll"><i id="p1"></i></div>'
    const fn = vi.fn()
    const stop = whenNearView(document.getElementById('p1')!, fn)
    stop()
    expect(FakeObserver.made[0].observed.size).toBe(0)
    // whenNearView checks the global at each call, so no new import is needed here.
    vi.stubGlobal('IntersectionObserver', undefined)
    whenNearView(document.getElementById('p1')!, fn)
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
