// Orders and buyers: searches, an order's whole story, a buyer's records.
import { body, t } from '../rules'
import { list, none, num, rec, text } from '../answers'
import { read, write } from './endpoint'
import { WorkRequest } from './work'

/**
 * Rows of both `orders/search` and `buyers/detail`, so a change here reaches the two answers at
 * once. A column the query returns but this record does not name is dropped when the answer is
 * written.
 */
export const OrderListItem = rec({
  id: num(),
  order_sn: text(),
  buyer: text(),
  user_id: num(),
  order_status: num(),
  state: text(),
  pay_method: text(),
  order_price: num(),
  /** seconds since the epoch */
  created_at: num(),
  paid_at: num(),
  refund_open: num(),
})

/**
 * Prices use `num()`, which lets a value keep its type: a price read as the text "12.50" goes out
 * as "12.50", not 12.5. Width and length are `text()`, which also admits a number or null.
 */
const StoryLine = rec({
  id: num(),
  product_id: num(),
  sku_id: num(),
  model_name: text(),
  title: text(),
  image: text(),
  attributes: text(),
  quantity: num(),
  width: text(),
  length: text(),
  market_price: num(),
  actual_price: num(),
  tax_price: num(),
  line_price: num(),
  returned: num(),
})

/**
 * `label` carries the words to show, so an entry needs no position or code to be understood.
 */
const Moment = rec({ label: text(), at: num() })

/**
 * One shape serves the search rows and the `buyer` of `buyers/detail`. `certified` is `num()`,
 * whose schema admits a number, a text or null but no boolean.
 */
export const BuyerItem = rec({
  id: num(),
  username: text(),
  nickname: text(),
  mobile: text(),
  email: text(),
  kind: text(),
  certified: num(),
  status: text(),
  company_name: text(),
  created_at: num(),
  orders: num(),
})

/**
 * Ten characters is exactly the length of "2027-01-03"; an eleventh is refused with the label and
 * "过长". Only the length is checked here, so the handler gets the trimmed text as typed, or an
 * empty text when the date is left out.
 */
const dateText = (label: string) => t.text({ max: 10, label })

/**
 * Keys must differ from those in `workContract`, which also holds `orders/…` entries:
 * `adminContract` spreads this object after it, so a repeated key would silently replace the entry
 * there. In `orders/search`, an absent status becomes -1, which keeps 0 free as a status to search
 * for, while -2 is refused by `min`. Fields are checked in the order written, and the first
 * refusal is the one answered.
 */
export const ordersContract = {
  'orders/search': read(
    body({
      sn: t.text({ max: 40, label: '订单号' }),
      buyer: t.text({ max: 40, label: '买家' }),
      /** list status; -1 for all */
      status: t.int({ min: -1, max: 100, def: -1, label: '状态' }),
      /** "2027-01-03", local dates, both included */
      from: dateText('开始日期'),
      to: dateText('结束日期'),
      page: t.page(),
    }),
    rec({ total: num(), rows: list(OrderListItem), statuses: list(rec({ value: num(), text: text() })) }),
  ),
  'orders/story': read(
    body({ order: t.text({ required: '请指定订单', max: 40, label: '订单' }) }),
    rec({
      order: rec({
        id: num(),
        order_sn: text(),
        tarnorder_sn: text(),
        state: text(),
        order_status: num(),
        status: num(),
        buyer: text(),
        user_id: num(),
        mobile: text(),
        pay_method: text(),
        pay_reference: text(),
        goods_price: num(),
        tax_goods_price: num(),
        delivery_price: num(),
        order_price: num(),
        tax_rate: num(),
        remark: text(),
        contactor: text(),
        contactor_phone: text(),
        address: text(),
        express_company: text(),
        express_no: text(),
        invoice: text(),
        refund_open: num(),
      }),
      /** created, paid, approved, shipped, received, completed: those that happened */
      moments: list(Moment),
      lines: list(StoryLine),
      payments: list(rec({ provider: text(), amount: num(), created_at: num(), settled_at: num() })),
      traces: list(rec({ time: text(), status: text(), description: text() })),
      messages: list(rec({ id: num(), title: text(), text: text(), at: num() })),
      requests: list(WorkRequest),
      actions: list(text()),
    }),
  ),
  'buyers/search': read(body({ q: t.text({ max: 40, label: '关键词' }), page: t.page() }), rec({ total: num(), rows: list(BuyerItem) })),
  'buyers/detail': read(
    body({ id: t.id('买家编号') }),
    rec({
      buyer: BuyerItem,
      orders: list(OrderListItem),
      addresses: list(rec({ id: num(), name: text(), phone: text(), region: text(), address: text(), is_default: num() })),
      applications: list(
        rec({ id: num(), company: text(), contact: text(), phone: text(), industry: text(), month_days: num(), output_value: text(), state: text(), remark: text(), at: num(), actions: list(text()) }),
      ),
    }),
  ),
  'buyers/certify': write(body({ id: t.id('买家编号') }), none),
  'buyers/password': write(body({ id: t.id('买家编号'), password: t.text({ required: '请输入新密码', max: 64, label: '密码' }) }), none),
}
