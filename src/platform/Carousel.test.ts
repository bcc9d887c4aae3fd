/*
 * Drives Carousel without real scrolling. Slide positions come from a stubbed offsetLeft, and the
 * slide at the left edge is whatever a test passes to reach; the two are independent, so a test
 * that needs both sets scrollLeft and calls reach. Tests first advance the fake clock by 1000 ms,
 * because the later slides and the copies are drawn only after mounting and indexes into slides()
 * count on them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import Carousel from './Carousel.vue'

/** The edge observer, driven by the test: it reports the slide over the left edge. */
class EdgeObserver {
  /**
   * The most recently built observer, which is how a test gets hold of the one the mounted
   * carousel created.
   */
  static last: EdgeObserver | null = null
  constructor(public cb: (entries: { target: Element; isIntersecting: boolean }[]) => void) {
    EdgeObserver.last = this
  }
  observe() {}
  unobserve() {}
  disconnect() {}
  reach(el: Element) {
    this.cb([{ target: el, isIntersecting: true }])
  }
}

const SLIDE_PX = 100

beforeEach(() => {
  vi.useFakeTimers()
  vi.stubGlobal('IntersectionObserver', EdgeObserver)
  // each slide laid out SLIDE_PX wide, in the order of the track
  vi.spyOn(HTMLElement.prototype, 'offsetLeft', 'get').mockImplementation(function (this: HTMLElement) {
    // Relies on the carousel writing the track index into data-at. Copies count on after the
    // originals: with three slides the copy of the first has index 3 and lies at 300.
    return this.classList.contains('carousel__slide') ? Number(this.dataset.at) * SLIDE_PX : 0
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

function carousel(items: string[], props: Record<string, unknown> = {}) {
  const w = mount(Carousel, {
    props: { items, ...props },
    slots: { default: ({ item }: { item: unknown }) => h('b', String(item)) },
    attachTo: document.body,
  })
  const track = w.find('.carousel__track').element as HTMLElement
  // Queried afresh at each call, since the number of slides grows after mounting.
  const slides = () => w.findAll('.carousel__slide')
  const live = () => slides().filter((s) => s.attributes('inert') === undefined).map((s) => s.text())
  // A copy must be both inert and aria-hidden; a slide with inert alone would be in neither list
  // and fail the comparison.
  const copies = () => slides().filter((s) => s.attributes('inert') !== undefined && s.attributes('aria-hidden') === 'true').map((s) => s.text())
  const dot = () => w.findAll('.carousel__dots i').findIndex((d) => d.classes('on'))
  return { w, track, slides, live, copies, dot }
}

describe('carousel', () => {
  it('draws two slides first, then every slide and, for a circle, hidden copies of the first two', async () => {
    const c = carousel(['a', 'b', 'c', 'd'])
    expect([c.live(), c.copies()]).toEqual([['a', 'b'], []])
    await vi.advanceTimersByTimeAsync(1000)
    expect([c.live(), c.copies()]).toEqual([['a', 'b', 'c', 'd'], ['a', 'b']])

    // A single slide has nowhere to turn, so it gets neither copies nor dots.
    const one = carousel(['only'])
    await vi.advanceTimersByTimeAsync(1000)
    expect([one.live(), one.copies(), one.w.find('.carousel__dots').exists()]).toEqual([['only'], [], false])
  })

  it('marks the slide over the left edge, a copy as its original, and tells of each change', async () => {
    const c = carousel(['a', 'b', 'c'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(c.dot()).toBe(0)
    EdgeObserver.last!.reach(c.slides()[2].element)
    await nextTick()
    // Index 3 is the copy of 'a', so it must be marked and reported as 0. The events are then 2
    // and 0; the first slide, marked from the beginning, is not announced.
    EdgeObserver.last!.reach(c.slides()[3].element)
    await nextTick()
    expect(c.dot()).toBe(0)
    expect(c.w.emitted('change')).toEqual([[2], [0]])
  })

  it('at rest on a copy, jumps to the same place on its original', async () => {
    const c = carousel(['a', 'b', 'c'])
    await vi.advanceTimersByTimeAsync(1000)
    c.track.scrollLeft = 3 * SLIDE_PX
    EdgeObserver.last!.reach(c.slides()[3].element)
    await c.w.find('.carousel__track').trigger('scroll')
    // Rest is noticed only some time after the last scroll event. The jump then takes off one
    // round of three slides: 300 - 300 = 0.
    await vi.advanceTimersByTimeAsync(200)
    expect(c.track.scrollLeft).toBe(0)
  })

  it('turns to the next slide every period, not while touched, and stands still at 0', async () => {
    // scrollTo is replaced by a mock, so a turn moves nothing and the marked slide changes only
    // through reach. That is why the target stays at 100 until slide 2 is reported.
    const to = vi.fn()
    HTMLElement.prototype.scrollTo = to as typeof HTMLElement.prototype.scrollTo
    const c = carousel(['a', 'b', 'c'], { autoplay: 2000 })
    await vi.advanceTimersByTimeAsync(1000)
    await vi.advanceTimersByTimeAsync(2000)
    expect(to).toHaveBeenLastCalledWith({ left: SLIDE_PX, behavior: 'smooth' })
    EdgeObserver.last!.reach(c.slides()[2].element)
    await nextTick()
    await vi.advanceTimersByTimeAsync(2000)
    // the last slide turns on to the copy of the first
    expect(to).toHaveBeenLastCalledWith({ left: 3 * SLIDE_PX, behavior: 'smooth' })

    to.mockClear()
    await c.w.find('.carousel__track').trigger('touchstart')
    // Two and a half periods pass under the finger without a turn; after the release one period
    // brings exactly one, so missed turns are not made up.
    await vi.advanceTimersByTimeAsync(5000)
    expect(to).not.toHaveBeenCalled()
    await c.w.find('.carousel__track').trigger('touchend')
    await vi.advanceTimersByTimeAsync(2000)
    expect(to).toHaveBeenCalledTimes(1)

    to.mockClear()
    await c.w.setProps({ autoplay: 0 })
    await vi.advanceTimersByTimeAsync(6000)
    expect(to).not.toHaveBeenCalled()
  })
})
