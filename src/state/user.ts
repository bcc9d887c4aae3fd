// The user store: an in-memory profile record and the loading flag. Signed in means
// only that storage key "token" is non-empty; see `getToken`.
import { reactive } from 'vue'
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import { StorageKey } from './keys'
import { AppEvent, emitEvent } from './events'

export type UserInfo = Record<string, unknown> & { token?: string }

// One reactive record is all the store the app needs: Pinia cost the first screen 2.5 KB gz.
function createUserStore() {
  const store = reactive({
    userInfo: {} as UserInfo,
    loadingShow: false,
    setUserInfo(info?: UserInfo | null) {
      if (!info) return
      store.userInfo = { ...store.userInfo, ...info }
      setStorage(StorageKey.userInfo, store.userInfo)
    },
    emptyUserInfo() {
      store.userInfo = {}
      removeStorage(StorageKey.userInfo)
    },
    setLoadingShow(show: boolean) {
      store.loadingShow = show
    },
  })
  return store
}

let current = createUserStore()

/** The running app's user store. */
export const useUserStore = () => current

/** A new, empty store (tests start each case from one). */
export function resetUserStore(): void {
  current = createUserStore()
}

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

/** Forgets the token; the cart badge then shows no one's count. */
export function clearToken(): void {
  removeStorage(StorageKey.token)
  emitEvent(AppEvent.cartNumRefresh)
}

