// App lifecycle: launch, shown (at launch and on every return to the foreground), hidden.

type Fn = () => void
const shown = new Set<Fn>()
const hidden = new Set<Fn>()
let bound = false

export function onAppShow(fn: Fn): void {
  shown.add(fn)
}

export function onAppHide(fn: Fn): void {
  hidden.add(fn)
}

/** Starts reporting; the first "shown" is the launch itself. */
export function startAppLifecycle(): void {
  if (bound) return
  bound = true
  document.addEventListener('visibilitychange', () => {
    for (const fn of document.visibilityState === 'visible' ? shown : hidden) fn()
  })
  for (const fn of shown) fn()
}
