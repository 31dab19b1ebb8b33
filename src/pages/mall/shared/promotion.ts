// The two promotion pages: the enabled promotion at one place of the server's list, its
// products with their entries laid over, and the hand-over of a chosen product. A page
// whose first load failed offers a retry and loads again when the network comes back.
import { computed, reactive } from 'vue'
import { useLoad } from '../../../core/app/load'
import type { Ctx } from '../../../session/ctx'
import type { Product, PromotionSummary } from '../../../api/commerce'
import { loadPromotionGoods, promotionHandOver } from './catalogue'

export function usePromotionPage(ctx: Ctx, place: number) {
  const state = reactive({
    promotion: {} as PromotionSummary | Record<string, never>,
    goods: [] as Product[],
    /** The banner picture. */
    src: '',
    isScrollTopBar: false,
    /** Set once the first answer arrived (or failed), so the page stops showing placeholders. */
    settled: computed(() => block.status !== 'loading'),
    /** The first load failed: the page offers a retry. */
    failed: computed(() => block.status === 'failed'),
  })

  // A later failure keeps the products shown; the client has shown the reason.
  const block = useLoad(async () => {
    const found = await loadPromotionGoods(ctx, place, ({ promotion, image }) => {
      state.promotion = promotion
      state.src = image ?? ''
    })
    if (found) state.goods = found.goods
  })

  async function onShow() {
    await block.load()
  }

  function choose(item: Product) {
    if (!('id' in state.promotion)) return
    ctx.routerOption.SET_PROMOTION(promotionHandOver(state.promotion as PromotionSummary))
    ctx.routerOption.SET_PRODUCT(item)
    ctx.nav.open('Goodsdetail')
  }

  return {
    state,
    onShow,
    choose,
    onScroll: (top: number) => (state.isScrollTopBar = top > 100),
    back: () => ctx.nav.back(),
  }
}
