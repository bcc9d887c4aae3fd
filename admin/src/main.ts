/*
 * Starts the back office in `#admin`; installing the router begins the first navigation, guard
 * included.
 */
import { createApp } from 'vue'
import App from './App.vue'
import { router } from './router'
import './theme.css'

createApp(App).use(router).mount('#admin')
