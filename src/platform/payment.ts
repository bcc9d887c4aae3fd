// The phone's payment service with its WeChat Pay and Alipay providers. The browser has
// neither, so a sandbox sheet shows the provider and the amount and lets the person pick
// the outcome; a success is first confirmed with the shop server's simulated provider,
// which marks the order paid. Failures reject with { errMsg } like the phone's service.
import { chooseInSandbox } from './sandbox'
import { PAY_METHOD_NAME, PAY_TYPE_METHOD } from '../../server/src/values'

export type PaymentProvider = 'wxpay' | 'alipay'

/** App payment: order information as the shop server issued it (object or text). */
export interface AppPaymentRequest {
  provider: PaymentProvider | ''
  orderInfo: unknown
}

/** WeChat mini-program payment: the five signed fields. */
export interface MiniPaymentRequest {
  provider: 'wxpay'
  timeStamp?: string
  nonceStr?: string
  package?: string
  signType?: string
  paySign?: string
}

export type PaymentRequest = AppPaymentRequest | MiniPaymentRequest

export interface PaymentFailure {
  errMsg: string
}

/** The part of an Alipay failure message that marks the buyer's own cancellation. */
export const ALIPAY_CANCELLED = '[payment支付宝:62001]'

export interface PaymentService {
  /** Resolves on success; rejects with a PaymentFailure. */
  requestPayment(req: PaymentRequest): Promise<void>
}

const NAMES: Record<PaymentProvider, string> = { wxpay: PAY_METHOD_NAME[PAY_TYPE_METHOD.wxpay], alipay: PAY_METHOD_NAME[PAY_TYPE_METHOD.alipay] }

let providerUrl: () => string = () => '/api/sandbox/pay'

/** Where the sandbox confirms payments (the shop server's simulated provider). */
export function configurePaymentSandbox(url: () => string): void {
  providerUrl = url
}

const failure = (errMsg: string): PaymentFailure => ({ errMsg })

/** The payment ticket inside the order information of either form; '' when there is none. */
export function ticketOf(req: PaymentRequest): string {
  if ('package' in req || 'paySign' in req) {
    const m = /prepay_id=([^&]+)/.exec(String((req as MiniPaymentRequest).package ?? ''))
    return m ? m[1] : ''
  }
  const info = (req as AppPaymentRequest).orderInfo
  let obj: unknown = info
  if (typeof info === 'string') {
    const trimmed = info.trim()
    if (trimmed.startsWith('{')) {
      try {
        obj = JSON.parse(trimmed)
      } catch {
        return ''
      }
    } else return new URLSearchParams(trimmed).get('ticket') ?? ''
  }
  if (obj && typeof obj === 'object') {
    const o = obj as Record<string, unknown>
    const t = o.prepayid ?? o.ticket
    return typeof t === 'string' ? t : ''
  }
  return ''
}

interface TicketInfo {
  amount?: string
  order_sn?: string
}

async function askProvider(action: 'query' | 'confirm', ticket: string): Promise<TicketInfo | null> {
  try {
    const res = await fetch(`${providerUrl()}/${action}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ticket }),
    })
    const env = (await res.json()) as { code?: number; msg?: string; data?: TicketInfo }
    return env.code === 1 ? (env.data ?? {}) : null
  } catch {
    return null
  }
}

type Choice = 'pay' | 'fail' | 'cancel'

const sandboxService: PaymentService = {
  async requestPayment(req) {
    const provider = req.provider
    if (provider !== 'wxpay' && provider !== 'alipay') throw failure('requestPayment:fail provider not supported')
    const ticket = ticketOf(req)
    const info = ticket ? await askProvider('query', ticket) : null
    if (!info) throw failure('requestPayment:fail invalid order information')
    const name = NAMES[provider]
    const amount = info.amount ? `￥${info.amount}` : ''
    const choice = await chooseInSandbox<Choice>({
      title: `${name}（沙箱）`,
      description: `沙箱环境：不会产生真实扣款${info.order_sn ? `（订单 ${info.order_sn}）` : ''}`,
      choices: [
        { label: `模拟支付成功 ${amount}`.trim(), value: 'pay' },
        { label: '模拟支付失败', value: 'fail' },
      ],
      dismissed: 'cancel',
    })
    if (choice === 'cancel')
      throw failure(provider === 'alipay' ? `requestPayment:fail ${ALIPAY_CANCELLED}用户取消` : 'requestPayment:fail cancel')
    if (choice === 'fail') throw failure('requestPayment:fail 沙箱模拟失败')
    if (!(await askProvider('confirm', ticket))) throw failure('requestPayment:fail 支付未被确认')
  },
}

let impl: PaymentService = sandboxService

export const requestPayment = (req: PaymentRequest) => impl.requestPayment(req)

/** Tests swap in a fake; null restores the sandbox. */
export function setPaymentService(service: PaymentService | null): void {
  impl = service ?? sandboxService
}

/** A fake that succeeds, or fails with `errMsg`, and records what it was asked. */
export function fakePayment(outcome: { errMsg?: string } = {}): PaymentService & { asked: PaymentRequest[] } {
  const asked: PaymentRequest[] = []
  return {
    asked,
    async requestPayment(req) {
      asked.push(req)
      if (outcome.errMsg !== undefined) throw failure(outcome.errMsg)
    },
  }
}
