// Copying a value the buyer must type in another app, with a word on how it went.
import { copyText } from '@/platform/clipboard'
import { toast } from '@/platform/feedback'

export const COPIED = '已复制'
export const COPY_REFUSED = '浏览器不允许复制，请长按文字手动复制'

export async function copyAndSay(text: string): Promise<boolean> {
  const ok = await copyText(text)
  toast(ok ? COPIED : COPY_REFUSED)
  return ok
}
