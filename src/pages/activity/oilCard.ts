// Fuel card explanation screen: five steps and the way to the member's codes. A compact
// top bar with a back arrow appears as soon as half of the screen's own header (and its
// back arrow) has scrolled out of view, whatever the header's height on this screen, so
// there is a way back at every scroll position.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'

/** The header's height when it has not been measured yet. */
export const HEADER_PX = 44

const JOIN_TEXT = '在Merivon的会员权益中，有兑换1000加油卡的福利，点击兑换注册油卡账号'

/** The texts of the five steps, in order. */
export const OIL_STEPS = [
  JOIN_TEXT,
  JOIN_TEXT,
  '导航到最近的加油站加油，注意 是自己导航前往加油',
  '选择你需要加的油号，选择点击 枪号加油',
  '加油订单，输入的金额的会在Merivon会员权益中直接抵扣',
] as const

export function useOilCard(ctx: Ctx) {
  const state = reactive({ showBar: false })

  /** `headerBottom`: how far the bottom of the screen's own header lies below the top of the scroll. */
  function onScroll(scrollTop: number, headerBottom: number = HEADER_PX) {
    const bottom = headerBottom > 0 ? headerBottom : HEADER_PX
    state.showBar = scrollTop > bottom / 2
  }

  const openCodes = () => ctx.nav.open('IldCardCode')
  const back = () => ctx.nav.back()

  return { state, onScroll, openCodes, back }
}
