// The conversation of the local chat: sending, the echo 3 s later, vibration on the
// service side's messages, the picture preview list. Echo timers end with the screen.
import { nextTick, onUnmounted, ref } from 'vue'
import { vibrateLong } from '@/platform/vibrate'
import { getSystemInfo } from '@/platform/system'
import { formatTime } from '@/navigation/ops'
import { cannedConversation, clampImage, ECHO_FACE, MY_FACE, MY_UID, nextId, type ChatMessage, type ChatPayload, type ChatType } from './chat'

export const ECHO_DELAY_MS = 3000

/** Layout units of the 750-wide design in pixels of this screen. */
export function layoutPx(units: number): number {
  return (units * getSystemInfo().windowWidth) / 750
}

export function useChat(scrollTo: (id: number) => void) {
  const msgList = ref<ChatMessage[]>(cannedConversation())
  const msgImgList = ref<string[]>([])
  // a sent picture and its echo share a path: each message keeps its own preview position
  const previewAt = new Map<number, number>()
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function add(m: ChatMessage): void {
    if (m.uid !== MY_UID) vibrateLong()
    if (m.type === 'img') {
      const limit = layoutPx(350)
      const size = clampImage(m.msg.w ?? 0, m.msg.h ?? 0, limit)
      m = { ...m, msg: { ...m.msg, ...size } }
      if (m.msg.url) previewAt.set(m.id, msgImgList.value.push(m.msg.url) - 1)
    }
    msgList.value.push(m)
    void nextTick(() => scrollTo(m.id))
  }

  function send(type: ChatType, msg: ChatPayload): void {
    // hour and minute without leading zeros: 9:05 reads "9:5"
    const time = formatTime(new Date(), 'H:m')
    add({ id: nextId(msgList.value), uid: MY_UID, username: '我', face: MY_FACE, time, type, msg })
    const t = setTimeout(() => {
      timers.delete(t)
      add({ id: nextId(msgList.value), uid: 1, username: '客服', face: ECHO_FACE, time, type, msg: { ...msg } })
    }, ECHO_DELAY_MS)
    timers.add(t)
  }

  /** The position of a picture message in the preview list. */
  function previewIndex(id: number): number {
    return previewAt.get(id) ?? 0
  }

  onUnmounted(() => {
    timers.forEach((t) => clearTimeout(t))
    timers.clear()
    // the picked pictures and recordings live only as long as the conversation
    const urls = new Set(msgList.value.map((m) => m.msg.url).filter((u): u is string => !!u?.startsWith('blob:')))
    urls.forEach((u) => URL.revokeObjectURL(u))
  })

  return { msgList, msgImgList, send, previewIndex }
}
