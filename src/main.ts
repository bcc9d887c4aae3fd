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
import { opensOnHome } from './navigation/firstScreen'
import { adoptEarlyStyles } from './platform/early'

// The home tab comes with the entry: it draws in the same pass as the shell and the tab
// bar, instead of a frame after a chunk of its own has been fetched and run.
const home = pageTable.find((r) => r.route === HOME_ROUTE)
if (home) home.component = () => Promise.resolve(Home)

// read in parallel with the first screen's code; only requests wait for it
void settingsReady()
// a screen opened by its address: its styles, fetched by index.html, go in before it is drawn
adoptEarlyStyles()

const app = createApp(App)
// the home tab opens first: its lists go out now (index.html has usually asked already)
// instead of after the home screen is drawn; under a linked screen the home waits, and
// its lists with it
if (opensOnHome(location.hash, getStorage(StorageKey.isAgree) === true)) prefetchHomeLists()
app.config.globalProperties.$http = $http
app.config.globalProperties.$api = api
launch()
app.mount('#app')
// index.html's own first frame: the app draws its own before the browser paints again
document.getElementById('boot')?.remove()
