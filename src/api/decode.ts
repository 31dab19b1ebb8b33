// Wire data is shaped once, here at the API boundary: an endpoint function hands its body
// to a decoder and the screens read typed fields (lists that are lists, texts that are
// texts), never `Array.isArray` or "is this field there" on answers of their own.
//
//   oderDetail: (query: Id) => decoded(client.requset({ ... }), decodeOrder)
import type { ResponseEnvelope } from '../core/api/client'

/** The answer of `call` with its body passed through `decode`. */
export const decoded = <T>(call: Promise<ResponseEnvelope<unknown>>, decode: (body: unknown) => T): Promise<ResponseEnvelope<T>> =>
  call.then((res) => ({ ...res, data: decode(res.data) }))
