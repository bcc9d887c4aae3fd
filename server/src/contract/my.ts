// The my tab, profile, settings, certification, messages and content.
import { body, INT_MAX, t } from './rules'
import { endpoint, list, none, num, rec, text } from './answers'

/** The user record; `is_month` 3 is a certified agreement user. `token` only in a sign-in's answer. */
export const UserRecord = rec({
  id: num(),
  username: text(),
  nickname: text(),
  mobile: text(),
  email: text(),
  avatar: text(),
  user_type: num(),
  is_month: num(),
  company_name: text(),
  token: text(),
})

/** One message of a stream; `content` is a small markup fragment. */
export const MessageRecord = rec({ id: num(), title: text(), content: text(), update_time: num() })

/**
 * Used by both article_list and productcatelog; `title` and `name` are separate members, and
 * either may be missing.
 */
export const ArticleCategory = rec({ id: num(), title: text(), name: text() })
/**
 * Leaves out `content` and `view`, so a handler may pass whole article rows and the list still
 * travels without the article bodies. An app screen that needs them has to call articleDetail.
 */
export const ArticleSummary = rec({ id: num(), image: text(), title: text(), description: text(), create_time: num() })
/** A test report: `image` is the file to download. */
export const DocumentRecord = rec({ id: num(), title: text(), image: text(), create_time: num() })
/**
 * The full article, answered for one id at a time. It repeats the summary's members rather than
 * extending them, so a member added to one has to be added to the other by hand.
 */
export const ArticleRecord = rec({
  id: num(),
  title: text(),
  description: text(),
  image: text(),
  create_time: num(),
  view: text(),
  content: text(),
})

/** The list sits one level deeper than usual: `data.data.data`. */
const news = endpoint(
  body({ page: t.page(), pageSize: t.pageSize(10) }),
  rec({ data: rec({ data: list(MessageRecord), total: num(), per_page: num(), current_page: num(), total_page: num() }) }),
)

/**
 * A required text with its own wording for a blank. `message` replaces the usual 不能为空 text, while
 * `label` still serves the other refusals: a blank feedback title gives 请输入反馈标题, and one of 16
 * characters gives 反馈标题过长. Passing the message as `required` also makes the field mandatory in the
 * app's types.
 */
const filled = (label: string, message: string, max = 100) => t.text({ required: message, max, label })

/**
 * The `upgrade` fields are listed in the order in which they are refused, so an empty form is
 * answered with 请填写联系人. `month_day` is required yet may be 0: only an absent value is refused as
 * missing. In `updateProfile` nothing is required, so the handler sees an omitted field and a
 * cleared one alike, as an empty text. `get_version` takes an absent `type` as 2 and an absent
 * `version_code` as 0. `category_id` also admits -1, which a `t.id` rule would refuse; left out,
 * it is 0.
 */
export const my = {
  userinfo: endpoint(
    body({}),
    rec({ userinfo: UserRecord, no_pay: num(), no_address: num(), my_collect: num(), ask_price: num() }),
  ),
  updateProfile: endpoint(
    body({
      nickname: t.text({ max: 30, label: '姓名' }),
      mobile: t.text({ max: 20, label: '手机号' }),
      email: t.text({ max: 100, label: '邮箱' }),
      company_name: t.text({ max: 100, label: '公司名称' }),
    }),
    none,
  ),
  logout: endpoint(body({}), none),
  cancelAccount: endpoint(body({}), none),
  add_feedback: endpoint(
    body({ title: filled('反馈标题', '请输入反馈标题', 15), content: filled('反馈内容', '请输入反馈内容', 150) }),
    none,
  ),
  upgrade: endpoint(
    body({
      contacts_name: filled('联系人', '请填写联系人', 30),
      company_name: filled('公司名称', '请填写公司名称'),
      position_department: filled('所在部门', '请填写所在部门', 50),
      position: filled('职位', '请填写您的职位', 50),
      province: filled('省份', '请选择省份', 20),
      city: filled('城市', '请选择城市', 20),
      area: filled('区县', '请选择区县', 20),
      address: filled('详细地址', '请填写详细地址', 200),
      area_code: filled('电话区号', '请填写电话区号', 10),
      phone: filled('座机号', '请填写座机号', 20),
      extension: filled('分机号', '请填写分机号', 10),
      industry: filled('行业类别', '请选择行业类别', 30),
      month_day: t.int({ required: true, min: 0, max: 365, label: '月结天数' }),
      output_value: filled('公司年产值', '请填写公司年产值', 30),
    }),
    none,
  ),
  /** a newer version, when there is one */
  get_version: endpoint(
    body({ type: t.int({ min: 1, max: 2, def: 2, label: '系统类型' }), version_code: t.int({ min: 0, max: 1e9, label: '版本号' }) }),
    rec({ url: text(), version_code: num(), version_name: text() }),
  ),
  usernews: news,
  systemnews: { ...news },
  article_list: endpoint(
    body({ category_id: t.int({ min: -1, max: INT_MAX, label: '分类' }), cid: t.id('子分类', false) }),
    rec({ article_category_list: list(ArticleCategory), article_list: list(ArticleSummary) }),
  ),
  productcatelog: endpoint(body({ cid: t.id('子分类', false) }), rec({ category_list: list(ArticleCategory), article_list: list(DocumentRecord) })),
  articleDetail: endpoint(body({ aid: t.id('文章') }), ArticleRecord),
  useArticleInfo: endpoint(body({}), rec({ content: text() })),
}
