// Toasts, the app-wide loading overlay and modal dialogs, on Vant.
// The message toast and the loading overlay are separate instances, so hiding the
// overlay never takes a message with it.
import { allowMultipleToast, closeToast, showLoadingToast, showToast } from 'vant/es/toast'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
// By hand rather than the toast's style bundle, which would pull Vant's icon font
// into the first screen.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

allowMultipleToast(true)

let message: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

/** A short toast without icon; a new one replaces the one on screen. */
export function toast(text: string, duration = 1500): void {
  message?.close()
  message = showToast({ message: String(text ?? ''), duration, type: 'text', forbidClick: false, className: 'app-toast' })
}

export function hideToast(): void {
  message?.close()
  message = null
}

/** The app-wide loading overlay; each call replaces the one showing. */
export function showLoading(title: string, mask = true): void {
  loading?.close()
  loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: false, className: 'app-loading' })
}

export function hideLoading(): void {
  loading?.close()
  loading = null
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** Resolves true for OK, false for Cancel. */
export async function modal(opts: ModalOptions): Promise<boolean> {
  const base = {
    title: opts.title,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    confirmButtonColor: '#1a56db',
  }
  // dialogs are rare: their code and styles load on first use
  const [{ showConfirmDialog, showDialog }] = await Promise.all([
    import('vant/es/dialog'),
    import('vant/es/dialog/style'),
  ])
  try {
    if (opts.showCancel === false) await showDialog(base)
    else await showConfirmDialog({ ...base, cancelButtonText: opts.cancelText ?? '取消' })
    return true
  } catch {
    return false
  }
}

export function closeAllFeedback(): void {
  closeToast(true)
  message = loading = null
}
