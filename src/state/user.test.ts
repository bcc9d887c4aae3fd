/*
 * Runs the user store and the storage helpers against real localStorage, looking at both the value
 * read back and the raw text kept. The store's record and its stored copy must change together,
 * and each case begins with `freshApp`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { useUserStore, getToken } from './user'
import { freshApp } from '../../test/helpers'
import { getStorage, setStorage } from '@/platform/storage'

beforeEach(() => {
  freshApp()
})

describe('user store', () => {
  it('setUserInfo merges shallowly and stores the whole record; absent changes nothing', () => {
    const store = useUserStore()
    // An absent record returns before anything is written, so the key stays missing rather than
    // holding an empty object.
    store.setUserInfo(undefined)
    expect(localStorage.getItem('userInfo')).toBeNull()
    store.setUserInfo({ token: 't1' })
    store.setUserInfo({ nickname: '小王' })
    expect(store.userInfo).toEqual({ token: 't1', nickname: '小王' })
    expect(getStorage('userInfo')).toEqual({ token: 't1', nickname: '小王' })
    store.emptyUserInfo()
    expect(store.userInfo).toEqual({})
    expect(localStorage.getItem('userInfo')).toBeNull()
  })

  it('storage keeps types and an unwritten key reads empty', () => {
    setStorage('is_agree', true)
    setStorage('version_code', 112)
    setStorage('token', 'abc')
    expect(localStorage.getItem('is_agree')).toBe('true')
    // The quotes belong to the stored text, as values are JSON-encoded.
    expect(localStorage.getItem('token')).toBe('"abc"')
    expect(getStorage('is_agree')).toBe(true)
    expect(getStorage('version_code')).toBe(112)
    expect(getToken()).toBe('abc')
    // Removed behind the helpers' back: `getToken` reads storage on each call, so it notices.
    localStorage.removeItem('token')
    expect(getToken()).toBe('')
    expect(getStorage('never')).toBe('')
  })
})
