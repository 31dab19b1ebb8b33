/*
 * Lets a logged-in member list their fuel codes and exchange one of them. The requireMember hook
 * runs first, and both handlers pass req.member.id to the repo or service. The list handler turns
 * a page of rows into the client's field names, while the exchange goes through the housekeeping
 * service with the current time.
 */
import type { FastifyInstance } from 'fastify'
import { ByIdQuery, type Static } from '../../src/contracts/fields.js'
import { OilCardExchangeBody, OilCardExchangeRequest, OilCardListBody, type OilCardCode } from '../../src/contracts/housekeeping.js'
import { requireMember } from '../auth.js'
import { badRequest } from '../lib/errors.js'
import { formatTime } from '../lib/format.js'
import { pageQuery, pageWindow, withTopTotal } from '../lib/paging.js'
import { obj, str } from '../lib/schema.js'
import * as fuelCodes from '../repo/fuelCodes.js'
import { exchangeFuelCode } from '../services/housekeeping.js'

/**
 * The query schema and pageWindow both take this object, so the bounds checked and the window read
 * cannot drift apart.
 */
const paging = { firstPage: 1, defaultSize: 10, maxSize: 50 } as const

function view(c: fuelCodes.FuelCodeRow): OilCardCode {
  return { id: c.id, createAt: formatTime(c.created_at), privateKey: c.private_key, isStatus: c.status }
}

const listQuery = obj({ ...pageQuery(paging), sort: str(32) }, [])

/** The member's fuel-card codes; every id is looked up only among the member's own codes. */
export default async function fuelRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)

  app.get<{ Querystring: { page?: number; size?: number; sort?: string } }>(
    '/oil/card/index',
    { schema: { querystring: listQuery, response: { 200: OilCardListBody } } },
    async (req): Promise<OilCardListBody> => {
      // Newest first unless the oldest are asked for.
      const newestFirst = req.query.sort?.toLowerCase() !== 'id asc'
      // Other sort values, such as "created asc", are not refused; they too give newest first.
      const rows = fuelCodes.page(db, req.member.id, { ...pageWindow(req.query, paging), newestFirst })
      return withTopTotal(rows.map(view), fuelCodes.count(db, req.member.id))
    },
  )

  app.put<{ Querystring: ByIdQuery; Body: Static<typeof OilCardExchangeRequest> | undefined }>(
    '/oil/card/exchange',
    {
      // The client sends the id in the query and no body; a body, when sent, may repeat it.
      preValidation: async (req) => {
        // Runs before validation, so the body schema is given an object and not a missing body.
        req.body ??= {}
      },
      schema: { querystring: ByIdQuery, body: OilCardExchangeRequest, response: { 200: OilCardExchangeBody } },
    },
    async (req): Promise<OilCardExchangeBody> => {
      const codeId = req.query.id
      // The query id decides; query 7 with body 8 is refused before anything is exchanged.
      if (req.body?.id !== undefined && req.body.id !== codeId) throw badRequest('激活码编号不一致')
      exchangeFuelCode(db, req.member.id, codeId, app.deps.now())
      return { succeed: true }
    },
  )
}
