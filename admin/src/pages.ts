// The back office's pages: address, title, who may open it, and whether the side menu lists
// it. The router and the side menu are both made from this table; a new page is one row
// here and one file under pages/.
import type { Component } from 'vue'
import type { Role } from '../../server/src/domain/operators'

export interface AdminPage {
  /** under /admin/ */
  path: string
  name: string
  title: string
  /** the role it needs; any operator when none */
  role?: Role
  /** listed in the side menu, in this group */
  menu?: '日常' | '商品' | '系统'
  component: () => Promise<Component>
}

export const PAGES: AdminPage[] = [
  { path: '', name: 'work', title: '今日待办', menu: '日常', component: () => import('./pages/Work.vue') },
  { path: 'audit', name: 'audit', title: '操作记录', menu: '系统', component: () => import('./pages/Audit.vue') },
  { path: 'operators', name: 'operators', title: '操作员', menu: '系统', role: 'manager', component: () => import('./pages/Operators.vue') },
]

export const MENU_GROUPS = ['日常', '商品', '系统'] as const
