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
  { path: 'orders', name: 'orders', title: '订单', menu: '日常', component: () => import('./pages/Orders.vue') },
  { path: 'orders/:ref', name: 'order', title: '订单详情', component: () => import('./pages/Order.vue') },
  { path: 'buyers', name: 'buyers', title: '买家', menu: '日常', component: () => import('./pages/Buyers.vue') },
  { path: 'buyers/:id', name: 'buyer', title: '买家详情', component: () => import('./pages/Buyer.vue') },
  { path: 'products', name: 'products', title: '商品', menu: '商品', component: () => import('./pages/catalogue/Products.vue') },
  { path: 'products/:id', name: 'product', title: '编辑商品', component: () => import('./pages/catalogue/ProductForm.vue') },
  { path: 'categories', name: 'categories', title: '分类', menu: '商品', component: () => import('./pages/catalogue/Categories.vue') },
  { path: 'home', name: 'home', title: '首页轮播与楼层', menu: '商品', component: () => import('./pages/catalogue/Home.vue') },
  { path: 'articles', name: 'articles', title: '文章与报告', menu: '商品', component: () => import('./pages/catalogue/Articles.vue') },
  { path: 'audit', name: 'audit', title: '操作记录', menu: '系统', component: () => import('./pages/Audit.vue') },
  { path: 'operators', name: 'operators', title: '操作员', menu: '系统', role: 'manager', component: () => import('./pages/Operators.vue') },
]

export const MENU_GROUPS = ['日常', '商品', '系统'] as const
