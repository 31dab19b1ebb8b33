/*
 * Lets a logged-in member list, add, change, delete and read delivery addresses, including the
 * default one. A body that has passed its schema goes through `fields` into the stored form, and a
 * stored row goes through `view` back into the contract's form, both sharing `texts` for the plain
 * text keys. The handlers pass the member's id to the repository with every call, so an address id
 * from the query cannot select a row by itself.
 */
import type { FastifyInstance } from 'fastify'
import {
  AddressList,
  AddressRecord,
  AddressRequest,
  DefaultAddressBody,
  SavedAddressBody,
} from '../../src/contracts/account.js'
import { ByIdQuery, Succeed } from '../../src/contracts/fields.js'
import { requireMember } from '../auth.js'
import { badRequest, notFound } from '../lib/errors.js'
import { isOn } from '../lib/schema.js'
import { tx } from '../lib/tx.js'
import * as addresses from '../repo/addresses.js'

/** Addresses a member may keep. */
export const MAX_ADDRESSES = 20

type AddressText = Exclude<Extract<keyof AddressRequest, string>, 'default'>
/** The texts of an address, as the contract names them. */
const TEXTS = Object.keys(AddressRequest.properties).filter((k): k is AddressText => k !== 'default')
/**
 * Copies just the contract's text keys, so row columns such as `is_default` stay out of answers. A
 * text property added to `AddressRequest` is picked up here and must then exist on the row under
 * the same name.
 */
const texts = (from: Record<AddressText, string>) => Object.fromEntries(TEXTS.map((k) => [k, from[k]])) as Record<AddressText, string>

function view(a: addresses.AddressRow): AddressRecord {
  return { id: a.id, ...texts(a), default: a.is_default }
}

/** The stored form of a body the schema has already trimmed and checked. */
function fields(b: AddressRequest): addresses.AddressFields {
  return { ...texts(b), isDefault: isOn(b.default) }
}

/** Delivery addresses; every id is looked up only among the member's own rows. */
export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  // A function, so that each refusal throws an error of its own.
  const missing = () => notFound('地址不存在')
  app.addHook('onRequest', requireMember)

  app.get('/user/address/index', { schema: { response: { 200: AddressList } } }, async (req) => ({
    data: addresses.list(db, req.member.id).map(view),
  }))

  const saved = { body: AddressRequest, response: { 200: SavedAddressBody } }
  app.post<{ Body: AddressRequest }>('/user/address/store', { schema: saved }, async (req) =>
    tx(db, () => {
      // The count and the insert share one transaction, so the limit is judged on the rows the
      // insert adds to. With 19 rows the new one becomes the 20th; with 20 the request is refused.
      if (addresses.count(db, req.member.id) >= MAX_ADDRESSES) throw badRequest(`最多保存${MAX_ADDRESSES}个收货地址，请删除不用的地址后再添加`)
      return { id: addresses.insert(db, req.member.id, fields(req.body), app.deps.now()) }
    }),
  )

  app.put<{ Querystring: ByIdQuery; Body: AddressRequest }>(
    '/user/address/update',
    { schema: { querystring: ByIdQuery, body: AddressRequest, response: { 200: Succeed } } },
    async (req) => {
      if (!addresses.update(db, req.member.id, req.query.id, fields(req.body), app.deps.now())) throw missing()
      return { succeed: true }
    },
  )

  app.delete<{ Querystring: ByIdQuery }>(
    '/user/address/destroy',
    { schema: { querystring: ByIdQuery, response: { 200: Succeed } } },
    async (req) => {
      if (!addresses.remove(db, req.member.id, req.query.id)) throw missing()
      return { succeed: true }
    },
  )

  const one = { querystring: ByIdQuery, response: { 200: AddressRecord } }
  app.get<{ Querystring: ByIdQuery }>('/user/address/show', { schema: one }, async (req) => {
    const a = addresses.find(db, req.member.id, req.query.id)
    if (!a) throw missing()
    return view(a)
  })

  app.get('/user/address/default', { schema: { response: { 200: DefaultAddressBody } } }, async (req) => {
    const a = addresses.findDefault(db, req.member.id)
    // Having no default address is a normal answer, an empty object, while an unknown id in `show`
    // is a 404.
    return a ? view(a) : {}
  })
}
