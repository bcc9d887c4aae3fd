import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createFakeFeedback, setFeedback, type FakeFeedback } from '@/platform/feedback'
import { NETWORK_ERROR } from '@/config/requestConfig'
import { onDemand, useOnDemandPart } from './useOnDemand'

// the page going quiet is ours to call
const quiet: (() => void)[] = []
vi.mock('@/platform/idle', () => ({ whenQuiet: (work: () => void) => void quiet.push(work) }))
const goQuiet = () => quiet.splice(0).forEach((f) => f())

let fb: FakeFeedback
beforeEach(() => {
  quiet.length = 0
  fb = createFakeFeedback()
  setFeedback(fb)
})

describe('onDemand', () => {
  it('loads once however often asked, and ahead once the page is quiet', async () => {
    const load = vi.fn(async () => 'code')
    const get = onDemand(load)
    expect(load).not.toHaveBeenCalled()
    goQuiet()
    expect(load).toHaveBeenCalledTimes(1)
    expect(await get()).toBe('code')
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('a failed load is toasted at the tap and asked again at the next; a failure ahead says nothing', async () => {
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const get = onDemand(load)
    goQuiet()
    await Promise.resolve()
    expect(fb.toasts).toEqual([])
    await expect(get()).rejects.toThrow('offline')
    expect(fb.lastToast()).toBe(NETWORK_ERROR)
    expect(await get()).toBe('code')
    expect(load).toHaveBeenCalledTimes(3)
  })
})

describe('useOnDemandPart', () => {
  // what the part was first drawn with: an opening is only an opening (a slide, the focus) for a part drawn closed
  let firstShow: boolean[] = []
  const Sheet = defineComponent({
    props: { show: Boolean },
    setup: (p) => {
      firstShow.push(p.show)
      return () => h('p', { class: 'sheet' }, p.show ? 'open' : 'closed')
    },
  })
  beforeEach(() => {
    firstShow = []
  })

  // the app's handler hears a part that failed to arrive, as any component's error
  const errors: unknown[] = []
  function screen(load = vi.fn(async () => ({ default: Sheet }))) {
    const open = ref(false)
    const part = mount(
      defineComponent({
        setup() {
          const { Part, built, shown } = useOnDemandPart(open, load)
          return () => (built.value ? h(Part, { show: shown.value }) : null)
        },
      }),
      { global: { config: { errorHandler: (e) => void errors.push(e) } } },
    )
    return { open, part, load }
  }
  const text = (w: ReturnType<typeof mount>) => (w.find('.sheet').exists() ? w.find('.sheet').text() : 'none')
  const arrive = async () => {
    for (let i = 0; i < 4; i++) await flushPromises()
  }

  it('fetched at the first opening, drawn closed, then opened; it stays built once closed', async () => {
    const { open, part, load } = screen()
    expect(text(part)).toBe('none')
    expect(load).not.toHaveBeenCalled()
    open.value = true
    await arrive()
    expect(firstShow).toEqual([false])
    expect(text(part)).toBe('open')
    open.value = false
    await arrive()
    expect(text(part)).toBe('closed')
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('built once the page is quiet without being opened; a failed fetch at the opening is toasted', async () => {
    const { part } = screen()
    goQuiet()
    await arrive()
    expect(text(part)).toBe('closed')
    const failing = screen(vi.fn(async () => Promise.reject(new Error('offline'))))
    failing.open.value = true
    await arrive()
    expect(text(failing.part)).toBe('none')
    expect(fb.lastToast()).toBe(NETWORK_ERROR)
    expect(errors).toHaveLength(1)
  })
})
