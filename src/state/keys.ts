// Every key the app keeps in local storage.
export const StorageKey = {
  token: 'token',
  isAgree: 'is_agree',
  versionCode: 'version_code',
  versionName: 'version_name',
  userInfo: 'userInfo',
  info: 'info',
} as const

