/*
 * Serves a member's delivery addresses, from the list down to the single default. The
 * requireMember hook runs first, the schemas then check the input, and the handlers pass the
 * member id into each repository call. Bodies go in through fields and rows come out through view,
 * which together translate between the API's default and the stored is_default.
 */
import type { FastifyInstance } from 'fastify'
import type { AddressRecord } from '../../src/contracts/account.js'
import { requireMember } from '../auth.js'
import { badRequest, notFound } from '../lib/errors.js'
import { flag, id, obj, str } from '../lib/schema.js'
import { tx } from '../lib/tx.js'
import * as addresses from '../repo/addresses.js'

interface AddressBody {
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  default: number | boolean
}

/**
 * Province, city and area share one message, so the member is told to choose a region whichever of
 * them is empty.
 */
const addressBody = obj({
  name: str(64, { emptyDetail: '请填写收货人姓名' }),
  mobile: str(32, { emptyDetail: '请填写收货人电话' }),
  province: str(64, { emptyDetail: '请选择地区' }),
  city: str(64, { emptyDetail: '请选择地区' }),
  area: str(64, { emptyDetail: '请选择地区' }),
  address: str(200, { emptyDetail: '请填写详细地址' }),
  default: flag(),
})
const byId = obj({ id: id() })
/** Addresses a member may keep. */
export const MAX_ADDRESSES = 20

function view(a: addresses.AddressRow): AddressRecord {
  return {
    id: a.id,
    name: a.name,
    mobile: a.mobile,
    province: a.province,
    city: a.city,
    area: a.area,
    address: a.address,
    default: a.is_default,
  }
}

/** The stored form of a body the schema has already trimmed and checked. */
function fields(b: AddressBody): addresses.AddressFields {
  // The flag may arrive as 1 or true and both become true here; 0 and false become false.
  return {
    name: b.name,
    mobile: b.mobile,
    province: b.province,
    city: b.city,
    area: b.area,
    address: b.address,
    isDefault: b.default === true || b.default === 1,
  }
}

/** Delivery addresses; every id is looked up only among the member's own rows. */
export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  // An unknown id and another member's id both end in this 404.
  const missing = () => notFound('地址不存在')
  app.addHook('onRequest', requireMember)

  app.get('/user/address/index', async (req) => ({ data: addresses.list(db, req.member.id).map(view) }))

  app.post<{ Body: AddressBody }>('/user/address/store', { schema: { body: addressBody } }, async (req) =>
    tx(db, () => {
      // Count and insert share one transaction, so the limit holds for the row about to be added:
      // with 19 stored the insert goes ahead, with 20 it is refused.
      if (addresses.count(db, req.member.id) >= MAX_ADDRESSES) throw badRequest(`最多保存${MAX_ADDRESSES}个收货地址，请删除不用的地址后再添加`)
      return { id: addresses.insert(db, req.member.id, fields(req.body), app.deps.now()) }
    }),
  )

  app.put<{ Querystring: { id: number }; Body: AddressBody }>(
    '/user/address/update',
    { schema: { querystring: byId, body: addressBody } },
    async (req) => {
      // A falsy result means that no row of this member has the id.
      if (!addresses.update(db, req.member.id, req.query.id, fields(req.body), app.deps.now())) throw missing()
      return { succeed: true }
    },
  )

  app.delete<{ Querystring: { id: number } }>(
    '/user/address/destroy',
    { schema: { querystring: byId } },
    async (req) => {
      if (!addresses.remove(db, req.member.id, req.query.id)) throw missing()
      return { succeed: true }
    },
  )

  app.get<{ Querystring: { id: number } }>('/user/address/show', { schema: { querystring: byId } }, async (req) => {
    const a = addresses.find(db, req.member.id, req.query.id)
    if (!a) throw missing()
    return view(a)
  })

  app.get('/user/address/default', async (req) => {
    const a = addresses.findDefault(db, req.member.id)
    // Having no default is a normal state, so it answers an empty object with 200 instead of a
    // 404.
    return a ? view(a) : {}
  })
}
