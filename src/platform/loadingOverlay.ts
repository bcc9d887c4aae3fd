// The app-wide loading overlay: one at a time, each show replacing the one showing. Its
// view (LoadingOverlay.vue) is mounted with the first show, on a layer of its own above
// every screen.
import { createApp } from 'vue'
import View from './LoadingOverlay.vue'
import { loadingState } from './loadingState'
import './loadingOverlay.css'

let mounted = false

function mount(): void {
  mounted = true
  const host = document.createElement('div')
  host.className = 'app-loading-host'
  document.body.append(host)
  createApp(View).mount(host)
}

/** Shows the overlay with `title`; `withMask` blocks taps meanwhile. */
export function showLoadingOverlay(title: string, withMask = true): void {
  Object.assign(loadingState, { shown: true, mask: withMask, title: String(title ?? '') })
  if (!mounted) mount()
}

export function hideLoadingOverlay(): void {
  loadingState.shown = false
}
