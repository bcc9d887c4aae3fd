// Audio recorder and player. In the browser the recorder is MediaRecorder over the
// microphone: AAC where the browser records it (Safari), else the first container it
// offers (MP4 or WebM with Opus in Chromium, Ogg in Firefox); the recording is a blob: URL.
export interface RecorderEvents {
  onStart(fn: () => void): void
  /** the recording ended; `tempFilePath` is empty when nothing was recorded */
  onStop(fn: (r: { tempFilePath: string }) => void): void
  /** the microphone did not open; `message` is what the buyer is told */
  onError(fn: (message: string) => void): void
}

export interface Recorder extends RecorderEvents {
  start(): void
  /** also valid before the start event: the recording then ends as soon as it starts */
  stop(): void
  /** forgets the listeners and releases the microphone */
  dispose(): void
}

export interface Player {
  play(src: string): void
  stop(): void
  onEnded(fn: () => void): void
  dispose(): void
}

const PREFERRED = ['audio/mp4;codecs=mp4a.40.2', 'audio/aac', 'audio/mp4', 'audio/webm;codecs=opus', 'audio/ogg;codecs=opus', 'audio/webm']

/** The format the browser will record in ('' : its own default). */
export function recordingType(): string {
  if (typeof MediaRecorder === 'undefined') return ''
  return PREFERRED.find((t) => MediaRecorder.isTypeSupported(t)) ?? ''
}

export const NO_RECORDING = '此设备不支持录音'
export const MIC_REFUSED = '无法录音：请在浏览器设置中允许本站使用麦克风'
export const NO_MIC = '无法录音：没有找到可用的麦克风'
export const MIC_BUSY = '无法录音：麦克风正被其他应用占用'
export const RECORDING_FAILED = '无法录音，请检查麦克风后重试'

/**
 * Why the microphone did not open, in the shop's words: the browsers' own messages are
 * English and differ ("Invalid constraint", "The object can not be found here.").
 */
export function recordingRefusal(e: unknown): string {
  const name = e && typeof e === 'object' && 'name' in e ? String(e.name) : ''
  if (name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError') return MIC_REFUSED
  if (name === 'NotFoundError' || name === 'OverconstrainedError' || name === 'DevicesNotFoundError') return NO_MIC
  if (name === 'NotReadableError' || name === 'TrackStartError') return MIC_BUSY
  return RECORDING_FAILED
}

function browserRecorder(): Recorder {
  const starts: (() => void)[] = []
  const stops: ((r: { tempFilePath: string }) => void)[] = []
  const errors: ((m: string) => void)[] = []
  let rec: MediaRecorder | null = null
  let stream: MediaStream | null = null
  let pending = false
  let stopWanted = false
  let disposed = false
  const release = () => {
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
  }
  return {
    onStart: (fn) => void starts.push(fn),
    onStop: (fn) => void stops.push(fn),
    onError: (fn) => void errors.push(fn),
    async start() {
      if (pending || rec) return
      pending = true
      stopWanted = false
      const fail = (message: string) => {
        pending = false
        if (!disposed) errors.forEach((f) => f(message))
      }
      if (!navigator.mediaDevices?.getUserMedia || typeof MediaRecorder === 'undefined') return fail(NO_RECORDING)
      try {
        stream = await navigator.mediaDevices.getUserMedia({ audio: true })
      } catch (e) {
        return fail(recordingRefusal(e))
      }
      pending = false
      if (disposed) return release()
      const type = recordingType()
      const r = new MediaRecorder(stream, type ? { mimeType: type } : undefined)
      const chunks: Blob[] = []
      r.ondataavailable = (e) => e.data.size && chunks.push(e.data)
      r.onstop = () => {
        rec = null
        release()
        if (disposed) return
        const blob = new Blob(chunks, { type: r.mimeType || type })
        const tempFilePath = blob.size ? URL.createObjectURL(blob) : ''
        stops.forEach((f) => f({ tempFilePath }))
      }
      rec = r
      r.start()
      starts.forEach((f) => f())
      if (stopWanted && r.state !== 'inactive') r.stop()
    },
    stop() {
      if (pending) stopWanted = true
      else if (rec && rec.state !== 'inactive') rec.stop()
    },
    dispose() {
      disposed = true
      starts.length = stops.length = errors.length = 0
      if (rec && rec.state !== 'inactive') rec.stop()
      release()
    },
  }
}

function browserPlayer(): Player {
  const audio = typeof Audio === 'undefined' ? null : new Audio()
  const ended: (() => void)[] = []
  audio?.addEventListener('ended', () => ended.forEach((f) => f()))
  return {
    play(src) {
      if (!audio) return
      audio.src = src
      void audio.play().catch(() => ended.forEach((f) => f()))
    },
    stop() {
      audio?.pause()
    },
    onEnded: (fn) => void ended.push(fn),
    dispose() {
      ended.length = 0
      audio?.pause()
      audio?.removeAttribute('src')
    },
  }
}

let makeRecorder: () => Recorder = browserRecorder
let makePlayer: () => Player = browserPlayer

export function createRecorder(): Recorder {
  return makeRecorder()
}

export function createPlayer(): Player {
  return makePlayer()
}

/** Tests put fakes here; null restores the browser's. */
export function setAudio(fake: { recorder?: () => Recorder; player?: () => Player } | null): void {
  makeRecorder = fake?.recorder ?? browserRecorder
  makePlayer = fake?.player ?? browserPlayer
}
