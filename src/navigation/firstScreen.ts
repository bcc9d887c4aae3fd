// Which screen an address opens first, decided once for the app and for index.html's own
// drawing of the first frame: the build copies `firstRoute` into the page's script.
import { Routes } from './routes'

/** The routes an address opens above the home tab: every screen but the consent screen and the home itself. */
export const LINKED_SCREENS: readonly string[] = Object.values(Routes).filter((r) => r !== Routes.addNew && r !== Routes.tabbarIndex)

/**
 * The first screen's route: `consent` until consent is given, then the screen the address
 * links to, or "" for the home tab (the consent screen, the home itself and unknown routes
 * open the home). Written without outside names, as index.html runs its source as it is.
 */
export function firstRoute(hash: string, agreed: boolean, linked: readonly string[], consent: string): string {
  if (!agreed) return consent
  const q = hash.indexOf('?')
  const route = (q < 0 ? hash : hash.slice(0, q)).replace(/^#/, '').replace(/^\/+|\/+$/g, '')
  return linked.indexOf(route) < 0 ? '' : route
}

/** Whether the home tab is the first screen drawn. */
export const opensOnHome = (hash: string, agreed: boolean): boolean => firstRoute(hash, agreed, LINKED_SCREENS, Routes.addNew) === ''
