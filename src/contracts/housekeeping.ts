// The housekeeping endpoints (version check, maintenance) and the fuel-card codes as they
// cross the wire.
import { Opt, RecordId, TopTotalList, Type, Whole, type Static } from './fields.js'

/** The kinds of client that ask: each is offered versions of its own. */
export const CLIENT_PLATFORMS = ['android', 'ios', 'web'] as const
export type ClientPlatform = (typeof CLIENT_PLATFORMS)[number]

/**
 * Query of the version check. `platform` is this client's addition: a back end that does
 * not know it ignores it; the sandbox takes a missing one as Android (installed packages
 * and the download page).
 */
export const VersionQuery = Type.Object({
  /** The installed package's version code; absent on the download page. */
  version: Opt(Whole()),
  platform: Opt(Type.Unsafe<ClientPlatform>({ enum: [...CLIENT_PLATFORMS] })),
})
export type VersionQuery = Static<typeof VersionQuery>

/** Answer of the version check. */
export const VersionBody = Type.Object({
  /** A newer version than the installed one exists. */
  update: Opt(Type.Boolean()),
  /** It must be installed now. */
  forceUpdate: Opt(Type.Boolean()),
  /** Address of the full installation package; may be empty. */
  packUrl: Opt(Type.String()),
  /** Address of the in-place resource package. */
  wgtUrl: Opt(Type.String()),
  /** Version name of the newest version. */
  version: Opt(Type.String()),
  /** The changes of that version, one text each. */
  versionInfo: Opt(Type.Array(Type.String())),
})
export type VersionBody = Static<typeof VersionBody>

export const MaintainBody = Type.Object({ isMaintain: Opt(Type.Boolean()) })
export type MaintainBody = Static<typeof MaintainBody>

/** Fuel-card code states: not yet used, used. */
export type OilCardStatus = -1 | 1

export const OilCardCode = Type.Object({
  id: Type.Number(),
  /** Issue date as text. */
  createAt: Type.String(),
  /** The activation code the member copies. */
  privateKey: Type.String(),
  /** -1 not yet used, 1 used. */
  isStatus: Type.Union([Type.Literal(-1), Type.Literal(1)]),
})
export type OilCardCode = Static<typeof OilCardCode>

/** A page of the member's codes; pages count from 1. */
export const OilCardListBody = TopTotalList(OilCardCode)
export type OilCardListBody = Static<typeof OilCardListBody>

export const OilCardExchangeBody = Type.Object({ succeed: Type.Boolean() })
export type OilCardExchangeBody = Static<typeof OilCardExchangeBody>
/** The client sends the code's id in the query and no body; a body, when sent, may repeat it. */
export const OilCardExchangeRequest = Type.Object({ id: Opt(RecordId()) })

