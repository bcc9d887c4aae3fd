// Development stand-ins for outside services, called by the app's sandbox screens by address
// (not through an endpoint key): the external sign-in and the payment provider.
import { body, t } from './rules'
import { endpoint, none, num, rec, text } from './answers'

const ticket = body({ ticket: t.text({ required: true, max: 64, label: '支付凭证' }) })

export const sandbox = {
  oauth: endpoint(
    body({ provider: t.text({ required: true, label: '登录方式', max: 20 }), device: t.text({ required: true, label: '设备', max: 200 }) }),
    rec({ access_token: text(), openid: text(), expires_in: num() }),
  ),
  payQuery: endpoint(ticket, rec({ amount: num(), order_sn: text(), provider: text() })),
  payConfirm: endpoint(ticket, none),
}
