// Account, profile, address, team and SMS endpoints, plus the upgrade
// applications (which the back end files under the account group).
import { ApiClient, type ApiDeps, type ResponseEnvelope } from '../core/api/client'
import type {
  ActivityRecord,
  AddressList,
  AddressRecord,
  AddressRequest,
  AgentRoles,
  AreaAgentList,
  FanListBody,
  ForgetRequest,
  LoginBody,
  LoginRequest,
  MemberRecord,
  MobileChangeRequest,
  NodeChildren,
  ParentRecord,
  ProfileRecord,
  RankRuleList,
  RecipientCheck,
  RegionFields,
  RegisterRequest,
  SavedAddressBody,
  SmsRequest,
} from '../contracts/account'
import type { ByIdQuery, Sent, Static } from '../contracts/fields'
import type { ApplyBody, ApplyListBody, VoucherBody } from '../contracts/upgrade'

export type * from '../contracts/account'

/** What `addAddress` / `updateAddress` send. */
export type AddressBody = Sent<AddressRequest>
export type RegisterBody = Sent<RegisterRequest>

export type { ReceiverPayment, UpgradeApplication, ApplyListBody } from '../contracts/upgrade'

type R<T> = Promise<ResponseEnvelope<T>>
type Id = Sent<ByIdQuery>

export function createAccountApi(deps: ApiDeps) {
  const client = new ApiClient(deps)
  return {
    login: (body: Sent<LoginRequest>): R<LoginBody> =>
      client.requset({ url: '/user/auth/login', method: 'post', data: body, notAuth: 1 }),
    /** `query.code` is the referrer's invitation code, `body.code` the SMS code. */
    register: (body: RegisterBody, query: { code: string }): R<unknown> =>
      client.requset({ url: '/user/auth/register', method: 'post', data: body, params: query, notAuth: 1 }),
    forget: (body: Sent<ForgetRequest>): R<unknown> =>
      client.requset({ url: '/user/auth/forgetPassword', method: 'post', data: body, notAuth: 1 }),
    /** Ends the session's token on the server; quiet, as the session is forgotten whatever it answers. */
    logout: (): R<unknown> => client.requset({ url: '/user/auth/logout', method: 'post', quiet: true }),
    getUserInfo: (): R<MemberRecord> => client.requset({ url: '/user/show', method: 'get' }),
    showProfile: (): R<ProfileRecord> => client.requset({ url: '/user/profile/show', method: 'get' }),
    updateProfile: (body: Sent<RegionFields>): R<unknown> =>
      client.requset({ url: '/user/profile/update', method: 'put', data: body }),
    modifyMobile: (body: Sent<MobileChangeRequest>): R<unknown> =>
      client.requset({ url: '/user/modifyMobile', method: 'put', data: body }),
    checkUser: (query: { mobile: string }): R<RecipientCheck> =>
      client.requset({ url: '/user/mobileUser', method: 'get', params: query }),
    getParent: (): R<ParentRecord> => client.requset({ url: '/user/parent', method: 'get' }),
    /** With `page` (from 1) and `size`: one page and the total; a back end that does not page answers every invitee. */
    relationList: (query?: { page: number; size: number }): R<FanListBody> =>
      client.requset({ url: '/user/relation/children', method: 'get', params: query }),
    /** Without an argument: the member's own node; with `userId`: that member's node. */
    nodeLists: (query?: { userId: number | string }): R<Static<typeof NodeChildren>> =>
      client.requset({ url: '/upgrade/node/children', method: 'get', params: query }),
    userActivity: (): R<ActivityRecord> => client.requset({ url: '/upgrade/node/activity', method: 'get' }),
    getRank: (): R<Static<typeof RankRuleList>> => client.requset({ url: '/upgrade/rule/list', method: 'get' }),
    getAgent: (): R<AgentRoles> => client.requset({ url: '/upgrade/agent/show', method: 'get' }),
    getAreaAgent: (): R<Static<typeof AreaAgentList>> => client.requset({ url: '/domain/agent/list', method: 'get' }),
    addressList: (): R<Static<typeof AddressList>> => client.requset({ url: '/user/address/index', method: 'get' }),
    addAddress: (body: AddressBody): R<Static<typeof SavedAddressBody>> =>
      client.requset({ url: '/user/address/store', method: 'post', data: body }),
    /** The id goes in the query only. */
    updateAddress: (query: Id, body: AddressBody): R<unknown> =>
      client.requset({ url: '/user/address/update', method: 'put', params: query, data: body }),
    addressDestroy: (query: Id): R<unknown> =>
      client.requset({ url: '/user/address/destroy', method: 'delete', params: query }),
    getAddress: (query: Id): R<AddressRecord> => client.requset({ url: '/user/address/show', method: 'get', params: query }),
    /** Succeeds with a body without `id` (or no body) when the member has no default address. */
    detaultAddress: (): R<AddressRecord | undefined> => client.requset({ url: '/user/address/default', method: 'get' }),
    /** Asks the service to send an SMS code; `bizType` says what it is for (1 register, 3 forget, 8 mobile change, 11 pay password). */
    sendSms: (body: Sent<SmsRequest>): R<unknown> =>
      client.requset({ url: '/sms/send/code', method: 'post', data: body }),

    apply: (body: Sent<ApplyBody>): R<unknown> =>
      client.requset({ url: '/api/upgrade/apply', method: 'POST', data: body }),
    applyList: (query: { size: number }): R<ApplyListBody> =>
      client.requset({ url: '/api/upgrade/applyList', method: 'GET', params: query }),
    /** `voucher` is the JSON text of `{ image }`. */
    submutVoucher: (body: Sent<VoucherBody>): R<unknown> =>
      client.requset({ url: '/api/upgrade/submutVoucher', method: 'POST', data: body }),
  }
}

export type AccountApi = ReturnType<typeof createAccountApi>
