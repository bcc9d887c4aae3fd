/*
 * Types what main.ts sets on `globalProperties`, so component code sees `$http` and `$api`.
 */
import type { Http } from './config/requestConfig'
import type { api } from './config/api'

declare module 'vue' {
  interface ComponentCustomProperties {
    $http: Http
    $api: typeof api
  }
}
export {}
