// The app-wide events, by name, and the way screens use them: a listener set up in a
// screen's setup ends when that screen closes, so closed screens never hear events.
import { getCurrentInstance, onUnmounted } from 'vue'
import { emit, on } from '@/platform/events'

export const AppEvent = {
  cartNumRefresh: 'cartNumRefresh',
  updateSearchResult: 'updateSearchResult',
  updateAddress: 'updateAddress',
  updateAddressList: 'updateAddressList',
  updateBillAddress: 'updateBillAddress',
  updateBillAddressList: 'updateBillAddressList',
  updateBill: 'updateBill',
  updatemyBill: 'updatemyBill',
  update: 'update',
} as const

export type AppEventName = (typeof AppEvent)[keyof typeof AppEvent]

export function emitEvent(name: AppEventName): void {
  emit(name)
}

/** Listens to `name`; inside a component's setup the listener ends with the component. */
export function onEvent(name: AppEventName, fn: () => void): () => void {
  const stop = on(name, fn)
  if (getCurrentInstance()) onUnmounted(stop)
  return stop
}
