import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import { launch } from './app'
import { $http } from './config/requestConfig'
import { api } from './config/api'
import { settingsReady } from './config/settings'

// read in parallel with the first screen's code; only requests wait for it
void settingsReady()

const app = createApp(App)
app.use(createPinia())
app.config.globalProperties.$http = $http
app.config.globalProperties.$api = api
launch()
app.mount('#app')
document.getElementById('boot')?.remove()
