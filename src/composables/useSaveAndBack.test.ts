/*
 * Opens a small form above the account screen, saves it with prepared answers, and moves time
 * forward to see when the form unlocks, leaves or stays. The delay is 1500 ms, so waits are chosen
 * around that value.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { Routes } from '@/navigation/routes'
import type { FakeFeedback } from '@/platform/feedback'
import { nav, navigateTo, switchTab } from '@/platform/navigator'
import { pushScreen, settle, signedInApp } from '../../test/helpers'
import { useSaveAndBack } from './useSaveAndBack'

enableAutoUnmount(afterEach)

let fb: FakeFeedback
beforeEach(() => {
  fb = signedInApp()
})

const Form = defineComponent({
  setup(_, { expose }) {
    // Refs read through the exposed instance are unwrapped, which is why tests compare
    // `form.saving` with plain booleans.
    expose(useSaveAndBack(1500))
    return () => h('form')
  },
})

/** The form pushed above the account screen, with a save that answers `answers` in turn. */
function open(...answers: ({ msg?: string } | undefined)[]) {
  switchTab(Routes.tabbarMy)
  navigateTo(Routes.myAccount)
  const { wrapper } = pushScreen(Form, Routes.setFeedback)
  // Each save takes the next answer; once they run out the result is undefined, which counts as a
  // refusal.
  const send = vi.fn(() => Promise.resolve(answers.shift()))
  const after = vi.fn()
  const form = wrapper.vm as unknown as ReturnType<typeof useSaveAndBack>
  return { wrapper, form, send, after, save: (done?: string) => form.save(send, { after, done }) }
}
const routes = () => nav.stack.map((e) => e.route)
const toasts = () => fb.toasts.map((t) => t.text)

describe('save, then back', () => {
  it('a refused save unlocks the form for another try, toasts nothing and stays', async () => {
    const t = open(undefined, { msg: '已保存' })
    await t.save()
    expect(t.form.saving).toBe(false)
    await settle(2000)
    expect([routes(), toasts(), t.after.mock.calls.length]).toEqual([[Routes.myAccount, Routes.setFeedback], [], 0])
    await t.save()
    expect(t.send).toHaveBeenCalledTimes(2)
  })

  it.each([
    [undefined, '已保存'],
    ['已提交', '已提交'],
    [undefined, ''],
  ])('an accepted save (done %s) toasts "%s", stays locked, and goes back after the delay', async (done, shown) => {
    // An empty `shown` selects an answer without a message: with no `done` text either, the toast
    // falls back to ''.
    const t = open(shown === '' ? {} : { msg: '已保存' })
    const pending = t.save(done)
    // A second tap while the first is unanswered; the lock is set before the first await, so this
    // call returns without sending.
    void t.save(done)
    await pending
    expect(t.send).toHaveBeenCalledTimes(1)
    expect(t.form.saving).toBe(true)
    expect(toasts()).toEqual([shown])
    // 1400 ms is just short of the delay, and the next 100 ms complete the 1500.
    await settle(1400)
    expect(routes()).toEqual([Routes.myAccount, Routes.setFeedback])
    await settle(100)
    expect([routes(), t.after.mock.calls.length, t.form.saving]).toEqual([[Routes.myAccount], 1, true])
  })

  // Leaving does not cancel the timer: `after` still runs, while the on-top check keeps `back()`
  // from removing somebody else's screen.
  it.each([
    ['covered by another screen', () => navigateTo(Routes.myIndex), [Routes.myAccount, Routes.setFeedback, Routes.myIndex]],
    ['closed', (w: { unmount(): void }) => (nav.stack.pop(), w.unmount()), [Routes.myAccount]],
  ])('a screen %s before the delay moves nobody, and what follows the save still runs', async (_n, leave, left) => {
    const t = open({ msg: '已保存' })
    await t.save()
    leave(t.wrapper)
    await settle(1500)
    expect(routes()).toEqual(left)
    expect(t.after).toHaveBeenCalledTimes(1)
  })
})
