// The page's first frame, drawn at build time (vite.config.ts puts it into index.html):
// the home tab as the home itself draws it before its lists are in, in the page stack's
// own frame, with the tab bar. What the page's script needs to pick it is here too.
import { createSSRApp, h } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { PullRefresh } from 'vant'
import HomeFrame from '@/components/home/HomeFrame.vue'
import TabBar from '@/navigation/TabBar.vue'
import { HOME_ROUTE } from '@/navigation/pages'
import { firstRoute, LINKED_SCREENS } from '@/navigation/firstScreen'
import { Routes } from '@/navigation/routes'

export { firstRoute, LINKED_SCREENS }
export const CONSENT_ROUTE = Routes.addNew

/** The home tab in a tab screen's layer (as PageHost lays it out) above the tab bar. */
export function renderFirstFrame(): Promise<string> {
  const app = createSSRApp({
    render: () =>
      h('div', { class: 'page-stack' }, [
        h('section', { class: 'page page--tabbed', 'data-route': HOME_ROUTE }, [
          h('main', { class: 'page__scroll' }, [h(PullRefresh, { class: 'page__refresh', modelValue: false }, () => h(HomeFrame))]),
        ]),
        h(TabBar),
      ]),
  })
  return renderToString(app)
}
