// One-shot delays of a screen (a toast, then a move) that end with the screen: a
// closed screen never navigates. `ifClosedFirst` runs instead when the screen closed
// before the delay was over, for what must happen anyway (forgetting the token).
import { onUnmounted } from 'vue'

export const ACCOUNT_DELAY_MS = 1000
export const SAVE_DELAY_MS = 1500
export const UPGRADE_DELAY_MS = 2000

export function useScreenTimer() {
  const pending = new Map<ReturnType<typeof setTimeout>, (() => void) | undefined>()
  onUnmounted(() => {
    for (const [t, ifClosed] of pending) {
      clearTimeout(t)
      ifClosed?.()
    }
    pending.clear()
  })
  return function later(ms: number, fn: () => void, ifClosedFirst?: () => void): void {
    const t = setTimeout(() => {
      pending.delete(t)
      fn()
    }, ms)
    pending.set(t, ifClosedFirst)
  }
}
