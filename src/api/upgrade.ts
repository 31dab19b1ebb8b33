// Rank, upgrade, member-rights and appeal endpoints.
import { ApiClient, type ApiDeps, type ResponseEnvelope } from '../core/api/client'
import type { RankRecord } from '../core/store'

export type { RankRecord }

export interface UpgradePreview {
  threshold?: number | string
  amount?: number | string
}

export interface MemberRight {
  type: 'Exchange' | 'Deduction' | string
  total?: number
}

export interface AppealRecord {
  id?: number | string
  state?: number
}

type R<T> = Promise<ResponseEnvelope<T>>

export function createUpgradeApi(deps: ApiDeps) {
  const client = new ApiClient(deps)
  return {
    upPreview: (): R<UpgradePreview> => client.requset({ url: '/upgrade/preview', method: 'get' }),
    /** Same request as `getUserRank`; read for `upgradable` and `ruleId`. */
    upgradeRank: (): R<RankRecord> => client.requset({ url: '/upgrade/rank/show', method: 'get' }),
    getUserRank: (): R<RankRecord> => client.requset({ url: '/upgrade/rank/show', method: 'get' }),
    handleUpgrade: (): R<unknown> => client.requset({ url: '/upgrade/handle', method: 'post' }),
    memberRights: (): R<{ data?: MemberRight[] }> => client.requset({ url: '/member/rights/list', method: 'get' }),
    /** `voucher` is the JSON text of `{ image, text }`. */
    appealSubmit: (body: { relationId: number; bizType: number; voucher: string }): R<unknown> =>
      client.requset({ url: '/api/appeal/store', method: 'POST', data: body }),
    appealState: (query: { relationId: number | string; bizType: number | string }): R<AppealRecord> =>
      client.requset({ url: '/api/appeal/show', method: 'GET', params: query }),
  }
}

export type UpgradeApi = ReturnType<typeof createUpgradeApi>
