// Version and maintenance checks on the housekeeping API (never with a token),
// and the fuel-card codes on the business API.
import { ApiClient, type ApiDeps, type ResponseEnvelope } from '../core/api/client'
import type { Sent } from '../contracts/fields'
import type { MaintainBody, OilCardCode, OilCardExchangeBody, OilCardListBody, VersionBody, VersionQuery } from '../contracts/housekeeping'
import type { AppFacilities } from '../platform/types'

export type * from '../contracts/housekeeping'

type R<T> = Promise<ResponseEnvelope<T>>

/** What the version check is told about this client: its installed code and its kind. */
export const installedVersion = (app: Pick<AppFacilities, 'versionCode' | 'kind'>): Required<VersionQuery> => ({
  version: app.versionCode(),
  platform: app.kind(),
})

export function createHousekeepingApi(deps: ApiDeps) {
  const app = new ApiClient(deps, deps.env.APP_API)
  const business = new ApiClient(deps)
  return {
    /** Without a query (download page) the newest version is still described. */
    updateVersion: (query?: Sent<VersionQuery>): R<VersionBody> =>
      app.requset({ url: '/app/version', method: 'get', params: query && { ...query }, notAuth: 1 }),
    isMaintain: (): R<MaintainBody> => app.requset({ url: '/maintain/isMaintain', method: 'get', notAuth: 1 }),
    /** Pages count from 1. */
    oilcards: (query: { page: number; size: number; sort: string }): R<OilCardListBody> =>
      business.requset({ url: '/oil/card/index', method: 'get', params: query }),
    /** The id travels in the query (like the other PUTs by id) and in the body. */
    oilcardExchange: (body: { id: OilCardCode['id'] }): R<OilCardExchangeBody> =>
      business.requset({ url: '/oil/card/exchange', method: 'put', params: { id: body.id }, data: body }),
  }
}

export type HousekeepingApi = ReturnType<typeof createHousekeepingApi>
