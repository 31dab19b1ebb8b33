// Records of the account endpoints as they cross the wire, shared by the client and the
// sandbox: the sandbox's view functions return these types, so a drift between server
// answers and client types fails the type check. Types only: no code, no imports of
// either side. Fields a back end may leave out are optional; ids may come as numbers or
// texts.

/** Answer of a login. */
export interface LoginBody {
  token?: string
}

/** The member's own record (`/user/show`), kept in the session store. */
export interface MemberRecord {
  mobile: string
  id?: number | string
  name?: string
  /** The member's invitation code. */
  code?: string
  rank?: { id?: number | string } | null
}

/** The member's place on the rank ladder (`/upgrade/rank/show`). */
export interface RankRecord {
  ruleId?: number | string | null
  /** Growth value, a decimal number. */
  growth?: number | string | null
  rank?: { id?: number | string } | null
  /** "Yes" while an upgrade is open to the member. */
  upgradable?: string
}

/** One step of the rank ladder (`/upgrade/rule/list`). */
export interface RankRuleRecord {
  id: number
  name?: string
  /** Growth value needed for the rank. */
  threshold?: number | string
  /** Price in yuan. */
  price?: number | string
}

/** The member's region. */
export interface ProfileRecord {
  province?: string
  city?: string
  area?: string
}

/** A delivery address; `default` is 1/0 (some back ends send a boolean or a text). */
export interface AddressRecord {
  id?: number | string
  name: string
  mobile: string
  province: string
  city: string
  area: string
  address: string
  default?: number | boolean | string
}

/** A member of the team lists (invitees, placement-tree children). */
export interface FanRecord {
  userId?: number | string
  mobile: string
  ruleId?: number | string | null
  /** "Yes" when the member's earnings are not restricted. */
  rewardState?: string
  /** "YYYY-MM-DD HH:mm:ss". */
  createdAt?: string | number
}

/**
 * The member's invitees. Asked for with `page` (from 1) or `size`, one page of them and
 * how many there are in all; asked for without either, all of them and no `total`.
 */
export interface FanListBody {
  data?: FanRecord[]
  total?: number
}

/** Places filled below the member (`amount`) out of the places counted (`total`). */
export interface ActivityRecord {
  total?: number
  amount?: number
}

/** The member's agent roles, each "Yes" or "No". */
export interface AgentRoles {
  fall?: string
  service?: string
}

/** One region the member is an area agent for. */
export interface AreaAgentRecord {
  domainName: string
}

/**
 * The answer of the recipient lookup: the number is a member's. `maskedName` is the
 * recipient's name with only its last character shown ("*三", "**明"; a one-character name
 * is "*"), absent when the member has no name; the whole name is never sent.
 */
export interface RecipientCheck {
  succeed: true
  maskedName?: string
}

/** The member's referrer. */
export interface ParentRecord {
  name?: string
  mobile?: string
}
