// Toasts, the app-wide loading overlay and modal dialogs, on Vant.
// The message toast and the loading overlay are separate instances, so hiding the
// overlay never takes a message with it.
import { allowMultipleToast, showLoadingToast, showToast } from 'vant/es/toast'
import type { ToastWrapperInstance } from 'vant/es/toast/types'
// By hand rather than the toast's style bundle, which would pull Vant's icon font
// into the first screen.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'

allowMultipleToast(true)

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

/** What the screens and the pipeline need of feedback; tests swap in `createFakeFeedback`. */
export interface Feedback {
  toast(text: string, duration?: number): void
  hideToast(): void
  showLoading(title: string, mask?: boolean): void
  hideLoading(): void
  modal(opts: ModalOptions): Promise<boolean>
}

let message: ToastWrapperInstance | null = null
let loading: ToastWrapperInstance | null = null

/** A short toast without icon; a new one replaces the one on screen. */
function vantToast(text: string, duration = 1500): void {
  message?.close()
  message = showToast({ message: String(text ?? ''), duration, type: 'text', forbidClick: false, className: 'app-toast' })
}

function vantHideToast(): void {
  message?.close()
  message = null
}

/** The app-wide loading overlay; each call replaces the one showing. */
function vantShowLoading(title: string, mask = true): void {
  loading?.close()
  loading = showLoadingToast({ message: title, forbidClick: mask, duration: 0, overlay: false, className: 'app-loading' })
}

function vantHideLoading(): void {
  loading?.close()
  loading = null
}

/** Resolves true for OK, false for Cancel. */
async function vantModal(opts: ModalOptions): Promise<boolean> {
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

const vant: Feedback = {
  toast: vantToast,
  hideToast: vantHideToast,
  showLoading: vantShowLoading,
  hideLoading: vantHideLoading,
  modal: vantModal,
}
let impl: Feedback = vant

export const toast = (text: string, duration?: number) => impl.toast(text, duration)
export const hideToast = () => impl.hideToast()
export const showLoading = (title: string, mask?: boolean) => impl.showLoading(title, mask)
export const hideLoading = () => impl.hideLoading()
export const modal = (opts: ModalOptions) => impl.modal(opts)

export interface FakeFeedback extends Feedback {
  toasts: { text: string; duration?: number }[]
  modals: ModalOptions[]
  /** the overlay text while shown, else null */
  loading: string | null
  loadingShows: number
  /** answer of the next modals (default OK) */
  answer: boolean
  lastToast(): string | undefined
}

export function createFakeFeedback(): FakeFeedback {
  const f: FakeFeedback = {
    toasts: [],
    modals: [],
    loading: null,
    loadingShows: 0,
    answer: true,
    toast(text, duration) {
      f.toasts.push({ text, duration })
    },
    hideToast() {},
    showLoading(title) {
      f.loading = title
      f.loadingShows++
    },
    hideLoading() {
      f.loading = null
    },
    async modal(opts) {
      f.modals.push(opts)
      return f.answer
    },
    lastToast: () => f.toasts[f.toasts.length - 1]?.text,
  }
  return f
}

/** Routes all feedback to `f` (tests); null restores the Vant implementation. */
export function useFeedback(f: Feedback | null): void {
  impl = f ?? vant
}
