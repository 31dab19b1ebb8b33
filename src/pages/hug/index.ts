// Upgrade home: the member's growth value against the next rank's threshold, and the
// round's price against the balance, decide which one of three buttons shows; the last
// one buys the next rank in one request. Growth (read afresh with the member's rank),
// threshold and price come with the preview answer on every showing: until it arrives they show a placeholder, and when it failed a retry
// (never a 0 that reads like a real figure).
import { computed, reactive } from 'vue'
import { useLoad } from '../../core/app/load'
import { isRecord } from '../../core/guards'
import type { Ctx } from '../../session/ctx'
import { getRankName, getRankSrc } from '../../core/ranks'
import { mobileFilter } from '../../core/app/mobileFilter'
import { useSubmit } from '../../core/app/submit'
import { usePayGate } from '../../components/payGate'
import { useWalletSummary } from '../wallet/summary'
import { formatDecimalOrZero, formatYuan, moneyGt, moneyLt, subtractMoney, type Amount } from '../../core/money'

export type HugAction = 'growth' | 'recharge' | 'submit'

export const ACTION_TEXT: Record<HugAction, string> = {
  growth: '成长值不足',
  recharge: '余额不足，请先充值',
  submit: '提交申请拼团',
}

export function useHug(ctx: Ctx) {
  const growthOf = () => formatDecimalOrZero(ctx.user.rank === '' ? undefined : ctx.user.rank.growth)
  const preview = useLoad(async () => {
    const [answer, fresh] = await Promise.all([
      ctx.api.upgrade.upPreview(),
      // The growth the back office may just have added: read again with every showing.
      ctx.api.upgrade.getUserRank().then((r) => r.data, () => undefined),
    ])
    if (isRecord(fresh) && Object.keys(fresh).length > 0) ctx.user.SET_USER_RANK(fresh)
    const body = answer.data ?? {}
    const threshold: Amount = body.threshold || 0
    const growth = growthOf()
    /** The growth still missing, two decimals; 0 (the flag is off) when growth is enough. */
    const needGrowth: string | 0 = moneyGt(threshold, growth) ? formatYuan(subtractMoney(threshold, growth)) : 0
    return { threshold, growth, amount: (body.amount || 0) as Amount, needGrowth }
  })
  const figure = <K extends 'threshold' | 'growth' | 'amount' | 'needGrowth'>(key: K) =>
    computed(() => (preview.data ? preview.data[key] : 0))
  const state = reactive({
    /** 0 until the preview answered (the screen shows its placeholder then). */
    growth: figure('growth'),
    threshold: figure('threshold'),
    amount: figure('amount'),
    needGrowth: figure('needGrowth'),
    rankImg: '',
    rankName: '',
    success: false,
  })
  const buy = useSubmit(ctx)
  // The price is taken from the balance: like every wallet movement it needs the pay password.
  const gate = usePayGate(ctx)
  // The balance reads 0 until it arrives.
  const { summary: balance, account: wallet } = useWalletSummary(ctx)

  const mobile = computed(() => mobileFilter(ctx.user.user === '' ? '' : ctx.user.user.mobile))
  const action = computed<HugAction>(() => {
    if (state.needGrowth !== 0) return 'growth'
    if (moneyLt(wallet.value.realNum, state.amount)) return 'recharge'
    return 'submit'
  })
  const actionText = computed(() => ACTION_TEXT[action.value])

  /** Once per opening of the screen: the stored rank. */
  function onLoad() {
    const rank = ctx.user.rank === '' ? undefined : ctx.user.rank
    state.rankImg = getRankSrc(rank)
    state.rankName = getRankName(rank)
  }

  /**
   * Each time the screen shows: growth, threshold and price, and the balance, so a return
   * from a recharge, or growth added meanwhile, shows at once.
   */
  function onShow() {
    void preview.load()
    void balance.load()
  }

  async function purchase() {
    if (moneyLt(state.growth, state.threshold)) {
      ctx.ui.warn('成长值不足')
      return
    }
    await gate.open((payPass) => send(payPass), { kind: '升级拼团', amount: state.amount })
  }

  async function send(payPass: string) {
    const r = await buy.run(() => ctx.api.upgrade.handleUpgrade({ payPass }))
    if (!r.ok) return
    // Refreshes member, rank and profile; its own failures are reported by the client.
    ctx.session.userInfo().catch(() => {})
    state.success = true
  }

  function onAction() {
    if (action.value === 'recharge') ctx.nav.open('RechargeMethod')
    else if (action.value === 'submit') void purchase()
  }

  function back() {
    state.success = false
    ctx.nav.back()
  }

  const toApplications = () => ctx.nav.open('Apply')

  /** The gate's popups cover the whole window: a covered screen closes them. */
  function onHide() {
    gate.close()
  }

  return { state, preview, balance, wallet, buy, gate, mobile, action, actionText, onLoad, onShow, onAction, purchase, back, toApplications, onHide }
}
