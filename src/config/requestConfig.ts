// The one request pipeline: base address, headers, the sign-in token of every body,
// acceptance of answers, the loading overlay and every network message. Screens only see
// accepted envelopes.
import { Routes } from '@/navigation/routes'
import { createHttpClient, type HttpError, type HttpResponse, type RequestDescription } from '@/platform/http'
import { hideLoading, showLoading, toast } from '@/platform/feedback'
import { navigateTo, stopPullDownRefresh, topEntry } from '@/platform/navigator'
import { getInstalledVersion } from '@/platform/appInfo'
import { fetchOrEarly } from '@/platform/early'
import { setStorage } from '@/platform/storage'
import { StorageKey } from '@/state/keys'
import { getToken, useUserStore } from '@/state/user'
import { api, endpointPaths, extraPaths, GET_KEYS, type BodyOf, type DataOf, type EndpointKey, type ExtraOf } from './api'
import { settings, settingsReady } from './settings'

/** What every endpoint answers with; `data` is typed by the caller. */
export interface Envelope<T = unknown> {
  code?: number | string
  success?: boolean
  msg?: string
  info?: string
  data?: T
  [extra: string]: unknown
}

export const TIMEOUT_MS = 60000
export const LOADING_TEXT = '加载中...'
export const NETWORK_ERROR = '网络错误，请检查一下网络'
export const NOT_SIGNED_IN = '未登录，即将跳转...'
export const HTTP_REFUSED = '【request】数据工厂验证不通过'
export const LOGIN_ROUTE = Routes.loginLogin

/** Answers of these never show the loading overlay. */
const QUIET = [api.getBanner, api.likeproduct, api.getProduct, api.ProductIndex, api.getArea, api.getSearchHistory, api.usernews]

/** Bodies of these carry no sign-in token: signing in, registering, codes, and the shop's public lists and texts. */
const TOKENLESS: readonly string[] = [
  api.login,
  api.loginByPhone,
  api.third_login,
  api.register,
  api.registerCompany,
  api.smsSend,
  api.emailSmsSend,
  api.resetpwd,
  extraPaths.buildMobile,
  api.judge_other,
  api.getBanner,
  api.getCategoryList,
  api.likeproduct,
  api.getProduct,
  api.ProductIndex,
  api.getCateProductList,
  api.getSkuId,
  api.getHotData,
  api.getArea,
  api.article_list,
  api.productcatelog,
  api.articleDetail,
  extraPaths.useArticleInfo,
  api.get_cancel_ruler,
  api.get_version,
]

let versionCode = ''

export function isAccepted(env: unknown): env is Envelope {
  if (!env || typeof env !== 'object') return false
  const e = env as Envelope
  // loose: "1" counts as 1
  return e.success === true || Number(e.code) === 1
}

/**
 * A result a caller may use: its code equals 1 ("1" too). The pipeline also lets
 * `{success: true, code: 0}` through without a refusal toast, but that is no result.
 */
export function isResult(env: unknown): boolean {
  return !!env && typeof env === 'object' && Number((env as Envelope).code) === 1
}

/** The message of an answer: `info` when it has one, else `msg`. */
export function messageOf(env: Envelope): string {
  return env.info ? String(env.info) : env.msg ? String(env.msg) : ''
}

function beforeRequest(req: RequestDescription): RequestDescription | false {
  const store = useUserStore()
  if (req.load) store.setLoadingShow(true)
  // the token stored at the moment of sending (empty when signed out): a sign-in or
  // sign-out meanwhile is never answered for the previous buyer
  if (!TOKENLESS.some((p) => req.url === settings.baseUrl + p)) req.data = { ...req.data, token: getToken() }
  if (versionCode) req.header.version_code = versionCode
  const ut = store.userInfo.token
  if (typeof ut === 'string' && ut) req.header.user_token = ut
  return req
}

function afterRequest(req: RequestDescription): void {
  if (req.load) useUserStore().setLoadingShow(false)
}

function responseCheck(req: RequestDescription, res: HttpResponse): Envelope | undefined {
  const quiet = QUIET.some((p) => req.url === settings.baseUrl + p)
  // a read the buyer did not ask for (`load: false`, the tab badge's count) masks nothing
  if (!quiet && req.load) showLoading(LOADING_TEXT, true)
  if (res.statusCode !== 200) {
    setTimeout(hideLoading, 2000)
    throw { statusCode: res.statusCode ?? 0, errMsg: HTTP_REFUSED, data: req.data } satisfies HttpError
  }
  setTimeout(hideLoading, 500)
  let body = res.data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      // an answer, but not ours: reported like a network fault
      throw { statusCode: 200, errMsg: 'request:invalid JSON', data: req.data } satisfies HttpError
    }
  }
  if (isAccepted(body)) return body
  const env = (body && typeof body === 'object' ? body : {}) as Envelope
  stopPullDownRefresh()
  if (req.isPrompt) {
    const text = messageOf(env)
    if (text) toast(text, 3000)
  }
  // the payment step reads a refused order answer itself
  return req.keepRefusal ? env : undefined
}

function onError(err: HttpError): void {
  if (err.statusCode === 0) return
  if (err.statusCode === 401) {
    toast(NOT_SIGNED_IN)
    setTimeout(() => {
      if (topEntry()?.route !== LOGIN_ROUTE) navigateTo(LOGIN_ROUTE)
    }, 1000)
    return
  }
  toast(NETWORK_ERROR)
}

const client = createHttpClient({
  baseUrl: () => settings.baseUrl,
  timeout: TIMEOUT_MS,
  header: { 'Content-Type': 'application/json;charset=UTF-8' },
  hooks: { beforeRequest, afterRequest, responseCheck, onError },
  // the home's lists may already be on their way from index.html
  fetch: fetchOrEarly,
})

export type EndpointPath = (typeof api)[keyof typeof api] | (typeof extraPaths)[keyof typeof extraPaths]

export const $http = {
  /** The accepted envelope; undefined when the server refused (already shown); throws an HttpError on failure. */
  async post<T = unknown>(path: EndpointPath, body: Record<string, unknown> = {}): Promise<Envelope<T> | undefined> {
    await settingsReady()
    return client.post<Envelope<T> | undefined>(path, body)
  },
  async get<T = unknown>(path: EndpointPath, query: Record<string, unknown> = {}): Promise<Envelope<T> | undefined> {
    await settingsReady()
    return client.get<Envelope<T> | undefined>(path, query)
  },
}

export type Http = typeof $http

/** The accepted answer of an endpoint: the envelope with its typed `data` and top-level extras. */
export type Accepted<K extends EndpointKey> = Envelope<DataOf<K>> & Partial<ExtraOf<K>>

export interface CallOptions {
  /** show the loading flag and the overlay after the answer (default true) */
  load?: boolean
  /** toast the server's message on a refusal (default true) */
  isPrompt?: boolean
}

async function send<K extends EndpointKey>(key: K, body: BodyOf<K>, opts: CallOptions, keepRefusal: boolean): Promise<unknown> {
  await settingsReady()
  const method = GET_KEYS.includes(key) ? 'GET' : 'POST'
  return client.request({
    url: settings.baseUrl + endpointPaths[key],
    method,
    data: (body ?? {}) as Record<string, unknown>,
    load: opts.load ?? true,
    isPrompt: opts.isPrompt ?? true,
    keepRefusal,
  })
}

/**
 * Calls an endpoint by key. Resolves to the answer when it is a result (code 1), or
 * undefined when the server refused, answered without code 1 or the request failed: the
 * pipeline has already shown why. Never throws.
 */
export async function call<K extends EndpointKey>(key: K, body: BodyOf<K>, opts: CallOptions = {}): Promise<Accepted<K> | undefined> {
  try {
    const env = await send(key, body, opts, false)
    return isResult(env) ? (env as Accepted<K>) : undefined
  } catch {
    return undefined
  }
}

export type Outcome<K extends EndpointKey> = { accepted: true; answer: Accepted<K> } | { accepted: false; answer: Envelope }

/** Like `call`, for the few callers that act on a refusal's own code and message (`addOrder`); undefined on failure. */
export async function callKeepingRefusal<K extends EndpointKey>(key: K, body: BodyOf<K>, opts: CallOptions = {}): Promise<Outcome<K> | undefined> {
  try {
    const env = (await send(key, body, opts, true)) as Envelope | undefined
    if (!env) return undefined
    return isResult(env) ? { accepted: true, answer: env as Accepted<K> } : { accepted: false, answer: env }
  } catch {
    return undefined
  }
}

/** 200 ms after start: the installed version goes into the header and storage. */
export function startVersionRead(delay = 200): void {
  setTimeout(async () => {
    const v = await getInstalledVersion()
    versionCode = String(v.versionCode)
    setStorage(StorageKey.versionCode, v.versionCode)
    setStorage(StorageKey.versionName, v.versionName)
  }, delay)
}

export function resetPipelineForTests(): void {
  versionCode = ''
}

