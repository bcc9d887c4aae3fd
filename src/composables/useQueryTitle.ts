// A screen whose caller may name it: a `title` in the opening query replaces the page title.
import { onOpened, usePageTitle } from '@/platform/page'

export function useQueryTitle(): void {
  const setTitle = usePageTitle()
  onOpened((query) => {
    if (query.title) setTitle(query.title)
  })
}
