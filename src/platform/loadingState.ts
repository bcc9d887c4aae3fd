/** What the loading overlay shows; written by loadingOverlay.ts, drawn by LoadingOverlay.vue. */
import { reactive } from 'vue'

export const loadingState = reactive({ shown: false, mask: true, title: '' })
