// Records of the housekeeping endpoints as they cross the wire, shared by the client and the
// sandbox: the sandbox's view functions return these types, so a drift between server
// answers and client types fails the type check. Types only: no code, no imports of
// either side.

/** The kind of client that asks: each is offered versions of its own. */
export type ClientPlatform = 'android' | 'ios' | 'web'

/**
 * Query of the version check. `platform` is this client's addition: a back end that does
 * not know it ignores it; the sandbox takes a missing one as Android (installed packages
 * and the download page).
 */
export interface VersionQuery {
  /** The installed package's version code; absent on the download page. */
  version?: number
  platform?: ClientPlatform
}

/** Answer of the version check. */
export interface VersionBody {
  /** A newer version than the installed one exists. */
  update?: boolean
  /** It must be installed now. */
  forceUpdate?: boolean
  /** Address of the full installation package; may be empty. */
  packUrl?: string
  /** Address of the in-place resource package. */
  wgtUrl?: string
  /** Version name of the newest version. */
  version?: string
  /** The changes of that version, one text each. */
  versionInfo?: string[]
}

export interface MaintainBody {
  isMaintain?: boolean
}

/** Fuel-card code states: not yet used, used. */
export type OilCardStatus = -1 | 1

export interface OilCardCode {
  id: number
  /** Issue date as text. */
  createAt: string
  /** The activation code the member copies. */
  privateKey: string
  isStatus: OilCardStatus
}

/** A page of the member's codes; pages count from 1. */
export interface OilCardListBody {
  data: OilCardCode[]
  /** Number of codes over all pages. */
  total: number
}

export interface OilCardExchangeBody {
  succeed: boolean
}
