// Hold to record: the recorder's start and stop events drive the state; sliding up by
// 100 layout units cancels. A finger lifted before the recorder started stops it as soon
// as it starts (and sends nothing); the recorder and timer end with the screen.
import { onUnmounted, ref } from 'vue'
import { toast } from '@/platform/feedback'
import { createRecorder, RECORDING_FAILED } from '@/platform/audio'
import { lengthText } from './chat'
import { layoutPx } from './useChat'

export const HOLD_TEXT = '按住 说话'
export const RELEASE_TEXT = '松开 结束'
export const SLIDE_TIP = '手指上滑 取消发送'
export const CANCEL_TIP = '松开手指 取消发送'

export function useVoiceRecord(sendVoice: (url: string, length: string) => void) {
  const recording = ref(false)
  const willStop = ref(false)
  const recordLength = ref(0)
  const voiceTis = ref(HOLD_TEXT)
  const recordTis = ref(SLIDE_TIP)
  let startY = 0
  let fingerId: number | null = null
  let fingerDown = false
  let timer: ReturnType<typeof setInterval> | null = null
  const recorder = createRecorder()

  const stopTimer = () => {
    if (timer) clearInterval(timer)
    timer = null
  }

  recorder.onStart(() => {
    if (!fingerDown) {
      // lifted before the microphone opened: end at once, nothing to send
      willStop.value = true
      recorder.stop()
      return
    }
    recording.value = true
    voiceTis.value = RELEASE_TEXT
    recordLength.value = 0
    stopTimer()
    timer = setInterval(() => recordLength.value++, 1000)
  })

  recorder.onStop(({ tempFilePath }) => {
    stopTimer()
    recording.value = false
    if (!willStop.value && tempFilePath) sendVoice(tempFilePath, lengthText(recordLength.value))
    // a cancelled recording is dropped, with its file
    else if (tempFilePath.startsWith('blob:')) URL.revokeObjectURL(tempFilePath)
    willStop.value = false
  })

  recorder.onError((message) => {
    fingerDown = false
    stopTimer()
    recording.value = false
    willStop.value = false
    voiceTis.value = HOLD_TEXT
    toast(message || RECORDING_FAILED)
  })

  function begin(y: number, id: number | null): void {
    startY = y
    fingerId = id
    fingerDown = true
    willStop.value = false
    recorder.start()
  }

  function moveTo(y: number): void {
    if (!recording.value) return
    const cancel = startY - y >= layoutPx(100)
    willStop.value = cancel
    recordTis.value = cancel ? CANCEL_TIP : SLIDE_TIP
  }

  function touchStart(e: TouchEvent): void {
    if (e.touches.length > 1) return
    const t = e.touches[0] ?? e.changedTouches[0]
    begin(t?.clientY ?? 0, t?.identifier ?? null)
  }

  function touchMove(e: TouchEvent): void {
    e.preventDefault()
    const t = Array.from(e.touches).find((x) => x.identifier === fingerId) ?? e.touches[0]
    if (t) moveTo(t.clientY)
  }

  // a mouse holds the area the same way, so the control works without a touch screen
  function mouseDown(e: MouseEvent): void {
    if (e.button !== 0) return
    begin(e.clientY, null)
    const move = (m: MouseEvent) => moveTo(m.clientY)
    const up = () => {
      window.removeEventListener('mousemove', move)
      window.removeEventListener('mouseup', up)
      release()
    }
    window.addEventListener('mousemove', move)
    window.addEventListener('mouseup', up)
  }

  function release(): void {
    fingerDown = false
    voiceTis.value = HOLD_TEXT
    recordTis.value = SLIDE_TIP
    if (recording.value) recording.value = false
    recorder.stop()
  }

  // held from the keyboard as well: the space bar down records, up ends
  function keyDown(e: KeyboardEvent): void {
    if (!e.repeat && !fingerDown) begin(0, null)
  }

  function touchEnd(): void {
    release()
  }

  function touchCancel(): void {
    willStop.value = true
    release()
  }

  onUnmounted(() => {
    stopTimer()
    willStop.value = true
    recorder.dispose()
  })

  return { recording, willStop, recordLength, voiceTis, recordTis, touchStart, touchMove, touchEnd, touchCancel, mouseDown, keyDown, keyUp: release }
}
