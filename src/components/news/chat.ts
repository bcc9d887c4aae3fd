// The local customer-service chat: message records, emoji codes, picture size clamp and
// the small texts of the screen.
import { findEmoji, onlineEmoji } from './emoji'

export type ChatType = 'text' | 'img' | 'voice'

export interface ChatPayload {
  content?: string
  url?: string
  w?: number
  h?: number
  length?: string
}

export interface ChatMessage {
  id: number
  /** 0 the user, 1 the service side */
  uid: number
  username: string
  face: string
  time: string
  type: ChatType
  msg: ChatPayload
}

export const MY_UID = 0
export const MY_FACE = 'static/image/images/123.png'
export const ECHO_FACE = 'static/image/default.png'

export function cannedConversation(): ChatMessage[] {
  return [
    {
      id: 1,
      uid: 1,
      username: '客服小科',
      face: 'static/1.jpg',
      time: '12:57',
      type: 'text',
      msg: { content: '这个是有偏差的，两个温度相差十几二十度是很正常的，如果相差五十度，那即是质量问题了。' },
    },
    { id: 0, uid: 0, username: '我', face: 'static/2.jpg', time: '12:56', type: 'text', msg: { content: '为什么温度会相差那么大？' } },
  ]
}

/** The canned ids are 1 then 0, so "last id + 1" would repeat an id: take the largest. */
export function nextId(list: readonly { id: number }[]): number {
  return list.reduce((m, x) => Math.max(m, x.id), -1) + 1
}

/** Whole seconds as "mm:ss". */
export function lengthText(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const two = (n: number) => String(n).padStart(2, '0')
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}

/** A picture larger than `limit` either way shrinks to it, keeping its aspect ratio. */
export function clampImage(w: number, h: number, limit: number): { w: number; h: number } {
  if (w <= limit && h <= limit) return { w, h }
  const r = w / h
  return w > h ? { w: limit, h: limit / r } : { w: limit * r, h: limit }
}

const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const CODE = /\[[^[\]()|]+\]/g

/**
 * The typed text as markup: escaped first, so typed tags stay text, then each known emoji
 * code becomes its picture on the image host. Unknown codes stay as typed.
 */
export function textToHtml(text: string, emojiBase: string): string {
  const body = escapeHtml(text).replace(CODE, (code) => {
    const e = findEmoji(code)
    return e ? `<img class="chat-emoji" src="${escapeHtml(emojiBase + onlineEmoji[e.url])}" alt="${escapeHtml(e.alt)}">` : code
  })
  return `<div class="chat-line">${body}</div>`
}
