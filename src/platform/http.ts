// A generic HTTP request component with four hooks, over fetch. It knows nothing of
// the shop: the hooks decide what an answer means.

export type Method = 'GET' | 'POST'

export interface RequestDescription {
  url: string
  method: Method
  data: Record<string, unknown>
  header: Record<string, string>
  load: boolean
  isPrompt: boolean
  /** the caller reads a refused answer itself */
  keepRefusal?: boolean
}

export interface HttpResponse {
  statusCode?: number
  data: unknown
}

export interface HttpError {
  statusCode: number
  errMsg: string
  data: unknown
}

export interface HttpHooks {
  /** May change the description; returning false refuses the request before it is sent. */
  beforeRequest(req: RequestDescription): RequestDescription | false
  /** After every request, answered or failed. */
  afterRequest(req: RequestDescription): void
  /** Turns an HTTP answer into the caller's result, or throws an HttpError. */
  responseCheck(req: RequestDescription, res: HttpResponse): unknown
  /** Sees every failure before the caller does. */
  onError(err: HttpError, req: RequestDescription): void
}

export interface HttpClientOptions {
  baseUrl: () => string
  timeout: number
  header: Record<string, string>
  hooks: HttpHooks
  fetch?: typeof fetch
}

export function isHttpError(e: unknown): e is HttpError {
  return typeof e === 'object' && e !== null && 'statusCode' in e && 'errMsg' in e
}

function queryString(data: Record<string, unknown>): string {
  const q = new URLSearchParams()
  for (const [k, v] of Object.entries(data)) {
    // Missing values leave no key behind, while empty and falsy ones stay: { a: 0, b: null, c: ''
    // } becomes "?a=0&c=".
    if (v === undefined || v === null) continue
    q.append(k, typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  const s = q.toString()
  return s ? `?${s}` : ''
}

export function createHttpClient(opts: HttpClientOptions) {
  // Looks fetch up at call time, so replacing globalThis.fetch after the client was created still
  // takes effect.
  const doFetch = opts.fetch ?? ((...a: Parameters<typeof fetch>) => globalThis.fetch(...a))

  async function transport(req: RequestDescription): Promise<HttpResponse> {
    const ctrl = new AbortController()
    // The timer is cleared in the finally, after the body has been read, so the limit covers a
    // slow body as well as a slow first answer.
    const timer = setTimeout(() => ctrl.abort(), opts.timeout)
    try {
      const isGet = req.method === 'GET'
      const res = await doFetch(isGet ? req.url + queryString(req.data) : req.url, {
        method: isGet ? 'GET' : 'POST',
        headers: req.header,
        body: isGet ? undefined : JSON.stringify(req.data ?? {}),
        signal: ctrl.signal,
      })
      const text = await res.text()
      let data: unknown = text
      if ((res.headers.get('content-type') ?? '').includes('json')) {
        try {
          data = JSON.parse(text)
        } catch {
          /* left as text: the response check decides */
        }
      }
      // A 404 or 500 resolves here like a 200. Judging the status is left to responseCheck.
      return { statusCode: res.status, data }
    } finally {
      clearTimeout(timer)
    }
  }

  async function request<T = unknown>(input: Omit<RequestDescription, 'header' | 'load' | 'isPrompt'> & Partial<RequestDescription>): Promise<T> {
    // The caller's load and isPrompt override the defaults. Headers are merged last and key by
    // key, so passing one header keeps the client's others.
    const base: RequestDescription = {
      load: true,
      isPrompt: true,
      ...input,
      header: { ...opts.header, ...(input.header ?? {}) },
    }
    const req = opts.hooks.beforeRequest(base)
    // Runs onError before throwing, so the hook has seen the failure by the time the caller's
    // promise rejects.
    const fail = (err: HttpError, r: RequestDescription): never => {
      opts.hooks.onError(err, r)
      throw err
    }
    // afterRequest runs for a refusal too, with `base`, because the hook returned no description
    // to pass on.
    if (req === false) {
      opts.hooks.afterRequest(base)
      return fail({ statusCode: 0, errMsg: 'request:refused', data: base.data }, base)
    }
    let res: HttpResponse
    try {
      res = await transport(req)
    } catch (e) {
      opts.hooks.afterRequest(req)
      // Status 0 means no HTTP answer was obtained. An error without a message gives plain
      // "request:fail", the trailing space trimmed.
      return fail({ statusCode: 0, errMsg: `request:fail ${(e as Error)?.message ?? ''}`.trim(), data: req.data }, req)
    }
    opts.hooks.afterRequest(req)
    try {
      // The await matters: without it, a rejection from an asynchronous check would skip the catch
      // below and never reach onError.
      return (await opts.hooks.responseCheck(req, res)) as T
    } catch (e) {
      // Errors of another shape, such as a TypeError inside the check, go to the caller unchanged
      // and without onError.
      if (isHttpError(e)) return fail(e, req)
      throw e
    }
  }

  return {
    request,
    // The path is joined as it stands, with no slash added. baseUrl is called per request, so a
    // changed base applies from the next one.
    post<T = unknown>(path: string, data: Record<string, unknown> = {}) {
      return request<T>({ url: opts.baseUrl() + path, method: 'POST', data })
    },
    get<T = unknown>(path: string, data: Record<string, unknown> = {}) {
      return request<T>({ url: opts.baseUrl() + path, method: 'GET', data })
    },
  }
}
