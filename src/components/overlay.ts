import type { OverlayProps } from 'vant/es/overlay'

// Vant makes the backdrop of a sheet that closes on a tap a button, and a button needs a
// name. Its prop types leave attributes out, hence the cast.
export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
