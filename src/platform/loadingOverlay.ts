// The app-wide loading overlay: one at a time, each show replacing the one showing. Its
// view (LoadingOverlay.vue) is mounted with the first show, on a layer of its own above
// every screen. The view is code of its own, fetched while the app is idle (or by the first
// show): no first screen shows it, and it was 1 KB of the entry. It draws loadingState as it
// is when it arrives, so a show and hide in between leave nothing behind.
import { createApp } from 'vue'
import { loadingState } from './loadingState'

let mounted = false
const view = () => import('./LoadingOverlay.vue')

function mount(): void {
  mounted = true
  const host = document.createElement('div')
  host.className = 'app-loading-host'
  document.body.append(host)
  view().then(
    ({ default: View }) => createApp(View).mount(host),
    // not arrived (offline before the worker kept it): the next show asks again
    () => {
      mounted = false
      host.remove()
    },
  )
}

/** Fetches the overlay's code (and the spinner's styles a pull-down shows too) ahead of its first show. */
export function preloadLoadingOverlay(): void {
  view().catch(() => {})
}

/** Shows the overlay with `title`; `withMask` blocks taps meanwhile. */
export function showLoadingOverlay(title: string, withMask = true): void {
  Object.assign(loadingState, { shown: true, mask: withMask, title: String(title ?? '') })
  if (!mounted) mount()
}

export function hideLoadingOverlay(): void {
  loadingState.shown = false
}
