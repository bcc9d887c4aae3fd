// What the home tab's pieces share: the service entries and which lists have answered.
export const SERVICES = [
  { text: '技术要点', icon: 'static/index/nav1.png', category_id: 1 },
  { text: '场景应用', icon: 'static/index/nav2.png', category_id: 5 },
  { text: '检测报告', icon: 'static/index/nav3.png', category_id: -1 },
  { text: '在线客服', icon: 'static/kefu.png' },
]

/** By list: whether its first answer is in (until then its box keeps the place). */
export interface HomeArrived {
  getBanner: boolean
  getCategoryList: boolean
  likeproduct: boolean
  getProduct: boolean
}
