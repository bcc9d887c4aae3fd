// The user store: an in-memory profile record and the loading flag. Signed in means
// only that storage key "token" is non-empty; see `getToken`.
import { defineStore } from 'pinia'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { StorageKey } from './keys'
import { AppEvent, emitEvent } from './events'

export type UserInfo = Record<string, unknown> & { token?: string }

export const useUserStore = defineStore('user', {
  state: () => ({ userInfo: {} as UserInfo, loadingShow: false }),
  actions: {
    setUserInfo(info?: UserInfo | null) {
      if (!info) return
      this.userInfo = { ...this.userInfo, ...info }
      setStorage(StorageKey.userInfo, this.userInfo)
    },
    emptyUserInfo() {
      this.userInfo = {}
      removeStorage(StorageKey.userInfo)
    },
    setLoadingShow(show: boolean) {
      this.loadingShow = show
    },
  },
})

/** The sign-in token as stored at this moment; empty when signed out. */
export function getToken(): string {
  const t = getStorage<string>(StorageKey.token)
  return typeof t === 'string' ? t : t == null ? '' : String(t)
}

/** Stores the token; a sign-in by any route recounts the cart badge. */
export function setToken(token: string): void {
  setStorage(StorageKey.token, token)
  if (token) emitEvent(AppEvent.cartNumRefresh)
}

export function clearToken(): void {
  removeStorage(StorageKey.token)
}

