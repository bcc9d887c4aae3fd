import { createApp } from 'vue'
import App from './App.vue'
import './theme.css'
import Home from './pages/tabbar/index.vue'
import { launch } from './app'
import { $http } from './config/requestConfig'
import { api } from './config/api'
import { settingsReady } from './config/settings'
import { HOME_ROUTE } from './navigation/pages'
import { pageTable } from './pageTable'
import { getStorage } from './platform/storage'
import { StorageKey } from './state/keys'
import { prefetchHomeLists } from './config/homePrefetch'

// The home tab comes with the entry: it draws in the same pass as the shell and the tab
// bar, instead of a frame after a chunk of its own has been fetched and run.
const home = pageTable.find((r) => r.route === HOME_ROUTE)
if (home) home.component = () => Promise.resolve(Home)

// read in parallel with the first screen's code; only requests wait for it
void settingsReady()

const app = createApp(App)
// consent given: the home tab opens first, so its lists go out as soon as settings are
// known instead of after the home screen has been drawn
if (getStorage(StorageKey.isAgree) === true) prefetchHomeLists()
app.config.globalProperties.$http = $http
app.config.globalProperties.$api = api
launch()
app.mount('#app')
// index.html's own drawing of the home tab, covered by the app by now
requestAnimationFrame(() => document.getElementById('boot')?.remove())
