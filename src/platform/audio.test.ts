/*
 * Tests the browser recorder with a fake MediaRecorder and a fake microphone. The microphone opens
 * only when the test calls grant, which leaves room to call stop or dispose while start is still
 * waiting. Since start finishes asynchronously, results are awaited with vi.waitFor, and the
 * stubbed globals are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createRecorder, MIC_BUSY, MIC_REFUSED, NO_MIC, NO_RECORDING, RECORDING_FAILED, recordingRefusal, recordingType } from './audio'

/** A MediaRecorder that records one chunk and supports the formats given. */
function fakeMediaRecorder(supported: string[]) {
  const made: { mimeType: string }[] = []
  class FakeRecorder {
    static isTypeSupported = (t: string) => supported.includes(t)
    state = 'inactive'
    mimeType: string
    ondataavailable: ((e: { data: Blob }) => void) | null = null
    onstop: (() => void) | null = null
    constructor(_s: unknown, o?: { mimeType?: string }) {
      this.mimeType = o?.mimeType ?? ''
      made.push({ mimeType: this.mimeType })
    }
    start() {
      this.state = 'recording'
    }
    /**
     * Hands over the data before onstop, because the recorder builds its file from the collected
     * chunks inside onstop. The chunk holds one byte; an empty one would be dropped and give an
     * empty tempFilePath.
     */
    stop() {
      this.state = 'inactive'
      this.ondataavailable?.({ data: new Blob(['x']) })
      this.onstop?.()
    }
  }
  vi.stubGlobal('MediaRecorder', FakeRecorder)
  return made
}

function fakeMicrophone() {
  const track = { stopped: false, stop() { this.stopped = true } }
  // The promise's executor runs at once, so grant is already the real resolver when it is
  // returned.
  let grant: () => void = () => {}
  const asked = new Promise<void>((r) => (grant = r))
  vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => asked.then(() => ({ getTracks: () => [track] })) } })
  return { track, grant }
}

afterEach(() => vi.unstubAllGlobals())

describe('recording format', () => {
  // The order of the recorder's own preference list decides, not the order given here: Opus stands
  // first in two rows and still loses to MP4.
  it.each([
    ['AAC where offered', ['audio/webm;codecs=opus', 'audio/mp4;codecs=mp4a.40.2'], 'audio/mp4;codecs=mp4a.40.2'],
    ['MP4 before Opus', ['audio/webm;codecs=opus', 'audio/mp4'], 'audio/mp4'],
    ['Opus in WebM otherwise', ['audio/webm;codecs=opus'], 'audio/webm;codecs=opus'],
    ["the browser's own default when none is listed", [], ''],
  ])('%s', (_n, supported, type) => {
    fakeMediaRecorder(supported)
    expect(recordingType()).toBe(type)
  })
})

describe('browser recorder', () => {
  it('a stop asked for before the microphone opened ends the recording as soon as it starts', async () => {
    const made = fakeMediaRecorder(['audio/mp4'])
    const mic = fakeMicrophone()
    const rec = createRecorder()
    const events: string[] = []
    rec.onStart(() => events.push('start'))
    rec.onStop(({ tempFilePath }) => events.push(`stop ${tempFilePath ? 'file' : 'none'}`))
    void rec.start()
    // start has run up to its wait for the microphone, so this stop is only remembered. After
    // grant the recorder starts, tells its start listeners and then stops, hence 'start' before
    // 'stop file'.
    rec.stop()
    mic.grant()
    await vi.waitFor(() => expect(events).toEqual(['start', 'stop file']))
    expect(made).toEqual([{ mimeType: 'audio/mp4' }])
    expect(mic.track.stopped).toBe(true)
  })

  it('a recorder disposed while the microphone opens reports nothing and lets the microphone go', async () => {
    fakeMediaRecorder(['audio/mp4'])
    const mic = fakeMicrophone()
    const rec = createRecorder()
    const events: string[] = []
    rec.onStart(() => events.push('start'))
    void rec.start()
    // No stream exists yet for dispose to release; start itself must stop the track once the
    // microphone opens and it finds the recorder disposed.
    rec.dispose()
    mic.grant()
    // Awaited first, so that the empty event list is read after the microphone has opened and not
    // before.
    await vi.waitFor(() => expect(mic.track.stopped).toBe(true))
    expect(events).toEqual([])
  })
})

describe('a microphone that does not open', () => {
  const refusedWith = (error: unknown) => vi.stubGlobal('navigator', { ...navigator, mediaDevices: { getUserMedia: () => Promise.reject(error) } })

  it.each([
    // WebKit without a microphone, Firefox without one, a refusal, one held by another app, anything else
    ['OverconstrainedError', 'Invalid constraint', NO_MIC],
    ['NotFoundError', 'The object can not be found here.', NO_MIC],
    ['NotAllowedError', 'Permission denied', MIC_REFUSED],
    ['SecurityError', 'The operation is insecure.', MIC_REFUSED],
    ['NotReadableError', 'Could not start audio source', MIC_BUSY],
    ['TypeError', 'Failed to execute getUserMedia', RECORDING_FAILED],
  ])('%s ("%s") is told in the shop\'s words', async (name, message, told) => {
    fakeMediaRecorder(['audio/mp4'])
    // Only the name picks the answer; the message is there to show that none of its English
    // reaches the listener.
    refusedWith(new DOMException(message, name))
    const rec = createRecorder()
    const errors: string[] = []
    rec.onError((m) => errors.push(m))
    // Shares the list with the errors, so a start event after a refusal would break the
    // comparison.
    rec.onStart(() => errors.push('started'))
    void rec.start()
    await vi.waitFor(() => expect(errors).toEqual([told]))
    expect(told).not.toMatch(/[A-Za-z]/)
  })

  it('a browser without recording says so, and a refusal that is no error object still reads in Chinese', async () => {
    vi.stubGlobal('navigator', { ...navigator, mediaDevices: undefined })
    const rec = createRecorder()
    const errors: string[] = []
    rec.onError((m) => errors.push(m))
    void rec.start()
    await vi.waitFor(() => expect(errors).toEqual([NO_RECORDING]))
    // A string and null carry no name to go by, so both end in the general message; null must also
    // not make the lookup throw.
    expect(recordingRefusal('denied')).toBe(RECORDING_FAILED)
    expect(recordingRefusal(null)).toBe(RECORDING_FAILED)
  })
})
