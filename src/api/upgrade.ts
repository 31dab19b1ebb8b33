// Rank, upgrade, member-rights and appeal endpoints, and the reader of the nested
// JSON texts the upgrade applications carry.
import { ApiClient, type ApiDeps, type ResponseEnvelope } from '../core/api/client'
import type { RankRecord } from '../core/store'
import type { Sent, Static } from '../contracts/fields'
import type {
  AppealBody,
  AppealQuery,
  AppealRecord,
  BankReceipt,
  MemberRight,
  MemberRightsBody,
  PayPassBody,
  PayMode,
  QrReceipt,
  ReceiptEntry,
  ReceiverPayment,
  UpgradePreview,
  ZevReceipt,
} from '../contracts/upgrade'
import { isRecord } from '../core/guards'

export type { RankRecord, UpgradePreview, MemberRight, AppealRecord }

type R<T> = Promise<ResponseEnvelope<T>>

export function createUpgradeApi(deps: ApiDeps) {
  const client = new ApiClient(deps)
  return {
    upPreview: (): R<UpgradePreview> => client.requset({ url: '/upgrade/preview', method: 'get' }),
    /** Same request as `getUserRank`; read for `upgradable` and `ruleId`. */
    upgradeRank: (): R<RankRecord> => client.requset({ url: '/upgrade/rank/show', method: 'get' }),
    getUserRank: (): R<RankRecord> => client.requset({ url: '/upgrade/rank/show', method: 'get' }),
    /** The price comes from the balance, so the member's pay password goes with it. */
    handleUpgrade: (body: Sent<Static<typeof PayPassBody>>): R<unknown> =>
      client.requset({ url: '/upgrade/handle', method: 'post', data: body }),
    memberRights: (): R<MemberRightsBody> => client.requset({ url: '/member/rights/list', method: 'get' }),
    /** `voucher` is the JSON text of `{ image, text }`. */
    appealSubmit: (body: Sent<AppealBody>): R<unknown> =>
      client.requset({ url: '/api/appeal/store', method: 'POST', data: body }),
    appealState: (query: Sent<Static<typeof AppealQuery>>): R<AppealRecord> =>
      client.requset({ url: '/api/appeal/show', method: 'GET', params: query }),
  }
}

export type UpgradeApi = ReturnType<typeof createUpgradeApi>

function parse(text: unknown): unknown {
  if (typeof text !== 'string' || text === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/**
 * Reads a nested JSON text: decoded once it gives a string, decoded again the object.
 * Anything else (empty, one level only, broken text) reads as nothing, so one bad
 * record cannot take the whole list down with it.
 */
function decodeNested<T extends object>(text: unknown): T | undefined {
  const inner = parse(text)
  if (typeof inner !== 'string') return undefined
  const value = parse(inner)
  return isRecord(value) ? (value as T) : undefined
}

/** A receiver payment with its texts decoded, as the application screen shows it. */
export interface DecodedPayment {
  /** The proof the member sent, or none. */
  voucher?: { image?: string }
  wxSrc?: string
  zfbSrc?: string
  bank?: BankReceipt
  zev?: ZevReceipt
}

/** The pay method of a record: 0 to 3; absent, null or anything else counts as WeChat (0). */
export function payModeOf(mode: unknown): PayMode {
  const n = Number(mode ?? 0)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

/** Decodes the proof and the receiver's receipt methods of one payment. */
export function decodePayment(p: Pick<ReceiverPayment, 'voucher' | 'confirmReceipt'>): DecodedPayment {
  const out: DecodedPayment = {}
  const voucher = decodeNested<{ image?: string }>(p.voucher)
  if (voucher) out.voucher = voucher
  const list = parse(p.confirmReceipt)
  if (!Array.isArray(list)) return out
  const entries = list.filter(isRecord) as ReceiptEntry[]
  // The first entry of each method counts.
  const content = <T extends object>(mode: PayMode) => {
    const entry = entries.find((e) => Number(e.mode ?? 0) === mode)
    return entry ? decodeNested<T>(entry.content) : undefined
  }
  const wx = content<QrReceipt>(0)
  if (wx?.image) out.wxSrc = wx.image
  const zfb = content<QrReceipt>(1)
  if (zfb?.image) out.zfbSrc = zfb.image
  const bank = content<BankReceipt>(2)
  if (bank) out.bank = bank
  const zev = content<ZevReceipt>(3)
  if (zev) out.zev = zev
  return out
}
