// The actions of module `user`: the only code outside the screens that fetches
// member data. Screens and the lifecycle run them; a caller may wait for each.
import type { Apis } from '../api'
import type { LoginBody } from '../api/account'
import type { Navigator } from '../core/router/types'
import type { MemberRecord, UserStore } from '../core/store'
import { isRecord, isSet } from '../core/guards'
import { logOut } from './logout'

export interface SessionActions {
  /** Logs in; with a token in the answer stores it, refreshes the member and starts the upgrade notice check. */
  userLogin(rec: { mobile: string; password: string }): Promise<LoginBody>
  /** Refreshes member and rank; false when logged out. Rejects with "未设置区域" (after opening `Area`) when no region is bound. */
  userInfo(): Promise<MemberRecord | false>
  /** Checks whether to invite the member to the next upgrade round; false when it does nothing. */
  shouldHandler(): Promise<false | void>
  /** Asks the server to end the token (best effort, not awaited) and forgets the session. */
  LOGOUT(): void
}

export interface SessionDeps {
  user: Pick<UserStore, 'token' | 'showGpop' | 'SET_TOKEN' | 'SET_USERINFO' | 'SET_USER_RANK' | 'LOGOUT'>
  api: Pick<Apis, 'account' | 'upgrade'>
  nav: Pick<Navigator, 'current' | 'replaceAll' | 'open'>
}

export const NO_REGION_TEXT = '未设置区域'
const NOTICE_DELAY_MS = 500

export const UPGRADE_NOTICE = {
  title: '消息提示',
  content: '恭喜您，您已完成上一轮拼团任务，如需继续参与，请立刻申请升级！',
  btn: '去升级',
  route: 'Hug',
} as const

function isEmptyBody(body: unknown): boolean {
  if (!isSet(body)) return true
  return isRecord(body) && Object.keys(body).length === 0
}

export function createSessionActions({ user, api, nav }: SessionDeps): SessionActions {
  // The member refresh and the upgrade check both read the rank; while one read is on its
  // way the other joins it instead of asking again.
  let rankRead: ReturnType<typeof api.upgrade.getUserRank> | undefined
  const readRank = () => {
    rankRead ??= api.upgrade.getUserRank().finally(() => (rankRead = undefined))
    return rankRead
  }

  const userInfo = async (): Promise<MemberRecord | false> => {
    if (!user.token) return false
    const member = (await api.account.getUserInfo()).data
    if (!isEmptyBody(member)) user.SET_USERINFO(member)
    const rank = (await readRank()).data
    if (!isEmptyBody(rank)) user.SET_USER_RANK(rank)
    const profile = (await api.account.showProfile()).data
    if (!profile || !isSet(profile.area)) {
      nav.replaceAll('Area')
      throw new Error(NO_REGION_TEXT)
    }
    return member
  }

  const shouldHandler = async (): Promise<false | void> => {
    const route = nav.current()?.name
    if (route === 'Gpop' || route === 'Hug' || user.showGpop === false) return false
    readRank().then(
      (res) => {
        const body = res.data
        if (!body || body.upgradable !== 'Yes') return
        const ruleId = body.ruleId
        if (!isSet(ruleId) || Number(ruleId) === 0) return
        setTimeout(() => nav.open('Gpop', { ...UPGRADE_NOTICE }), NOTICE_DELAY_MS)
      },
      // The client has already reported the failure; the action has completed.
      () => undefined,
    )
  }

  const userLogin = async (rec: { mobile: string; password: string }): Promise<LoginBody> => {
    const body = (await api.account.login(rec)).data
    const token = body && typeof body.token === 'string' ? body.token : ''
    if (token !== '') {
      user.SET_TOKEN(token)
      await userInfo()
      void shouldHandler()
    }
    return body
  }

  return {
    userLogin,
    userInfo,
    shouldHandler,
    LOGOUT: () => logOut({ user, api }),
  }
}
