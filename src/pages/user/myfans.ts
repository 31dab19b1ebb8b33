// Fans screen: the community-activity bar, the member's referral children
// ("潜在多粉") and the members of the member's node with their own children ("专属多粉").
import { computed, reactive } from 'vue'
import { usePagedList } from '../../core/pagedList'
import { useLoad } from '../../core/app/load'
import { pagesOrWholeList, wholeList } from '../../api/paging'
import dayjs from 'dayjs'
import type { Ctx } from '../../session/ctx'
import { getRankSrc2 } from '../../core/ranks'
import type { FanRecord, RankRuleRecord } from '../../api/account'
import { asList, isSet } from '../../core/guards'

export interface Fan extends FanRecord {
  rank: RankRuleRecord | undefined
  src: string
  created: string
}

export interface NodeFan extends Fan {
  fans: Fan[]
  active: boolean
}

type Body = Record<string, unknown>

const isBody = (v: unknown): v is Body => typeof v === 'object' && v !== null

const list = <T>(body: Body, key = 'data'): T[] => asList<T>(body[key])

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** Adds the matching rank rule, its badge and the join time as text. */
function extendFan(rec: FanRecord, rules: RankRuleRecord[]): Fan {
  const rank = isSet(rec.ruleId) ? rules.find((r) => r.id === rec.ruleId) : undefined
  const created = isSet(rec.createdAt) ? dayjs(rec.createdAt).format('YYYY-MM-DD HH:mm:ss') : ''
  return { ...rec, rank, src: getRankSrc2(rank), created }
}

/** Activated once the member holds a rank. */
export const isActivated = (rec: FanRecord): boolean => !!rec.ruleId && rec.ruleId !== '0'

/** Earnings are normal only for "Yes"; anything else is restricted. */
export const isNormal = (rec: FanRecord): boolean => rec.rewardState === 'Yes'

/** Invitees asked for per page. */
export const FANS_PAGE_SIZE = 20

export function useMyfans(ctx: Ctx) {
  const state = reactive({
    dost: 0,
  })

  const api = ctx.api.account

  /** The activity bar's scale (`right`) and the number reached (`level`), each 0 when absent. */
  const activity = useLoad(async () => {
    const body = (await api.userActivity()).data
    const rec: Body = isBody(body) ? body : {}
    return { right: num(rec.total), level: num(rec.amount) }
  })
  const bar = computed(() => activity.data ?? { right: 0, level: 0 })

  /** Width of the bar's fill in whole percent, rounded up; empty when there is no scale. */
  const fillPercent = computed(() => {
    const { right, level } = bar.value
    if (!right) return 0
    const pct = Math.ceil((level / right) * 100)
    return Math.min(100, Math.max(0, pct))
  })

  /** The reached number is shown at the fill's end unless it is 0 or the full scale. */
  const showLevel = computed(() => bar.value.level !== 0 && bar.value.level !== bar.value.right)

  async function rankRules(): Promise<RankRuleRecord[]> {
    const body = (await api.getRank()).data
    return isBody(body) ? list<RankRuleRecord>(body) : []
  }

  /**
   * The member's referral children, each with rank, badge and join time, 20 a page as the
   * list scrolls (a back end that does not page sends them all at once). The rank rules
   * are asked for with the first page of each showing and serve the later pages.
   */
  let relationRules: Promise<RankRuleRecord[]> | undefined
  const relations = usePagedList<Fan>({
    pageSize: FANS_PAGE_SIZE,
    load: async (page, size) => {
      const got = await pagesOrWholeList<FanRecord>((p, s) => api.relationList({ page: p, size: s }))(page, size)
      if (page === 1 || !relationRules) relationRules = rankRules()
      const rules = await relationRules.catch((err) => {
        relationRules = undefined
        throw err
      })
      return { ...got, items: got.items.map((r) => extendFan(r, rules)) }
    },
  })

  /**
   * The members of the member's node, each with its own children. Every child list is
   * fetched at once; one failure fails the whole load, so the shown list stays as it was.
   */
  const nodes = usePagedList<NodeFan>({
    load: async (page, size) => {
      const got = await wholeList<FanRecord>(() => api.nodeLists())(page, size)
      const rules = await rankRules()
      const items = await Promise.all(
        got.items.map(async (rec): Promise<NodeFan> => {
          const childBody = (await api.nodeLists({ userId: rec.userId as number | string })).data
          const fans = isBody(childBody) ? list<FanRecord>(childBody).map((c) => extendFan(c, rules)) : []
          // Reactive, so opening a card redraws it.
          return reactive({ ...extendFan(rec, rules), fans, active: false })
        }),
      )
      return { ...got, items }
    },
  })

  /** Starts the three independent loads; resolves when all have settled. */
  function onShow(): Promise<void> {
    return Promise.all([activity.load(), relations.reload(), nodes.reload()]).then(() => undefined)
  }

  function selectTab(index: number) {
    state.dost = index
  }

  /** Opens or closes a node card's children; a card without children does nothing. */
  function toggleNode(node: NodeFan) {
    if (node.fans.length === 0) return
    node.active = !node.active
  }

  return { state, activity, bar, relations, nodes, fillPercent, showLevel, onShow, selectTab, toggleNode }
}
