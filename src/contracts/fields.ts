// The building blocks of every wire shape: plain JSON Schema objects (TypeBox), from which
// the types are derived with `Static<>`. The client imports only the types; the sandbox
// hands the objects to its server as request and answer schemas, and the contract check
// reads the same objects.
//
// Request fields use two keywords of the sandbox's own (`text`, `whole`) in place of
// `type: 'string'` and `type: 'integer'`, whose coercion would read `true` as "true" or 1;
// the sandbox registers how they read a value (`sandbox/lib/schema.ts`).
import { Type, type Static, type TSchema } from '@sinclair/typebox'

export { Type, type Static, type TSchema }

export interface TextOptions {
  /** Accept an empty or blank value as ''. */
  allowEmpty?: boolean
  /** Detail for an empty value instead of the generic "不能为空：<field>". */
  emptyDetail?: string
  /** Line breaks and tabs are kept (an appeal's text, an order's remarks). */
  multiline?: boolean
}

/** A text of the request: trimmed, at most `maxLength` characters, refused when blank. */
export const Text = (maxLength = 64, o: TextOptions = {}) =>
  Type.Unsafe<string>({
    text: { maxLength, trim: true, allowEmpty: o.allowEmpty ?? false, emptyDetail: o.emptyDetail, multiline: o.multiline ?? false },
  })

/** A password or code: kept as typed, but a value of spaces only is refused like an empty one. */
export const Secret = (maxLength = 128, o: Omit<TextOptions, 'multiline'> = {}) =>
  Type.Unsafe<string>({ text: { maxLength, trim: false, allowEmpty: o.allowEmpty ?? false, emptyDetail: o.emptyDetail } })

/** A whole number of the request (a JSON number or a text of digits), within the bounds. */
export const Whole = (minimum?: number, maximum?: number) => Type.Unsafe<number>({ whole: { minimum, maximum } })

/** A record id of the request: a whole number from 1. */
export const RecordId = () => Whole(1)

/** 1/0 or true/false, as the client may send either. */
export const Flag = () => Type.Unsafe<0 | 1 | boolean>({ enum: [0, 1, true, false] })

/** An amount in yuan, shown as sent: a number or a text (the sandbox sends texts with two decimals). */
export const Amount = () => Type.Union([Type.Number(), Type.String()])
export type Amount = number | string

/** An id as sent: a number, or a text. */
export const AnyId = () => Type.Union([Type.Number(), Type.String()])

/** A value that may also come as null. */
export const OrNull = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

/** A value a back end may leave out. */
export const Opt = Type.Optional

/** The query of the endpoints that name one record. */
export const ByIdQuery = Type.Object({ id: RecordId() })
export type ByIdQuery = Static<typeof ByIdQuery>

/** The answer of most saves (the client reads nothing of it but that it came). */
export const Succeed = Type.Object({ succeed: Opt(Type.Boolean()) })
export type Succeed = Static<typeof Succeed>

/** The body of every refusal: the client shows `detail`, and logs out on `code` 401. */
export const ErrorBody = Type.Object({ code: Type.Number(), detail: Type.String() })
export type ErrorBody = Static<typeof ErrorBody>

/** `{ data }`: a list without paging. */
export const DataList = <T extends TSchema>(item: T) => Type.Object({ data: Type.Array(item) })

/** `{ data, total }`: one page and how many there are over all pages (pages from 1). */
export const TopTotalList = <T extends TSchema>(item: T) => Type.Object({ data: Type.Array(item), total: Type.Number() })

/** `{ data, page: { total, page, size } }`: one page and the count over all pages (pages from 0). */
export const PageTotalList = <T extends TSchema>(item: T) =>
  Type.Object({
    data: Type.Array(item),
    page: Type.Object({ total: Type.Number(), page: Opt(Type.Number()), size: Opt(Type.Number()) }),
  })

/**
 * What a client may send for a request shape whose `Static` is what the server reads: a
 * whole number also as a text of digits (ids kept as texts), a text also as a number.
 */
export type Sent<T> = T extends number
  ? number extends T
    ? number | string
    : T
  : T extends string
    ? string extends T
      ? string | number
      : T
    : T extends readonly (infer I)[]
      ? Sent<I>[]
      : T extends object
        ? { [K in keyof T]: Sent<T[K]> }
        : T

/** A list body with its items read into another type (a decoder's result). */
export type WithItems<B, T> = Omit<B, 'data'> & { data: T[] }
