// The quiz before an upgrade application: six questions about the scheme, each with
// two options; only when every one is answered right is the application sent.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { PageQuery } from '../../core/router/params'
import { useSubmit } from '../../core/app/submit'
import { isSet } from '../../core/guards'

export interface Question {
  text: string
  options: [string, string]
  /** Index of the right option. */
  answer: 0 | 1
}

export const QUESTIONS: readonly Question[] = Object.freeze([
  {
    text: '1. 参与Merivon拼团需要支付多少拼团金？',
    options: ['终身只需200.00元', '需要上万元'],
    answer: 0,
  },
  {
    text: '2. 拼团需要邀请多少位好友？',
    options: ['需要邀请十位以上好友', '邀请三位好友加入即可拼团成功'],
    answer: 1,
  },
  {
    text: '3. 拼团的款项是由商城代收吗？',
    options: ['是的，由商城统一代收', '不是，每一笔款项都点对点直接支付给拼团成员'],
    answer: 1,
  },
  {
    text: '4. 拼团资格是永久有效的吗？',
    options: ['是的，永久有效', '不是，拼团资格有效期为10天，逾期视为拼团失败，系统自动取消'],
    answer: 1,
  },
  {
    text: '5. 拼团失败后，商品和款项会退还吗？',
    options: ['会退还', '不会，款项已点对点支付给其他拼团成员，Merivon未收取任何费用，并且补贴了商品'],
    answer: 1,
  },
  {
    text: '6. 您是否已了解拼团规则并自愿参与？',
    options: ['是的，我已充分了解拼团规则，自愿参与', '不是，我还没有了解清楚'],
    answer: 0,
  },
])

export const WRONG_TEXT = '选择有误，请认真阅读'

export function useApplyIssue(ctx: Ctx) {
  const state = reactive({
    /** The option chosen for each question, null while unanswered. */
    chosen: QUESTIONS.map(() => null) as (0 | 1 | null)[],
    mode: null as number | null,
  })
  const send = useSubmit(ctx)

  function onLoad(query: PageQuery<'ApplyIssue'> = {}) {
    const raw = query.mode
    const n = isSet(raw) ? Number(raw) : NaN
    state.mode = Number.isFinite(n) ? n : null
  }

  function choose(question: number, option: 0 | 1) {
    state.chosen[question] = option
  }

  async function submit() {
    if (QUESTIONS.some((q, i) => state.chosen[i] !== q.answer)) {
      ctx.ui.warn(WRONG_TEXT)
      return
    }
    const r = await send.run(() => ctx.api.account.apply({ mode: state.mode }))
    if (!r.ok) return
    ctx.ui.toast('申请成功')
    // The applications take the quiz's place: back from them never shows the answered quiz.
    if (ctx.nav.stack().at(-2)?.name === 'Apply') ctx.nav.back()
    else ctx.nav.replace('Apply')
  }

  return { state, send, questions: QUESTIONS, onLoad, choose, submit }
}
