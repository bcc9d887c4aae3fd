// Toasts, the app-wide loading overlay and modal dialogs. The Vant implementation is
// loaded with the first message, not with the first screen (the loading overlay is our
// own and needs none of it); calls made before it has arrived are replayed in order, so
// `toast()` stays synchronous for its callers.
// A dialog renders inside the top screen's element and the back key closes it.
import { pageLayer, pushOverlay } from './overlays'
import { hideLoadingOverlay, showLoadingOverlay } from './loadingOverlay'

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

type VantFeedback = typeof import('./vantFeedback')

let loaded: VantFeedback | null = null
let loading: Promise<VantFeedback> | null = null
const waiting: ((m: VantFeedback) => void)[] = []

function loadVant(): Promise<VantFeedback> {
  loading ??= import('./vantFeedback').then(
    (m) => {
      loaded = m
      for (const f of waiting.splice(0)) f(m)
      return m
    },
    (e) => {
      // offline: the next message tries again
      loading = null
      waiting.splice(0)
      throw e
    },
  )
  return loading
}

/** Runs `fn` now when Vant is here, else once it has arrived (in call order). */
function withVant(fn: (m: VantFeedback) => void): void {
  if (loaded) return fn(loaded)
  waiting.push(fn)
  loadVant().catch(() => {})
}

async function vantModal(opts: ModalOptions): Promise<boolean> {
  let m: VantFeedback
  try {
    m = await loadVant()
  } catch {
    return false
  }
  let byBack: (v: boolean) => void = () => {}
  const closedByBack = new Promise<boolean>((resolve) => (byBack = resolve))
  const forget = pushOverlay(() => {
    m.closeDialog()
    byBack(false)
  })
  try {
    return await Promise.race([m.dialog({ ...opts, layer: pageLayer() }), closedByBack])
  } finally {
    forget()
  }
}

const vant: Feedback = {
  toast: (text, duration) => withVant((m) => m.toast(text, duration)),
  hideToast: () => withVant((m) => m.hideToast()),
  // drawn by hand, so the first screen's answers do not bring Vant's feedback code
  showLoading: (title, mask) => showLoadingOverlay(title, mask),
  hideLoading: () => hideLoadingOverlay(),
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
export function setFeedback(f: Feedback | null): void {
  impl = f ?? vant
}
