/*
 * Checks when a lazy picture fades in and when it is watched. Two observers take part: one with a
 * 300px margin, whose report starts the fetch, and one without margin, which tells whether the
 * picture is in view. A test calls picture, fires reports on the second observer and then triggers
 * load, because the fade is decided by what was known at that moment.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'

/** A stand-in IntersectionObserver that the test drives. */
class FakeObserver {
  static made: FakeObserver[] = []
  observed = new Set<Element>()
  constructor(
    public cb: (entries: { target: Element; isIntersecting: boolean }[], self: FakeObserver) => void,
    public opts: { root: Element | null; rootMargin?: string },
  ) {
    FakeObserver.made.push(this)
  }
  observe(el: Element) {
    this.observed.add(el)
  }
  unobserve(el: Element) {
    this.observed.delete(el)
  }
  /**
   * Reports on the element whether or not it is observed, so the tests check the observed set
   * separately.
   */
  fire(el: Element, isIntersecting: boolean) {
    this.cb([{ target: el, isIntersecting }], this)
  }
}

afterEach(() => {
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

async function picture() {
  // Makes the import below evaluate the component's module anew, so nothing it keeps at module
  // level carries over from an earlier test's observers.
  vi.resetModules()
  FakeObserver.made = []
  vi.stubGlobal('IntersectionObserver', FakeObserver)
  const { default: LazyImage } = await import('./LazyImage.vue')
  const area = document.createElement('main')
  area.className = 'page__scroll'
  document.body.append(area)
  const w = mount(LazyImage, { props: { src: 'p.webp', alt: '' }, attachTo: area })
  const near = FakeObserver.made.find((o) => o.opts.rootMargin === '300px')!
  near.fire(w.element, true)
  await nextTick()
  await nextTick()
  const view = FakeObserver.made.find((o) => !o.opts.rootMargin)!
  return { w, view }
}

describe('a lazy picture', () => {
  // The last report before load decides: false then true fades, true then false does not, and no
  // report counts as not in view.
  it.each([
    ['in view', [true], true],
    ['below the view, fetched ahead', [false], false],
    ['after it came into view', [false, true], true],
    ['after a swipe passed it', [true, false], false],
    ['before the browser said where it is', [], false],
  ])('arriving %s fades in: %s', async (_when, reports, fades) => {
    const { w, view } = await picture()
    expect(view.observed.has(w.element)).toBe(true)
    for (const r of reports) view.fire(w.element, r)
    await w.find('img').trigger('load')
    expect(w.classes()).toContain('lazy-img--on')
    expect(w.classes().includes('lazy-img--fade')).toBe(fades)
    // watched only while on its way
    expect(view.observed.size).toBe(0)
  })

  it('starts again from its placeholder with a new picture, and stops watching when it goes', async () => {
    const { w, view } = await picture()
    view.fire(w.element, true)
    await w.find('img').trigger('load')
    await w.setProps({ src: 'q.webp' })
    await nextTick()
    expect(w.classes()).not.toContain('lazy-img--on')
    expect(view.observed.has(w.element)).toBe(true)
    // The second picture never loads here, so unmounting is what has to end the watching.
    w.unmount()
    expect(view.observed.size).toBe(0)
  })
})
