// Web-page screens: back starts the app again at a fresh home tab instead of returning.
import { replace } from '@/navigation/ops'
import { Routes } from '@/navigation/routes'
import { onBackAction } from '@/platform/page'

export function useRestartOnBack(): void {
  onBackAction(() => {
    replace(Routes.newsRefresh)
    return true
  })
}
