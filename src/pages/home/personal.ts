// Personal tab: identity and rank badge, wallet balance and growth value, roles, the
// earnings restriction flag and the entries to the member's other screens.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { RouteName } from '../../core/router/routes'
import { getRankSrc } from '../../core/ranks'
import { mobileFilter } from '../../core/app/mobileFilter'
import { formatDecimalOrZero } from '../../core/money'
import type { AreaAgentRecord } from '../../api/account'
import { useLoad } from '../../core/app/load'
import { useAppealLookup } from '../hug/appealLookup'
import { asList, isSet } from '../../core/guards'

export interface PersonalEntry {
  key: string
  text: string
  route: RouteName
  /** Shown only to a logged-in member. */
  memberOnly?: boolean
  /** A guest is sent to the login screen directly. */
  guestToLogin?: boolean
}

const ENTRIES: PersonalEntry[] = [
  { key: 'invite', text: '邀请好友', route: 'Invite', guestToLogin: true },
  { key: 'fans', text: '我的多粉', route: 'Myfans' },
  { key: 'parent', text: '我的导师', route: 'Parent' },
  { key: 'order', text: '我的订单', route: 'Oder' },
  { key: 'address', text: '收货地址', route: 'Address' },
  { key: 'accounts', text: '收款账户', route: 'Accounts' },
  { key: 'security', text: '安全设置', route: 'Security', memberOnly: true },
  { key: 'service', text: '联系客服', route: 'Service' },
  { key: 'setting', text: '设置', route: 'Setting' },
]

/** Scroll distance past which the fixed top bar shows. */
const TOP_BAR_AFTER = 100

export function usePersonal(ctx: Ctx) {
  const state = reactive({
    balance: 0 as number | string,
    omit: 0 as number | string,
    rankSrc: '',
    isFreeze: 'Yes' as unknown,
    isScrollTopBar: false,
    isAgent: false,
    isService: false,
    areaAgent: [] as AreaAgentRecord[],
  })

  const loggedIn = computed(() => !!ctx.user.token)
  const member = computed(() => (ctx.user.user === '' ? { mobile: '' } : ctx.user.user))
  const maskedMobile = computed(() => mobileFilter(member.value.mobile))
  const restricted = computed(() => state.isFreeze !== 'Yes')
  const showRoles = computed(() => state.isAgent || state.isService || state.areaAgent.length > 0)
  const entries = computed(() => ENTRIES.filter((e) => !e.memberOnly || loggedIn.value))

  // The two numbers of the boxes: loading until their first answer (a placeholder, not a
  // misleading 0), failed with a retry when that first answer never came.
  const growth = useLoad(async () => {
    await ctx.session.userInfo()
    const rank = ctx.user.rank
    // The growth value with two decimals; 0 when missing, zero or not a number.
    state.omit = formatDecimalOrZero(rank === '' ? undefined : rank.growth)
  })
  const money = useLoad(async () => {
    const res = await ctx.api.wallet.showMoney()
    state.balance = res.data.realNum
    state.isFreeze = res.data.isFreeze
  })
  const boxesFailed = computed(() => growth.status === 'failed' || money.status === 'failed')

  function retryBoxes() {
    if (growth.status === 'failed') void growth.load()
    if (money.status === 'failed') void money.load()
  }

  function onShow() {
    if (!ctx.user.token) return
    // The badge is the rank stored right now; a change found by this refresh shows next time.
    state.rankSrc = getRankSrc(ctx.user.rank)
    void growth.load()
    void money.load()
    ctx.api.account.getAgent().then(
      (res) => {
        state.isAgent = res.data?.fall === 'Yes'
        state.isService = res.data?.service === 'Yes'
      },
      () => {},
    )
    ctx.api.account.getAreaAgent().then(
      (res) => {
        state.areaAgent = asList(res.data?.data)
      },
      () => {},
    )
  }

  function onScroll(scrollTop: number) {
    state.isScrollTopBar = scrollTop > TOP_BAR_AFTER
  }

  const toLogin = () => ctx.nav.open('Login')
  const toWallet = () => ctx.nav.open('Wallet')
  const toGrowth = () => ctx.nav.open('Hug')

  // The restriction tag leads to the appeal about it; the record appealed is the member.
  const appeal = useAppealLookup(ctx)
  function appealRestriction() {
    const id = ctx.user.user === '' ? undefined : ctx.user.user.id
    if (!ctx.user.token || !isSet(id)) {
      ctx.nav.toLogin(ctx.user.token ? undefined : appealRestriction)
      return
    }
    void appeal.open(id, 1)
  }

  function openEntry(entry: PersonalEntry) {
    if (entry.guestToLogin && !ctx.user.token) ctx.nav.toLogin(() => ctx.nav.open(entry.route))
    else ctx.nav.open(entry.route)
  }

  return { state, growth, money, boxesFailed, retryBoxes, loggedIn, member, maskedMobile, restricted, showRoles, entries, onShow, onScroll, toLogin, toWallet, toGrowth, openEntry, appealRestriction }
}
