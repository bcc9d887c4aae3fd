import { createApp } from 'vue'
import App from './App.vue'
import './theme.css'
import Home from './pages/tabbar/index.vue'
import { launch, linkedScreen } from './app'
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
// consent given and no other screen linked: the home tab opens first, so its lists go out
// now (index.html has usually asked already) instead of after the home screen is drawn;
// under a linked screen the home waits, and its lists with it
const linked = linkedScreen(location.hash)
if (getStorage(StorageKey.isAgree) === true && (!linked || linked.route === HOME_ROUTE)) prefetchHomeLists()
app.config.globalProperties.$http = $http
app.config.globalProperties.$api = api
launch()
app.mount('#app')
// index.html's own drawing of the home tab, covered by the app by now
requestAnimationFrame(() => document.getElementById('boot')?.remove())
