import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { launch } from './app'
import { $http } from './config/requestConfig'
import { api } from './config/api'
import { settingsReady } from './config/settings'
import { getStorage } from './platform/storage'
import { StorageKey } from './state/keys'
import { prefetchHomeLists } from './composables/homePrefetch'

// read in parallel with the first screen's code; only requests wait for it
void settingsReady()

const app = createApp(App)
app.use(createPinia())
// consent given: the home tab opens first, so its lists may travel while it renders
if (getStorage(StorageKey.isAgree) === true) prefetchHomeLists()
app.config.globalProperties.$http = $http
app.config.globalProperties.$api = api
launch()
app.mount('#app')
document.getElementById('boot')?.remove()
