// The building blocks of answers. Answers are written from their schema, so a member the
// schema does not name is left out: every member the app reads is named here. Every member is
// optional and may be null (the app shows it as empty), and a value keeps the type it has, so
// that writing an answer never changes a price text into a number or fails on a blank.
import { Type, type Static, type TSchema, type TUnsafe } from 'typebox'
import type { BodySchema, SentBody } from './rules'

/** A number the server may send as text: the app compares loosely and shows it as it is. */
export type Num = number | string

export const num = (): TUnsafe<Num> => Type.Unsafe<Num>({ type: ['number', 'string', 'null'] })
export const text = (): TUnsafe<string> => Type.Unsafe<string>({ type: ['string', 'number', 'null'] })
export const flag = (): TUnsafe<boolean> => Type.Unsafe<boolean>({ type: ['boolean', 'number', 'null'] })

type Props = Record<string, TSchema>
type Optionals<P extends Props> = { [K in keyof P]: ReturnType<typeof Type.Optional<P[K]>> }

function optionals<P extends Props>(props: P): Optionals<P> {
  return Object.fromEntries(Object.entries(props).map(([k, v]) => [k, Type.Optional(v)])) as Optionals<P>
}

/** A record: every member optional, the record itself may be null. */
export function rec<P extends Props>(props: P) {
  return Type.Object(optionals(props), { type: ['object', 'null'] } as Record<string, unknown>)
}

/** A record that travels whole (the app sends it back as it came): members beyond these are kept. */
export function open<P extends Props>(props: P) {
  return Type.Object(optionals(props), { type: ['object', 'null'], additionalProperties: true } as Record<string, unknown>)
}

export function list<T extends TSchema>(item: T) {
  return Type.Array(item, { type: ['array', 'null'] } as Record<string, unknown>)
}

/** Nothing the app reads: the answer's `msg` alone. */
export const none = Type.Unknown()

/** One endpoint of the contract: what the app posts, the accepted answer's `data`, and members beside it. */
export interface Endpoint<B extends BodySchema = BodySchema, D extends TSchema = TSchema, E extends Props = Props> {
  body: B
  data: D
  extra?: E
  /** the whole answer, as the server writes it */
  answer: TSchema
}

/** Declares an endpoint; `extra` members sit beside `data` in the envelope. */
export function endpoint<B extends BodySchema, D extends TSchema, E extends Props = Record<never, never>>(
  body: B,
  data: D,
  extra?: E,
): Endpoint<B, D, E> {
  const answer = Type.Object({
    code: Type.Unsafe<number>({ type: ['number', 'string'] }),
    msg: text(),
    data: Type.Optional(data),
    ...optionals(extra ?? {}),
  })
  return { body, data, extra, answer }
}

type Extras<X extends Props> = keyof X extends never ? unknown : { [K in keyof X]?: Static<X[K]> }

/**
 * The app's view of an endpoint: the body a caller gives (the request pipeline adds the
 * sign-in token to every body), the `data` and the extra members it reads.
 */
export interface AppEndpoint<E extends Endpoint> {
  body: Omit<SentBody<E['body']>, 'token'> & { token?: never }
  data: Static<E['data']>
  extra: Extras<NonNullable<E['extra']>>
}
