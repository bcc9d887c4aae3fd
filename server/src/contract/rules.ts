// The building blocks of the contract: each field of a body is a TypeBox schema that also
// names how the app's form of it is read (`kind`) and the message for each refusal
// (`messages`), so that a request is checked against one declaration on the server and the
// app types its calls from the same one. Nothing here may import more than `typebox`: the
// app reads these files for their types.
import { Type, type Static, type TOptional, type TSchema } from 'typebox'

/** Bounds of a number no route declared any for: what an SQLite column and the app's ids hold. */
export const INT_MAX = 2 ** 31 - 1
export const INT_MIN = -(2 ** 31)
/** Longest text of a rule without its own `max`. */
export const TEXT_MAX = 5000
/** Most ids in one list. */
export const IDS_MAX = 500
/** Paged lists: the last page one may ask for, and the most rows a page holds. */
export const PAGE_MAX = 100_000
export const PAGE_SIZE_MAX = 50

/**
 * How a field arrives from the app and is made clean before it is checked: `text` is trimmed
 * (a number is taken as its decimal text), `int` takes a number or its digits as text, `bool`
 * is true for true, 1, "1" and "true" only, `ids` takes an array or a comma-separated text,
 * `rows` (a list of records or texts, sent as JSON) has every text inside it trimmed.
 * Missing, null or a text of blanks is absent: refused when required, else the default.
 */
export type Kind = 'text' | 'int' | 'bool' | 'ids' | 'rows'

/** A refusal's message per failed check. */
export interface Messages {
  required?: string
  type?: string
  minimum?: string
  maximum?: string
  maxLength?: string
  maxItems?: string
  minItems?: string
}

export interface FieldMeta {
  kind: Kind
  messages: Messages
}

/** The annotations a field carries beside its JSON Schema. */
export const meta = (schema: TSchema): FieldMeta | undefined => {
  const s = schema as { kind?: Kind; messages?: Messages }
  return s.kind ? { kind: s.kind, messages: s.messages ?? {} } : undefined
}

interface Common {
  /** absent is refused with "<label>不能为空" (or the message given) */
  required?: boolean | string
  /** the field's name in messages; the field's key when none is given */
  label?: string
}

/** Stands for the field's key in a message of a field declared without a label. */
export const NAME = '{name}'

const requiredMessage = (o: Common, label: string) => (typeof o.required === 'string' ? o.required : `${label}不能为空`)

/** Optional fields are typed optional for the app, and always present for the handler. */
type Field<T extends TSchema, R> = R extends true | string ? T : TOptional<T>

function field<T extends TSchema, R extends Common['required']>(schema: T, required: R): Field<T, R> {
  return (required ? schema : Type.Optional(schema)) as Field<T, R>
}

export const t = {
  /** text, trimmed; numbers are accepted as their decimal text */
  text<R extends boolean | string = false>(o: Common & { required?: R; max?: number } = {}) {
    const label = o.label ?? NAME
    const max = o.max ?? TEXT_MAX
    const messages: Messages = { required: requiredMessage(o, label), type: `${label}格式不正确`, maxLength: `${label}过长` }
    return field(Type.String({ maxLength: max, default: '', kind: 'text', messages }), o.required as R)
  },
  /** integer within bounds (32-bit when the route gives none); numeric text counts */
  int<R extends boolean = false>(o: Common & { required?: R; min?: number; max?: number; def?: number } = {}) {
    const label = o.label ?? NAME
    const min = o.min ?? INT_MIN
    const max = o.max ?? INT_MAX
    const messages: Messages = {
      required: requiredMessage(o, label),
      type: `${label}必须是整数`,
      minimum: o.min === undefined ? `${label}超出范围` : `${label}不能小于${min}`,
      maximum: o.max === undefined ? `${label}超出范围` : `${label}不能大于${max}`,
    }
    return field(Type.Integer({ minimum: min, maximum: max, default: o.def ?? 0, kind: 'int', messages }), o.required as R)
  },
  /** a record's id; an optional one may be 0 (none) */
  id<R extends boolean = true>(label: string, required: R = true as R) {
    return t.int({ required, min: required ? 1 : 0, label })
  },
  /** the page of a paged list, from 1 */
  page() {
    return t.int({ min: 1, max: PAGE_MAX, def: 1, label: '页码' })
  },
  /** the rows a page of a paged list holds */
  pageSize(def: number) {
    return t.int({ min: 1, max: PAGE_SIZE_MAX, def, label: '每页条数' })
  },
  /** a flag: true for true, 1, "1" and "true"; never refused */
  bool() {
    return Type.Optional(Type.Boolean({ default: false, kind: 'bool', messages: {} }))
  },
  /** list of positive integer ids, given as an array or a comma-separated text */
  ids<R extends boolean = false>(o: Common & { required?: R; max?: number } = {}) {
    const label = o.label ?? NAME
    const messages: Messages = {
      required: requiredMessage(o, label),
      minItems: requiredMessage(o, label),
      maxItems: `${label}数量过多`,
      type: `${label}格式不正确`,
      minimum: `${label}格式不正确`,
      maximum: `${label}格式不正确`,
    }
    const item = Type.Integer({ minimum: 1, maximum: INT_MAX })
    return field(
      Type.Array(item, { maxItems: o.max ?? IDS_MAX, ...(o.required ? { minItems: 1 } : {}), default: [], kind: 'ids', messages }),
      o.required as R,
    )
  },
  /** a list of `item` (records or texts) sent as JSON, each text in it trimmed; its items are checked by their schema */
  rows<T extends TSchema>(item: T, o: { label?: string; max: number }) {
    const label = o.label ?? NAME
    const messages: Messages = { type: `${label}格式不正确`, maxItems: `${label}数量过多`, maxLength: `${label}过长`, minimum: `${label}格式不正确`, maximum: `${label}格式不正确`, required: `${label}格式不正确` }
    return Type.Optional(Type.Array(item, { maxItems: o.max, default: [], kind: 'rows', messages }))
  },
}

/** Every body may carry the sign-in token; it is read before the body is checked. */
const token = Type.Optional(Type.String())

/** A body: its fields in the order they are checked (the first refusal is the one answered). */
export function body<P extends Record<string, TSchema>>(fields: P) {
  return Type.Object({ ...fields, token }, { additionalProperties: false })
}

export type BodySchema = ReturnType<typeof body>

/** What the handler gets: every field present, optional ones at their default. */
export type Clean<S extends TSchema> = Required<Static<S>>

/** What the app may send for a field: numbers as text, texts as numbers, flags as 0/1, ids as a joined text. */
type Sent<T> = T extends boolean
  ? boolean | number | string
  : T extends number
    ? number | string
    : T extends string
      ? string | number
      : T extends readonly number[]
        ? (number | string)[] | string
        : T

/** The body the app posts for a schema; an optional field may also be null (taken as absent). */
export type SentBody<S extends TSchema> = {
  [K in keyof Static<S>]: Sent<Static<S>[K]> | (undefined extends Static<S>[K] ? null : never)
}
