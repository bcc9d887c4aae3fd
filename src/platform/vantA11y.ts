// What Vant's popups and pickers leave out for screen readers, added once.
import type { OverlayProps } from 'vant/es/overlay'

// The backdrop of a sheet that closes on a tap is a button, and a button needs a name.
// Vant's prop types leave attributes out, hence the cast.
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>

/**
 * A picker column is a list whose entries are buttons, which is no list at all: the
 * columns under `el` are made plain groups, so the entries read as the buttons they are.
 * Call once the picker is drawn (the popup's `opened`).
 */
export function unlistPickerColumns(el: Element | null | undefined): void {
  el?.querySelectorAll('ul.van-picker-column__wrapper').forEach((ul) => ul.setAttribute('role', 'presentation'))
}
