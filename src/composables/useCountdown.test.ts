/*
 * Runs the same checks on the code-send control of three screens: sign-in, password recovery and
 * account binding. A table gives the steps that reveal the number field and the texts that differ,
 * and open() brings a screen to the point where a code can be sent. Timers and animation frames
 * are faked, so time moves only when a test advances it through settle() or sets the clock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import { FRAME_MS, fakeAnimationFrames, fakeServer, freshApp, mountScreen, settle } from '../../test/helpers'
import type { FakeFeedback } from '@/platform/feedback'
import login from '@/pages/login/login.vue'
import forget from '@/pages/login/forget.vue'
import binding from '@/pages/login/binding.vue'

let fb: FakeFeedback
beforeEach(() => {
  vi.useFakeTimers()
  fakeAnimationFrames()
  fb = freshApp()
})

// screen, how to reach the number field, label afterwards, whether the server's msg is shown
const screens: [string, Component, (w: ReturnType<typeof mountScreen>['wrapper']) => Promise<void>, string, boolean][] = [
  ['login', login, async (w) => void (await w.findAll('[role=tab]')[1].trigger('click')), '重新发送', false],
  ['recovery', forget, async () => {}, '重新发送', false],
  ['binding', binding, async () => {}, '获取验证码', true],
]

describe.each(screens)('code-send control on %s', (_name, screen, reveal, after, showsMsg) => {
  // The number is filled in last, because on the login screen its field appears only after the
  // second tab is chosen.
  async function open() {
    const { wrapper } = mountScreen(screen)
    await settle()
    await reveal(wrapper)
    await wrapper.find('input[type=tel]').setValue('13800138000')
    return wrapper
  }
  const label = (w: Awaited<ReturnType<typeof open>>) => w.find('[data-test=send-code]').text()

  it('locks for 61 seconds after an accepted send, showing 60s … 0s', async () => {
    const server = fakeServer({ '/api/sms/send': { body: { code: 1, msg: '验证码已发送' } } })
    const w = await open()
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(label(w)).toBe('60s')
    expect(fb.toasts.some((t) => t.text === '验证码已发送')).toBe(showsMsg)
    // "0s" still belongs to the lock, so the label runs through 61 values, 60 down to 0.
    await settle(60_000)
    expect(label(w)).toBe('0s')
    await w.find('[data-test=send-code]').trigger('click')
    // The last second, plus one frame for the label to be redrawn.
    await settle(1000 + FRAME_MS)
    expect(label(w)).toBe(after)
    // Still one request: the tap at "0s" sent nothing.
    expect(server.bodies('/api/sms/send')).toHaveLength(1)
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(label(w)).toBe('60s')
  })

  it('counts from its end time: a throttled tab shows the right second at once', async () => {
    fakeServer({ '/api/sms/send': { body: { code: 1 } } })
    const w = await open()
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    // Moves the clock without firing any timer. After the 250 ms below, 45.25 seconds have passed
    // and "15s" is due; counting ticks would still show about 60.
    vi.setSystemTime(Date.now() + 45_000) // timers stood still meanwhile
    await settle(250)
    expect(label(w)).toBe('15s')
  })

  it('ignores taps while its send is unanswered', async () => {
    const server = fakeServer({ '/api/sms/send': { body: { code: 1 } } })
    const w = await open()
    const button = w.find('[data-test=send-code]')
    // Both taps are fired before either is awaited, so the second comes while the first request is
    // open and no countdown has begun.
    await Promise.all([button.trigger('click'), button.trigger('click')])
    await settle()
    expect(server.bodies('/api/sms/send')).toHaveLength(1)
  })

  it('stays idle and usable after a refused send', async () => {
    const server = fakeServer({ '/api/sms/send': { body: { code: 0, msg: '发送过于频繁' } } })
    const w = await open()
    // The idle text is read from the screen, since it need not be the same on all three.
    const idle = label(w)
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    expect(label(w)).toBe(idle)
    await w.find('[data-test=send-code]').trigger('click')
    await settle()
    // Two requests show that the refusal released the control; a lock left on would have swallowed
    // the second tap.
    expect(server.bodies('/api/sms/send')).toHaveLength(2)
  })
})
