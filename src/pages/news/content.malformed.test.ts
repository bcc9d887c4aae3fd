// The message, chat, article, document, help and web-page screens under every malformed answer.
import type { Component } from 'vue'
import { Routes, type Route } from '@/navigation/routes'
import { api, extraPaths } from '@/config/api'
import { setToken } from '@/state/user'
import { mountScreen } from '../../../test/helpers'
import { describeMalformed } from '../../../test/malformed'

const screens = import.meta.glob<{ default: Component }>('/src/pages/**/*.vue')
const stream = { code: 1, data: { data: { data: [{ id: 1, title: '甲', content: '<p>x</p>', update_time: 1 }], total_page: 2 } } }
const params = (p: object) => ({ params: JSON.stringify(p) })

const CASES: [Route, Record<string, string>, Record<string, unknown>][] = [
  [Routes.tabbarNews, {}, { [api.usernews]: stream, [api.systemnews]: stream }],
  [Routes.newsNews, { type: 'system' }, { [api.systemnews]: stream }],
  [Routes.newsNews, { type: 'user' }, { [api.usernews]: stream }],
  [Routes.intellectArticleList, params({ category_id: 1 }), { [api.article_list]: { code: 1, data: { article_category_list: [{ id: 1, title: '甲' }], article_list: [{ id: 1 }] } } }],
  [Routes.intellectArticleList, params({ category_id: -1 }), { [api.productcatelog]: { code: 1, data: { category_list: [{ id: 1 }], article_list: [{ id: 1 }] } } }],
  [Routes.intellectArticleDetail, params({ aid: 1 }), { [api.articleDetail]: { code: 1, data: { id: 1, title: '甲', content: '<p>x</p>' } } }],
  [Routes.newsUserguide, {}, { [extraPaths.useArticleInfo]: { code: 1, data: { content: '<p>x</p>' } } }],
  // screens that ask the server nothing: whatever it would answer, they still show
  [Routes.newsChat, { name: '客服' }, {}],
  [Routes.myAccount, {}, {}],
  [Routes.myHeep, {}, {}],
  [Routes.shopAgreement, {}, {}],
  [Routes.shopAgreement, { title: '关于我们' }, {}],
  [Routes.setUser_agreement, {}, {}],
  [Routes.setUser_policy, { title: '隐私政策' }, {}],
  [Routes.newsWenview, { url: 'http://site.test/pack.html' }, {}],
  [Routes.newsWenviews, { url: 'x' }, {}],
  [Routes.intellectCommon, params({ url: 'http://site.test/' }), {}],
  [Routes.intellectIntellect, {}, {}],
]

for (const [route, query, answers] of CASES) {
  describeMalformed(
    `${route} ${JSON.stringify(query)}`,
    async () => {
      const screen = (await screens[`/src/${route}.vue`]()).default
      const m = mountScreen(screen, route, query)
      m.entry.hooks.shown.forEach((f) => f())
      return m
    },
    { answers, setup: () => setToken('tok') },
  )
}
