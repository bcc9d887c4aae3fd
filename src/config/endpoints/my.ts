// The my tab, profile, settings, certification, messages and content.
// Each key: the body the app posts and the answer's `data` (every record member optional).
import type { Endpoint, LooseBody } from './types'

export interface MyEndpoints {
  userinfo: Endpoint<LooseBody, unknown>
  updateProfile: Endpoint<LooseBody, unknown>
  logout: Endpoint<LooseBody, unknown>
  upgrade: Endpoint<LooseBody, unknown>
  add_feedback: Endpoint<LooseBody, unknown>
  get_version: Endpoint<LooseBody, unknown>
  usernews: Endpoint<LooseBody, unknown>
  systemnews: Endpoint<LooseBody, unknown>
  article_list: Endpoint<LooseBody, unknown>
  productcatelog: Endpoint<LooseBody, unknown>
  articleDetail: Endpoint<LooseBody, unknown>
  useArticleInfo: Endpoint<LooseBody, unknown>
}
