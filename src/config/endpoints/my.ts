// The my tab, profile, settings, certification, messages and content.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, Num, TokenBody } from './types'

/** The user record (`data.userinfo`); `is_month` 3 is a certified agreement user. */
export interface UserRecord {
  id?: Num
  username?: string
  avatar?: string
  nickname?: string
  mobile?: string
  email?: string
  company_name?: string
  is_month?: Num
}

/** `userinfo`: the record and the counters of the my tab. */
export interface UserInfoData {
  userinfo?: UserRecord
  no_pay?: Num
  no_address?: Num
  my_collect?: Num
  ask_price?: Num
}

export interface ProfileBody extends TokenBody {
  nickname: string
  mobile: string
  email: string
  company_name: string
}

/** The certified-user application, in the order it is checked and sent. */
export interface UpgradeBody {
  contacts_name: string
  company_name: string
  position_department: string
  position: string
  province: Num | undefined
  city: Num | undefined
  area: Num | undefined
  address: string
  area_code: string
  phone: string
  extension: string
  industry: string | undefined
  month_day: number | ''
  output_value: string | undefined
  token: string
}

/** `get_version`: a newer version, when there is one. */
export interface VersionData {
  url?: string
  version_code?: Num
  version_name?: string
}

export interface MyEndpoints {
  userinfo: Endpoint<TokenBody, UserInfoData>
  updateProfile: Endpoint<ProfileBody, unknown>
  logout: Endpoint<TokenBody, unknown>
  cancelAccount: Endpoint<TokenBody, unknown>
  upgrade: Endpoint<UpgradeBody, unknown>
  add_feedback: Endpoint<TokenBody & { title: string; content: string }, unknown>
  get_version: Endpoint<{ type: 1 | 2; version_code: Num }, VersionData | '' | null | unknown[]>
  usernews: Endpoint<NewsBody, NewsData>
  systemnews: Endpoint<NewsBody, NewsData>
  article_list: Endpoint<{ category_id: Num; cid: Num }, ArticleListData>
  productcatelog: Endpoint<{ cid: Num }, DocumentListData>
  articleDetail: Endpoint<{ aid: Num }, ArticleRecord>
  useArticleInfo: Endpoint<Record<string, never>, { content?: string }>
}

// ---- messages and content ----

/** One message of a stream; `content` is a small markup fragment. */
export interface MessageRecord {
  id?: Num
  title?: string
  content?: string
  update_time?: Num
}

/** The tab sends only the token; the list pages by 10. */
export interface NewsBody extends TokenBody {
  page?: number
  pageSize?: number
}

/** The message list sits one level down: `data.data.data`. */
export interface NewsData {
  data?: { data?: MessageRecord[]; total_page?: Num }
}

export interface ArticleCategory {
  id?: Num
  title?: string
  name?: string
}

export interface ArticleSummary {
  id?: Num
  image?: string
  title?: string
  description?: string
}

/** A test report: `image` is the file to download. */
export interface DocumentRecord {
  id?: Num
  title?: string
  image?: string
}

export interface ArticleListData {
  article_category_list?: ArticleCategory[]
  article_list?: ArticleSummary[]
}

export interface DocumentListData {
  category_list?: ArticleCategory[]
  article_list?: DocumentRecord[]
}

export interface ArticleRecord {
  id?: Num
  title?: string
  create_time?: Num
  view?: string
  content?: string
}
