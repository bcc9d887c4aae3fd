// The envelope every endpoint answers with.
export interface Envelope {
  code: number
  msg: string
  data?: unknown
  [extra: string]: unknown
}

export function ok(data?: unknown, msg = '操作成功', extra: Record<string, unknown> = {}): Envelope {
  return { code: 1, msg, ...(data === undefined ? {} : { data }), ...extra }
}

export function fail(msg: string, data?: unknown): Envelope {
  return { code: 0, msg, ...(data === undefined ? {} : { data }) }
}

/** Thrown inside a handler to answer with a refusal envelope; `data` goes along when given. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly data?: unknown,
  ) {
    super(message)
  }
}

export function refuse(msg: string, data?: unknown): never {
  throw new Refusal(msg, data)
}
