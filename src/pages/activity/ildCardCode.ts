// The member's fuel-card activation codes: copy one to redeem it. Copying a code not
// yet used also tells the back end it is used, and the code gets its "used" stamp, but
// only while the redemption channel is open (an address in the build settings): with the
// channel closed a copy only copies, the screen says the channel is not open, and the
// code stays unused for when it opens.
import { computed } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { OilCardCode } from '../../api/housekeeping'
import { usePagedList } from '../../core/pagedList'
import { pagesFromOne } from '../../api/paging'
import { copyText } from '../../core/app/clipboard'

export const OIL_PAGE_SIZE = 10
export const NO_CODES_TEXT = '油卡正在发放中，请敬请期待'

export function useIldCardCode(ctx: Ctx) {
  const api = ctx.api.housekeeping

  // The list ends where the server's total says it does, so every code of a member
  // with more than one page of them is reached.
  const list = usePagedList<OilCardCode>({
    pageSize: OIL_PAGE_SIZE,
    load: pagesFromOne((page, size) => api.oilcards({ page, size, sort: 'id desc' })),
  })

  const channelOpen = computed(() => ctx.config.oilRedeemUrl !== '')

  /** Codes whose exchange is on its way, so a second tap does not send it again. */
  const exchanging = new Set<OilCardCode['id']>()

  function markUsed(id: OilCardCode['id']) {
    list.items = list.items.map((c) => (c.id === id ? { ...c, isStatus: 1 } : c))
  }

  async function exchange(code: OilCardCode) {
    exchanging.add(code.id)
    try {
      await api.oilcardExchange({ id: code.id })
      markUsed(code.id)
    } catch {
      // The code stays unmarked; it has been copied all the same.
    } finally {
      exchanging.delete(code.id)
    }
  }

  async function copy(code: OilCardCode): Promise<void> {
    ctx.ui.loading()
    const copied = await copyText(ctx, String(code.privateKey ?? ''))
    ctx.ui.hideLoading()
    if (copied && channelOpen.value && code.isStatus === -1 && !exchanging.has(code.id)) await exchange(code)
  }

  /** Opens the redemption web view on the address of the build settings. */
  function redeem() {
    ctx.routerOption.SET_OIL_SRC(ctx.config.oilRedeemUrl)
    ctx.nav.open('OilWebView')
  }

  return { list, channelOpen, copy, redeem, onShow: () => list.reload(), back: () => ctx.nav.back() }
}
