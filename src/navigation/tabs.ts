// The five tabs, in order; the position is the badge index.
export interface TabDef {
  route: string
  text: string
  icon: string
  iconActive: string
}

const tab = (route: string, text: string, name: string): TabDef => ({
  route: `pages/tabbar/${route}`,
  text,
  icon: `static/tabbar/${name}.png`,
  iconActive: `static/tabbar/${name}Active.png`,
})

export const TABS: TabDef[] = [
  tab('index', '首页', 'index'),
  tab('shop', '商品分类', 'shop'),
  tab('news', '消息', 'news'),
  tab('car', '购物车', 'car'),
  tab('my', '我的', 'my'),
]

export const CART_TAB = 3
