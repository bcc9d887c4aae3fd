import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { createFakeFeedback, setFeedback, type FakeFeedback } from '@/platform/feedback'
import { NETWORK_ERROR } from '@/config/requestConfig'
import { onDemand, useBuiltOnDemand } from './useOnDemand'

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

describe('useBuiltOnDemand', () => {
  it('builds at the first opening and stays built once closed', async () => {
    const open = ref(false)
    const built = useBuiltOnDemand(() => open.value)
    expect(built.value).toBe(false)
    open.value = true
    await nextTick()
    expect(built.value).toBe(true)
    open.value = false
    await nextTick()
    expect(built.value).toBe(true)
  })

  it('builds once the page is quiet without being opened, and at once when open from the start', () => {
    const later = useBuiltOnDemand(() => false)
    goQuiet()
    expect(later.value).toBe(true)
    expect(useBuiltOnDemand(() => true).value).toBe(true)
  })
})
