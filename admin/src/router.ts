// Addresses of the back office (/admin/…, history mode: the server answers every one of
// them with this page). Every page but the sign-in needs a session; a page of the manager's
// is not opened for a clerk.
import { createRouter, createWebHistory } from 'vue-router'
import { PAGES } from './pages'
import { checkSession, forget, session } from './lib/session'
import { whenSignedOut } from './lib/api'
import Layout from './Layout.vue'

export const router = createRouter({
  history: createWebHistory('/admin/'),
  routes: [
    { path: '/login', name: 'login', component: () => import('./pages/SignIn.vue'), meta: { title: '登录', open: true } },
    {
      path: '/',
      component: Layout,
      children: PAGES.map((p) => ({ path: p.path, name: p.name, component: p.component, meta: { title: p.title, role: p.role } })),
    },
    { path: '/:rest(.*)', name: 'missing', component: () => import('./pages/Missing.vue'), meta: { title: '页面不存在', open: true } },
  ],
})

router.beforeEach(async (to) => {
  if (to.meta.open) return true
  let operator = session.operator
  try {
    operator = await checkSession()
  } catch {
    operator = null
  }
  if (!operator) return { name: 'login', query: to.fullPath === '/' ? {} : { next: to.fullPath } }
  if (to.meta.role === 'manager' && operator.role !== 'manager') return { name: 'work' }
  return true
})

router.afterEach((to) => {
  document.title = `${String(to.meta.title ?? '')} · Corvane商城后台`
})

// a session that ends while a page is open (expired, disabled) leads back to the sign-in
whenSignedOut(() => {
  // before a session is known the guard itself leads to the sign-in
  if (!session.operator) return
  forget()
  const here = router.currentRoute.value
  if (!here.meta.open) void router.replace({ name: 'login', query: { next: here.fullPath } })
})

declare module 'vue-router' {
  interface RouteMeta {
    title?: string
    role?: 'clerk' | 'manager'
    open?: boolean
  }
}
