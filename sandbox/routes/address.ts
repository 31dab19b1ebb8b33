import type { FastifyInstance } from 'fastify'
import { requireMember } from '../auth.js'
import { badRequest, notFound } from '../lib/errors.js'
import { flag, id, obj, str } from '../lib/schema.js'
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

const addressBody = obj({
  name: str(),
  mobile: str(32),
  province: str(),
  city: str(),
  area: str(),
  address: str(200),
  default: flag(),
})
const byId = obj({ id: id() })

function view(a: addresses.AddressRow) {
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

/** Checks the fields in form order and trims them. */
function fields(b: AddressBody): addresses.AddressFields {
  const t = (s: string) => s.trim()
  if (!t(b.name)) throw badRequest('请填写收货人姓名')
  if (!t(b.mobile)) throw badRequest('请填写收货人电话')
  if (!t(b.province) || !t(b.city) || !t(b.area)) throw badRequest('请选择地区')
  if (!t(b.address)) throw badRequest('请填写详细地址')
  return {
    name: t(b.name),
    mobile: t(b.mobile),
    province: t(b.province),
    city: t(b.city),
    area: t(b.area),
    address: t(b.address),
    isDefault: b.default === true || b.default === 1,
  }
}

/** Delivery addresses; every id is looked up only among the member's own rows. */
export default async function addressRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  const missing = () => notFound('地址不存在')
  app.addHook('onRequest', requireMember)

  app.get('/user/address/index', async (req) => ({ data: addresses.list(db, req.member.id).map(view) }))

  app.post<{ Body: AddressBody }>('/user/address/store', { schema: { body: addressBody } }, async (req) => ({
    id: addresses.insert(db, req.member.id, fields(req.body), app.deps.now()),
  }))

  app.put<{ Querystring: { id: number }; Body: AddressBody }>(
    '/user/address/update',
    { schema: { querystring: byId, body: addressBody } },
    async (req) => {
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
    return a ? view(a) : {}
  })
}
