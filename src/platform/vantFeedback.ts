// Feedback on Vant, loaded with the first message so that its code and styles stay
// off the first screen: toasts and dialogs (the loading overlay is loadingOverlay.ts).
import { closeToast, showToast } from 'vant/es/toast'
import type { ToastOptions } from 'vant/es/toast/types'
import { closeDialog, showConfirmDialog, showDialog } from 'vant/es/dialog'
// By hand rather than the style bundles, which would pull in Vant's icon font.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './feedback.css'

// Vant draws a toast as a nameless dialog that takes a tab stop; it is a status message
// read out without moving focus. Vant hands these attributes on to the toast's element.
const STATUS = { role: 'status', 'aria-live': 'polite', tabindex: -1 } as unknown as ToastOptions

// above the loading box (z-index 3001) and every dialog
const TOAST_Z = 3002

/** The loading box or an open dialog stands in the middle of the screen. */
function middleTaken(): boolean {
  return !!document.querySelector('.app-loading, .van-dialog:not([style*="display: none"])')
}

/**
 * A short toast without icon. There is one toast: a new text replaces the one on screen.
 * It stands in the middle, or higher up when the loading box or a dialog is there, so it
 * never covers them or a dialog's buttons (feedback.css moves it up if they come later).
 */
export function toast(text: string, duration = 1500): void {
  showToast({
    ...STATUS,
    message: String(text ?? ''),
    duration,
    type: 'text',
    forbidClick: false,
    className: 'app-toast',
    zIndex: TOAST_Z,
    position: middleTaken() ? 'top' : 'middle',
  })
}

export function hideToast(): void {
  closeToast()
}

export interface DialogRequest {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  /** the element of the screen the dialog belongs to; the body when null */
  layer: HTMLElement | null
}

/** Resolves true for OK, false for Cancel. */
export async function dialog(o: DialogRequest): Promise<boolean> {
  const base = {
    title: o.title,
    message: o.content,
    confirmButtonText: o.confirmText ?? '确定',
    teleport: o.layer ?? 'body',
    // Vant names its dialog by an id that is the title's text; name it by the text itself
    ...({ 'aria-labelledby': undefined, 'aria-label': o.title || o.content } as object),
    // the navigator's back key closes it (see feedback.ts)
    closeOnPopstate: false,
  }
  // Vant moves focus into the dialog; it comes back to the control that opened it
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  try {
    if (o.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: o.cancelText ?? '取消' })
    return true
  } catch {
    return false
  } finally {
    if (opener?.isConnected && opener !== document.body) opener.focus({ preventScroll: true })
  }
}

export { closeDialog }
