// What the back key closes before a screen: the open overlays (sheets, dialogs, picture
// preview), newest last, and the element each screen is drawn in, so overlays render inside
// it and hide with their screen.
import { canGoBack, navChanged, navigateBack, onNavReset, quitApp, topEntry, type PageEntry } from './navigator'

const layers = new Map<number, HTMLElement>()

export function setPageLayer(id: number, el: HTMLElement | null): void {
  if (el) layers.set(id, el)
  else layers.delete(id)
}

/** The element of `entry` (the top screen by default); null before it is drawn. */
export function pageLayer(entry: PageEntry | null = topEntry()): HTMLElement | null {
  return entry ? (layers.get(entry.id) ?? null) : null
}

// An overlay left open on a screen below (a dialog whose link pushed a screen) waits until
// its screen is on top again.
interface OpenOverlay {
  owner: number | null
  close: () => void
}
const overlays: OpenOverlay[] = []
onNavReset(() => overlays.splice(0))

/** Registers an open overlay of `owner` (the top screen unless named); returns the call that forgets it once it closed by itself. */
export function pushOverlay(close: () => void, owner: number | null = topEntry()?.id ?? null): () => void {
  const overlay: OpenOverlay = { owner, close }
  overlays.push(overlay)
  return () => {
    const i = overlays.indexOf(overlay)
    if (i >= 0) overlays.splice(i, 1)
  }
}

/** Closes the newest open overlay of the top screen; false when it has none. */
export function closeOverlay(): boolean {
  const top = topEntry()?.id ?? null
  for (let i = overlays.length - 1; i >= 0; i--) {
    const { owner, close } = overlays[i]
    if (owner !== null && owner !== top) continue
    overlays.splice(i, 1)
    close()
    navChanged()
    return true
  }
  return false
}

/** The back key or arrow of the person: an open overlay closes first; the screen may take it over; on a quit screen it leaves the app. */
export function userBack(): void {
  if (closeOverlay()) return
  const top = topEntry()
  if (top && top.hooks.back.some((f) => f() === true)) {
    navChanged()
    return
  }
  if (!canGoBack()) quitApp()
  else navigateBack(1)
}
