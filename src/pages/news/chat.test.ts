/*
 * Checks the chat helpers on plain values and then the chat screen with its platform services
 * replaced by fakes. Recorder, player, vibration, picture picker and preview are injected through
 * setters before or within a test and reset afterwards. Time is faked as well, so echoes due after
 * 3 s and recordings of 75 s pass at once when a test settles for that long. Message ids and sides
 * are read from the rendered rows, which makes their order on the screen part of what is checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import Chat from './chat.vue'
import { clampImage, lengthText, nextId, textToHtml } from '@/components/news/chat'
import { setAudio, type Recorder } from '@/platform/audio'
import { setVibration } from '@/platform/vibrate'
import { setImagePick } from '@/platform/imagePick'
import { setImagePreview, type PreviewOptions } from '@/platform/imagePreview'
import { setSystemInfo } from '@/platform/system'
import { freshApp, mountScreen, settle } from '../../../test/helpers'

const HOST = 'http://img.test/e/'

describe('emoji codes', () => {
  // The second column lists the picture files in order, the third the text left once the markup is
  // removed. An unknown code such as [abc] stays as typed, and in [[微笑]] the inner pair is the
  // code while the outer brackets remain as text.
  it.each([
    ['好的[微笑]', ['e100.png'], '好的'],
    ['[汗]', ['e117.png'], ''], // the first of the three [汗] entries
    ['[abc]', [], '[abc]'],
    ['[微笑][ok]', ['e100.png', 'e189.png'], ''],
    ['[[微笑]]', ['e100.png'], '[]'],
  ])('%s', (text, pictures, rest) => {
    const html = textToHtml(text, HOST)
    expect([...html.matchAll(/src="http:\/\/img\.test\/e\/([^"]+)"/g)].map((m) => m[1])).toEqual(pictures)
    expect(html.replace(/<img[^>]*>/g, '').replace(/<\/?div[^>]*>/g, '')).toBe(rest)
  })

  // The bracketed part looks like a code but is none, so it must take the same escaping as the
  // text around it.
  it('keeps typed markup as text, even inside brackets', () => {
    const html = textToHtml('<b>x</b>[<img src=x onerror=alert(1)>]', HOST)
    expect(html).not.toMatch(/<b>|<img src=x/)
    expect(html).toContain('&lt;b&gt;x&lt;/b&gt;')
  })
})

describe('chat values', () => {
  // The longer side is brought down to L and the other keeps the ratio: 1000×500 at 175 scales by
  // 0.175 to 175×87.5. A picture that already fits, such as 100×80, is not enlarged.
  it.each([
    [1000, 500, 175, 175, 87.5],
    [500, 1000, 175, 87.5, 175],
    [100, 80, 175, 100, 80],
    [175, 175, 175, 175, 175],
  ])('%i×%i at L %i shows %s×%s', (w, h, l, ew, eh) => {
    expect(clampImage(w, h, l)).toEqual({ w: ew, h: eh })
  })

  // Minutes and seconds are both padded to two digits: 75 s is 1 min 15 s, so 01:15.
  it.each([
    [5, '00:05'],
    [75, '01:15'],
    [0, '00:00'],
    [600, '10:00'],
  ])('%i s reads %s', (s, text) => expect(lengthText(s)).toBe(text))

  // Taking the last entry's id plus one would give 1 here and clash with an existing message; the
  // largest plus one gives 2. An empty list starts at 0.
  it('takes the id after the largest, whatever the order', () => {
    expect(nextId([{ id: 1 }, { id: 0 }])).toBe(2)
    expect(nextId([])).toBe(0)
  })
})

/**
 * A recorder whose beginning is left to the test. start() merely counts, and began() plays the
 * moment the device really starts, so a test can put a release before or after it. stop() counts
 * each call but hands over a file only if recording had begun.
 */
function fakeRecorder() {
  const h = { start: [] as (() => void)[], stop: [] as ((r: { tempFilePath: string }) => void)[], startCalls: 0, stopCalls: 0, disposed: false }
  let running = false
  const rec: Recorder = {
    onStart: (f) => void h.start.push(f),
    onStop: (f) => void h.stop.push(f),
    onError: () => {},
    start: () => void h.startCalls++,
    stop: () => {
      h.stopCalls++
      if (running) {
        // Cleared before the handlers run, so a handler that calls stop() again does not deliver a
        // second file.
        running = false
        h.stop.forEach((f) => f({ tempFilePath: 'blob:voice-1' }))
      }
    },
    dispose: () => void (h.disposed = true),
  }
  const began = () => {
    running = true
    h.start.forEach((f) => f())
  }
  return { rec, h, began }
}

let vibrations = 0
let recorder: ReturnType<typeof fakeRecorder>
beforeEach(() => {
  vi.useFakeTimers()
  freshApp()
  // At this width one layout unit is half a pixel: the 350-unit picture limit becomes 175 px and a
  // slide of 100 units becomes 50 px.
  setSystemInfo({ windowWidth: 375 })
  vibrations = 0
  setVibration(() => vibrations++)
  recorder = fakeRecorder()
  setAudio({ recorder: () => recorder.rec, player: () => ({ play() {}, stop() {}, onEnded() {}, dispose() {} }) })
})
// These are module-wide settings, so a fake left in place would reach into the next test.
afterEach(() => {
  setVibration(null)
  setAudio(null)
  setImagePick(null)
  setImagePreview(null)
})

async function openChat() {
  const { wrapper, entry } = mountScreen(Chat, 'pages/news/chat', { name: '客服小科' })
  await settle()
  const ids = () => wrapper.findAll('[data-test="chat-message"]').map((m) => Number(m.attributes('data-msg-id')))
  const sides = () => wrapper.findAll('[data-test="chat-message"]').map((m) => (m.classes('chat__row--mine') ? 'me' : 'them'))
  return { wrapper, entry, ids, sides }
}

/**
 * Both touch lists carry the same finger, so the position is the same whichever one a handler
 * reads.
 */
const touch = (y: number) => ({ touches: [{ clientY: y, identifier: 1 }], changedTouches: [{ clientY: y, identifier: 1 }] })

describe('chat screen', () => {
  it('titles itself from the query and echoes a text after 3 s, vibrating only for the echo', async () => {
    const { wrapper, entry, ids, sides } = await openChat()
    expect(entry.title).toBe('客服小科')
    await wrapper.find('.composer__text').setValue('你好[微笑]')
    await wrapper.find('.composer__send').trigger('click')
    // The screen opens with messages 1 and 0, in that order; the new one takes 2, the largest id
    // plus one. Its echo is still pending, hence no vibration.
    expect(ids()).toEqual([1, 0, 2])
    expect(vibrations).toBe(0)
    expect((wrapper.find('.composer__text').element as HTMLInputElement).value).toBe('')
    await wrapper.find('.composer__text').setValue('第二条')
    await wrapper.find('.composer__send').trigger('click')
    await settle(3000)
    // Both texts were sent before either echo was due, so they hold 2 and 3 and the echoes get 4
    // and 5.
    expect(ids()).toEqual([1, 0, 2, 3, 4, 5])
    expect(sides().slice(2)).toEqual(['me', 'me', 'them', 'them'])
    expect(vibrations).toBe(2)
    // One picture in the sent text and one in its echo; the second text has none.
    expect(wrapper.findAll('.chat-emoji')).toHaveLength(2)
  })

  it('sends nothing for empty text and ends its echo timers when it closes', async () => {
    const { wrapper, ids } = await openChat()
    await wrapper.find('.composer__send').trigger('click')
    expect(ids()).toEqual([1, 0])
    await wrapper.find('.composer__text').setValue('稍后')
    await wrapper.find('.composer__send').trigger('click')
    wrapper.unmount()
    await settle(5000)
    // The list is gone after unmounting, so vibration is the remaining sign that an echo timer
    // still fired.
    expect(vibrations).toBe(0)
    expect(recorder.h.disposed).toBe(true)
  })

  it('shows a picked picture clamped to 350 layout units', async () => {
    setImagePick({ choose: async () => ['blob:pic'], info: async () => ({ width: 1000, height: 500 }) })
    const { wrapper } = await openChat()
    await wrapper.find('[aria-label="发送图片"]').trigger('click')
    await settle()
    const img = wrapper.find('.chat__picture img')
    expect(img.attributes('style')).toContain('width: 175px')
    expect(img.attributes('style')).toContain('height: 87.5px')
  })

  it('previews each picture at its own position without a count, the echo after the sent one, and lets the pictures go on close', async () => {
    const shown: PreviewOptions[] = []
    setImagePreview((o) => shown.push(o))
    setImagePick({ choose: async () => ['blob:pic'], info: async () => ({ width: 100, height: 80 }) })
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
    const { wrapper } = await openChat()
    await wrapper.find('[aria-label="发送图片"]').trigger('click')
    await settle(3000)
    const pictures = wrapper.findAll('.chat__picture')
    expect(pictures).toHaveLength(2)
    await pictures[1].trigger('click')
    await pictures[0].trigger('click')
    expect(shown).toEqual([
      { urls: ['blob:pic', 'blob:pic'], current: 1, indicator: false },
      { urls: ['blob:pic', 'blob:pic'], current: 0, indicator: false },
    ])
    wrapper.unmount()
    // The sent picture and its echo share one URL, so it is released once although two messages
    // show it.
    expect(revoked.mock.calls).toEqual([['blob:pic']])
    revoked.mockRestore()
  })

  // Starting at 600, a release at 550 is 50 px up, or 100 units, and discards the recording. A
  // release at 590 is 20 units up and sends it.
  it.each([
    ['released in place', 600, 1, '01:15'],
    ['released after sliding up 100 units', 600 - 50, 0, undefined],
    ['slid up and back down', 600 - 10, 1, '01:15'],
  ])('a recording %s', async (_name, endY, sent, length) => {
    const { wrapper, ids } = await openChat()
    await wrapper.find('[aria-label="切换到语音"]').trigger('click')
    const hold = wrapper.find('.composer__hold')
    expect(hold.text()).toBe('按住 说话')
    await hold.trigger('touchstart', touch(600))
    recorder.began()
    await settle(75_000)
    expect(hold.text()).toBe('松开 结束')
    // The sliding cases first go to 540, that is 120 units and past the limit. The third then
    // returns to 590, so the place of release decides, not the highest point reached.
    if (endY !== 600) await hold.trigger('touchmove', touch(600 - 60))
    await hold.trigger('touchmove', touch(endY))
    await hold.trigger('touchend', touch(endY))
    await settle()
    // Two messages were there from the start. No 3 s have passed since the release, so an echo
    // cannot inflate the count.
    expect(ids().length - 2).toBe(sent)
    if (length) expect(wrapper.find('.chat__voice-length').text()).toBe(length)
    expect(hold.text()).toBe('按住 说话')
  })

  // The mouse is released on the window rather than on the area, as when the pointer has left it
  // meanwhile.
  it.each([
    ['a mouse button', (hold: DOMWrapper<Element>) => hold.trigger('mousedown', { button: 0, clientY: 600 }), () => window.dispatchEvent(new MouseEvent('mouseup'))],
    ['the space bar', (hold: DOMWrapper<Element>) => hold.trigger('keydown', { key: ' ' }), (hold: DOMWrapper<Element>) => hold.trigger('keyup', { key: ' ' })],
  ])('records while %s holds the area, too', async (_n, press, lift) => {
    const { wrapper } = await openChat()
    await wrapper.find('[aria-label="切换到语音"]').trigger('click')
    const hold = wrapper.find('.composer__hold')
    await press(hold)
    recorder.began()
    await settle(5000)
    await lift(hold)
    await settle()
    expect(wrapper.findAll('.chat__voice-length').map((v) => v.text())).toEqual(['00:05'])
  })

  it('stops a recording at once when the finger was lifted before it started, sending nothing', async () => {
    const { wrapper, ids } = await openChat()
    await wrapper.find('[aria-label="切换到语音"]').trigger('click')
    const hold = wrapper.find('.composer__hold')
    await hold.trigger('touchstart', touch(600))
    await hold.trigger('touchend', touch(600))
    // The release came while the fake was not running, so its stop produced nothing. The recording
    // begins only now and has to be stopped again; the file such a stop hands over must not become
    // a message.
    recorder.began()
    await settle(3000)
    expect(recorder.h.stopCalls).toBeGreaterThan(0)
    expect(ids()).toEqual([1, 0])
    expect(wrapper.find('.chat__record').exists()).toBe(false)
  })
})
