// Appeal result: one text per kind and state, with at most one button, and a picture
// that tells waiting, accepted and refused apart.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { PageQuery } from '../../core/router/params'

export type ResultButton = { label: string; action: 'back' | 'again' }
export type ResultPicture = 'waiting' | 'accepted' | 'refused'

/** The picture of an appeal's state: 1 accepted, 2 refused, anything else still waiting. */
export const resultPicture = (state: number): ResultPicture => (state === 1 ? 'accepted' : state === 2 ? 'refused' : 'waiting')

/**
 * Keys are `bizType:state`, so kind 2 in state 2 reads '2:2'. A pair outside the table yields
 * undefined at run time although the type does not say so, hence the `?.` in `press`.
 */
const RESULTS: Record<string, { text: string; button?: ResultButton }> = {
  '2:0': { text: '系统正在为您处理中... 请稍稍等待！' },
  '2:1': { text: '您的申诉已经审核通过 请及时查验！', button: { label: '返回查看', action: 'back' } },
  '2:2': { text: '申诉失败，您上传的支付截图有误 请重新申诉！', button: { label: '重新申诉', action: 'again' } },
  '1:0': { text: '系统正在为您处理中... 请稍稍等待！' },
  '1:1': { text: '您已通过审核，账户收款已恢复正常请及时查验！', button: { label: '返回查看', action: 'back' } },
  '1:2': { text: '申请失败，您还未成功追加一个推荐人请追加推荐人！', button: { label: '重新申请', action: 'again' } },
}

export function useAppealResult(ctx: Ctx) {
  const state = reactive({ state: 0, bizType: 0 })
  let query: PageQuery<'AppealResult'> = {}

  // Only keeps the query; the numbers are read in `onShow`, so `onLoad` has to run first or the
  // screen shows the empty query.
  function onLoad(q: PageQuery<'AppealResult'> = {}) {
    query = q
  }

  // Missing or non-numeric values become 0. Kind 0 has no entry, so the picture is 'waiting' while
  // `result` is undefined.
  function onShow() {
    state.state = Number(query.state) || 0
    state.bizType = Number(query.bizType) || 0
  }

  const result = computed(() => RESULTS[`${state.bizType}:${state.state}`])
  const picture = computed(() => resultPicture(state.state))

  function press() {
    const button = result.value?.button
    if (!button) return
    if (button.action === 'back') {
      ctx.nav.back()
      return
    }
    // Narrows to the two kinds the form accepts: 1 stays 1, everything else becomes 2.
    const bizType = state.bizType === 1 ? 1 : 2
    ctx.nav.replace('Appeal', { bizType, relationId: query.relationId ?? '' })
  }

  return { state, result, picture, onLoad, onShow, press }
}
