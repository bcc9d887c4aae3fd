// Lifecycle hooks of a screen on the page stack, the same on tab and pushed screens.
import { inject, onBeforeMount, onMounted, onUnmounted, ref, watch, type InjectionKey, type Ref } from 'vue'
import { entryBelow, stopPullDownRefresh, setPageTitle, topEntry, type PageEntry, type PageHooks } from './navigator'
import { pushOverlay } from './overlays'
import type { Query } from './url'

export const PAGE_KEY: InjectionKey<PageEntry> = Symbol('page')

export function usePage(): PageEntry | undefined {
  return inject(PAGE_KEY, undefined)
}

function register<K extends keyof PageHooks>(kind: K, fn: PageHooks[K][number]): void {
  const page = usePage()
  if (!page) return
  const list = page.hooks[kind] as PageHooks[K][number][]
  list.push(fn)
  onUnmounted(() => {
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

/** Once, when the screen is created, with its parsed query. */
export function onOpened(fn: (query: Query) => void): void {
  const page = usePage()
  onBeforeMount(() => fn(page?.query ?? {}))
}

/** When the screen comes into view: at its opening and whenever the screen above it closes. */
export function onShown(fn: () => void): void {
  const page = usePage()
  register('shown', fn)
  onMounted(() => {
    if (!page || topEntry()?.id === page.id) fn()
  })
}

export function onHidden(fn: () => void): void {
  register('hidden', fn)
}

export function onClosed(fn: () => void): void {
  onUnmounted(fn)
}

/** Pull-down refresh of the whole screen; end it with `useEndRefresh` (or any refused answer ends it). */
export function onPulledDown(fn: () => void): void {
  register('pulledDown', fn)
}

export function onScrolledToEnd(fn: () => void): void {
  register('scrolledToEnd', fn)
}

/** Return true to take the back action over. */
export function onBackAction(fn: () => boolean | void): void {
  register('back', fn)
}

/** Call during setup: ends this screen's pull-down refresh, whenever it is called later. */
export function useEndRefresh(): () => void {
  const page = usePage() ?? null
  return () => stopPullDownRefresh(page ?? topEntry())
}

export function usePageTitle(): (title: string) => void {
  const page = usePage() ?? null
  return (title: string) => setPageTitle(title, page)
}

// ---- selection hand-back -------------------------------------------------------

/**
 * Fields a screen lets the screen above write. Screens add their members by
 * declaration merging: `declare module '@/platform/page' { interface HandBackFields { addressInfo: AddressRecord } }`.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- filled by declaration merging
export interface HandBackFields {}

export function exposeFields<K extends keyof HandBackFields>(fields: { [P in K]: Ref<HandBackFields[P]> }): void {
  const page = usePage()
  if (page) Object.assign(page.fields, fields)
}

/** Writes a record into a field of the screen directly below the top one; false when it has no such field. */
export function writeToPrevious<K extends keyof HandBackFields>(name: K, value: HandBackFields[K]): boolean {
  const below = entryBelow()
  const field = below?.fields[name as string]
  if (!field) return false
  field.value = value
  return true
}

// ---- overlays ------------------------------------------------------------------

/**
 * Ties a sheet, dialog or popup shown by `open` to the back key: while it is open the
 * browser's back (or the phone's) closes it and leaves the screen where it is. Render the
 * popup inside the screen (no teleport to the body), so it hides with its screen. Give a
 * Vant popup `:tabindex="0"` and it takes focus when it opens; it hands focus back here.
 */
export function useOverlayBack(open: Ref<boolean>): void {
  const page = usePage()
  let forget: (() => void) | null = null
  // the control that had focus when the overlay opened gets it back when it closes, as
  // long as its screen is still the one on top (a choice in a sheet may have pushed one)
  let opener: HTMLElement | null = null
  const release = () => {
    forget?.()
    forget = null
  }
  watch(
    open,
    (on) => {
      if (on && !forget) {
        const focused = typeof document === 'undefined' ? null : document.activeElement
        opener = focused instanceof HTMLElement && focused !== document.body ? focused : null
        forget = pushOverlay(() => {
          forget = null
          open.value = false
        }, page?.id)
      } else if (!on) {
        release()
        const back = opener
        opener = null
        if (back?.isConnected && (!page || topEntry()?.id === page.id)) back.focus({ preventScroll: true })
      }
    },
    { immediate: true },
  )
  onUnmounted(release)
}

/**
 * For a component whose popup is driven by a `show` prop with `update:show`: a local
 * open state that follows the prop, tells the parent of every change and is closed by
 * the back key.
 */
export function useOverlayProp(show: () => boolean, update: (v: boolean) => void): Ref<boolean> {
  const open = ref(show())
  watch(show, (v) => (open.value = v))
  watch(open, (v) => {
    if (v !== show()) update(v)
  })
  useOverlayBack(open)
  return open
}
