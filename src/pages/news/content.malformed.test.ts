// The message, chat, article, document, help and web-page screens under every malformed answer.
import { Routes } from '@/navigation/routes'
import { api, extraPaths } from '@/config/api'
import { describeScreensMalformed, type ScreenCase } from '../../../test/malformed'

/**
 * One row inside two nested data objects, with total_page 2 so that a further page is announced.
 * The news tab and both single news screens share it.
 */
const stream = { code: 1, data: { data: { data: [{ id: 1, title: '甲', content: '<p>x</p>', update_time: 1 }], total_page: 2 } } }
/**
 * Packs the query into one JSON string under `params`, the form the article screens and the common
 * web page are opened with here.
 */
const params = (p: object) => ({ params: JSON.stringify(p) })

/**
 * Each case holds a route, its query and the answers by endpoint. The article list appears twice
 * because its category decides the endpoint: 1 goes to article_list, while -1 goes to
 * productcatelog. The news tab needs two answers, one for each stream.
 */
const CASES: ScreenCase[] = [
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

describeScreensMalformed(CASES)
