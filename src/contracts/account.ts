// The account endpoints as they cross the wire: login, the member's record and region,
// addresses and the team. Fields a back end may leave out are optional; ids may come as
// numbers or texts.
import { AnyId, DataList, Flag, Opt, OrNull, RecordId, Secret, Text, Type, Whole, type Static, type TSchema } from './fields.js'

/** A region name of a request. */
const Region = () => Text(64, { emptyDetail: '请选择区域' })

export const LoginRequest = Type.Object({ mobile: Text(), password: Secret(128) })
export type LoginRequest = Static<typeof LoginRequest>

/** Answer of a login. */
export const LoginBody = Type.Object({ token: Opt(Type.String()) })
export type LoginBody = Static<typeof LoginBody>

export const RegionFields = Type.Object({ province: Region(), city: Region(), area: Region() })
export type RegionFields = Static<typeof RegionFields>

/** `code` is the SMS code; the referrer's invitation code goes in the query (`RegisterQuery`). */
export const RegisterRequest = Type.Object({ code: Text(16), mobile: Text(), password: Secret(128), profile: RegionFields })
export type RegisterRequest = Static<typeof RegisterRequest>
export const RegisterQuery = Type.Object({ code: Text(16) })

export const RegisteredBody = Type.Object({ id: Type.Number() })

export const ForgetRequest = Type.Object({ mobile: Text(), code: Text(16), password: Secret(128) })
export type ForgetRequest = Static<typeof ForgetRequest>

/** `bizType` says what the code is for (1 register, 3 forget, 8 mobile change, 11 pay password). */
export const SmsRequest = Type.Object({ bizType: Whole(), mobile: Text() })
export type SmsRequest = Static<typeof SmsRequest>

export const MobileChangeRequest = Type.Object({ mobile: Text(), code: Text(16) })
export type MobileChangeRequest = Static<typeof MobileChangeRequest>

export const MobileQuery = Type.Object({ mobile: Text() })

const RankRef = OrNull(Type.Object({ id: Opt(AnyId()) }))

/** The member's own record (`/user/show`), kept in the session store. */
export const MemberRecord = Type.Object({
  mobile: Type.String(),
  id: Opt(AnyId()),
  name: Opt(Type.String()),
  /** The member's invitation code. */
  code: Opt(Type.String()),
  rank: Opt(RankRef),
})
export type MemberRecord = Static<typeof MemberRecord>

/** The member's place on the rank ladder (`/upgrade/rank/show`). */
export const RankRecord = Type.Object({
  ruleId: Opt(OrNull(AnyId())),
  /** Growth value, a decimal number. */
  growth: Opt(OrNull(Type.Union([Type.Number(), Type.String()]))),
  rank: Opt(RankRef),
  /** "Yes" while an upgrade is open to the member. */
  upgradable: Opt(Type.String()),
})
export type RankRecord = Static<typeof RankRecord>

/** One step of the rank ladder (`/upgrade/rule/list`). */
export const RankRuleRecord = Type.Object({
  id: Type.Number(),
  name: Opt(Type.String()),
  /** Growth value needed for the rank. */
  threshold: Opt(Type.Union([Type.Number(), Type.String()])),
  /** Price in yuan. */
  price: Opt(Type.Union([Type.Number(), Type.String()])),
})
export type RankRuleRecord = Static<typeof RankRuleRecord>
export const RankRuleList = DataList(RankRuleRecord)

/** The member's region. */
export const ProfileRecord = Type.Object({
  province: Opt(Type.String()),
  city: Opt(Type.String()),
  area: Opt(Type.String()),
})
export type ProfileRecord = Static<typeof ProfileRecord>

/** The texts of a delivery address, each of the kind `field` makes of its limit and its refusal when empty. */
function addressTexts<T extends TSchema>(field: (maxLength: number, emptyDetail: string) => T) {
  return {
    name: field(64, '请填写收货人姓名'),
    mobile: field(32, '请填写收货人电话'),
    province: field(64, '请选择地区'),
    city: field(64, '请选择地区'),
    area: field(64, '请选择地区'),
    address: field(200, '请填写详细地址'),
  }
}

/** What a delivery address is saved with; `default` is 1/0 (true/false read the same). */
export const AddressRequest = Type.Object({ ...addressTexts((max, emptyDetail) => Text(max, { emptyDetail })), default: Flag() })
export type AddressRequest = Static<typeof AddressRequest>

/** A delivery address; `default` is 1/0 (some back ends send a boolean or a text). */
export const AddressRecord = Type.Object({
  id: Opt(AnyId()),
  ...addressTexts(() => Type.String()),
  default: Opt(Type.Union([Type.Number(), Type.Boolean(), Type.String()])),
})
export type AddressRecord = Static<typeof AddressRecord>
export const AddressList = DataList(AddressRecord)
/** The default address, or an empty body when the member has none. */
export const DefaultAddressBody = Type.Union([AddressRecord, Type.Object({})])
export const SavedAddressBody = Type.Object({ id: Opt(AnyId()) })

/** A member of the team lists (invitees, placement-tree children). */
export const FanRecord = Type.Object({
  userId: Opt(AnyId()),
  mobile: Type.String(),
  ruleId: Opt(OrNull(AnyId())),
  /** "Yes" when the member's earnings are not restricted. */
  rewardState: Opt(Type.String()),
  /** "YYYY-MM-DD HH:mm:ss". */
  createdAt: Opt(Type.Union([Type.String(), Type.Number()])),
})
export type FanRecord = Static<typeof FanRecord>

/**
 * The member's invitees: one page (from 1) and how many there are in all; a back end that
 * does not page answers all of them and no `total`, which the client also reads.
 */
export const FanListBody = Type.Object({ data: Type.Array(FanRecord), total: Opt(Type.Number()) })
export type FanListBody = Static<typeof FanListBody>
export const NodeChildren = DataList(FanRecord)
export const NodeQuery = Type.Object({ userId: Opt(RecordId()) })

/** Places filled below the member (`amount`) out of the places counted (`total`). */
export const ActivityRecord = Type.Object({ total: Opt(Type.Number()), amount: Opt(Type.Number()) })
export type ActivityRecord = Static<typeof ActivityRecord>

/** The member's agent roles, each "Yes" or "No". */
export const AgentRoles = Type.Object({ fall: Opt(Type.String()), service: Opt(Type.String()) })
export type AgentRoles = Static<typeof AgentRoles>

/** One region the member is an area agent for. */
export const AreaAgentRecord = Type.Object({ domainName: Type.String() })
export type AreaAgentRecord = Static<typeof AreaAgentRecord>
export const AreaAgentList = DataList(AreaAgentRecord)

/**
 * The answer of the recipient lookup: the number is a member's. `maskedName` is the
 * recipient's name with only its last character shown ("*三", "**明"; a one-character name
 * is "*"), absent when the member has no name; the whole name is never sent.
 */
export const RecipientCheck = Type.Object({ succeed: Opt(Type.Boolean()), maskedName: Opt(Type.String()) })
export type RecipientCheck = Static<typeof RecipientCheck>

/** The member's referrer. */
export const ParentRecord = Type.Object({ name: Opt(Type.String()), mobile: Opt(Type.String()) })
export type ParentRecord = Static<typeof ParentRecord>
