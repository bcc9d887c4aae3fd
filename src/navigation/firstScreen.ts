// Which screen an address opens first, decided once for the app and for index.html's own
// drawing of the first frame: the build copies `opensOnHome` into the page's script.
import { Routes } from './routes'

/** The routes an address opens above the home tab: every screen but the consent screen and the home itself. */
export const LINKED_SCREENS: readonly string[] = Object.values(Routes).filter((r) => r !== Routes.addNew && r !== Routes.tabbarIndex)

/**
 * Whether the home tab is the first screen drawn: consent given, and the address names no
 * screen that opens above it (the consent screen, the home itself and unknown routes open
 * the home). Written without outside names, as index.html runs its source as it is.
 */
export function opensOnHome(hash: string, agreed: boolean, linked: readonly string[]): boolean {
  const q = hash.indexOf('?')
  const route = (q < 0 ? hash : hash.slice(0, q)).replace(/^#/, '').replace(/^\/+|\/+$/g, '')
  return agreed && linked.indexOf(route) < 0
}
