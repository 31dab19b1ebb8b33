// Home tab: the shop window. Every show reads the catalogue once for its two draws (hot
// products, the ten-item selection) and today's picks; the recommendation list pages by
// itself, and starts only once the tab is shown. The
// search field opens the search screen; a category tab takes the member to the
// recommendation list (the first tab back to the top); entries with nothing behind them
// yet say so ("敬请期待") instead of ignoring the tap.
import { reactive, shallowRef } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useLoad, type Load } from '../../core/app/load'
import type { RouteName } from '../../core/router/routes'
import type { Product } from '../../api/commerce'
import { drawHots, drawSelection, listOf, loadPromotionGoods, WHOLE_CATALOGUE, type Random } from '../mall/shared/catalogue'
import type { ProductFeed, useProductFeed } from '../mall/shared/feed'

export const TOP_TABS = ['首页', '新品', '美酒', '养生', '居家', '电器', '家具', '服装', '特产特色'] as const

/** What an entry with nothing behind it yet answers. */
export const COMING_SOON = '敬请期待'

/** Where choosing a category tab scrolls the home: the first tab to the top, the others to the recommendation list. */
export type TabTarget = 'top' | 'list'

/** The recommendation list asks for the catalogue in this order. */
const RECOMMEND_SORT = 'sort asc'
export const RECOMMEND_PAGE_SIZE = 4
/** How many today's picks the row shows. */
const TODAYS = 3

export function useHome(ctx: Ctx, random: Random = Math.random) {
  const state = reactive({
    tabCurrent: 0,
    /** Page (0 or 1) of the icon grid. */
    current: 0,
  })
  const api = ctx.api.commerce

  const wholeCatalogue = async (): Promise<Product[]> => listOf<Product>((await api.products({ ...WHOLE_CATALOGUE })).data)

  /** A block drawn from a read of the catalogue: the showing's shared read when handed one, else a read of its own. */
  const drawn = (draw: typeof drawHots) =>
    useLoad(async (read?: Promise<Product[]>) => draw(await (read ?? wholeCatalogue()), random))
  const hots = drawn(drawHots)
  const yxyp = drawn(drawSelection)
  // Picks shown before stay when a later read finds no promotion.
  const todays: Load<Product[]> = useLoad(async () => (await loadPromotionGoods(ctx, 1))?.goods.slice(0, TODAYS) ?? todays.data ?? [])

  // One read of the catalogue serves every draw of one showing: both blocks, and the hot
  // products drawn again when the recommendation list's first page arrives. A refresh of
  // the list (a page 1 after that) reads again.
  let showingRead: Promise<Product[]> | undefined
  let listStarted = false
  function drawHotsOnFirstPage() {
    const read = listStarted ? undefined : showingRead
    listStarted = true
    void hots.load(read)
  }

  // The recommendation list's module (the paged list) comes with its view after first
  // paint; the view hands it over here to start the list.
  const recommend = shallowRef<ProductFeed>()
  function startRecommend(make: typeof useProductFeed): ProductFeed {
    recommend.value ??= make(ctx, { pageSize: RECOMMEND_PAGE_SIZE, sort: RECOMMEND_SORT, onFirstPage: drawHotsOnFirstPage })
    return recommend.value
  }

  function onShow() {
    const read = wholeCatalogue()
    // Both draws handle a failure; the shared read must not count as unhandled meanwhile.
    read.catch(() => {})
    showingRead = read
    void hots.load(read)
    void yxyp.load(read)
    void todays.load()
  }

  const open = (name: RouteName, params?: Record<string, unknown>) => ctx.nav.open(name, params)
  const openProduct = (id: number | string) => open('Goodsdetail', { productId: id })

  function invite() {
    const user = ctx.user.user
    const rankId = user === '' ? undefined : user.rank?.id
    if (Number(rankId) >= 1) open('Invite')
    else ctx.ui.warn('请先升级噢')
  }

  const comingSoon = () => ctx.ui.toast(COMING_SOON)

  /** Carousel pictures: the first opens the incubation zone, the second the voucher zone, the fifth the fuel card. */
  function openSwiper(index: number) {
    if (index === 0) open('ShoeActivity')
    else if (index === 1) open('Package')
    else if (index === 4) open('OilCard')
    else comingSoon()
  }

  function selectTab(i: number): TabTarget {
    state.tabCurrent = i
    return i === 0 ? 'top' : 'list'
  }

  return {
    state,
    recommend,
    startRecommend,
    hots,
    yxyp,
    todays,
    onShow,
    openProduct,
    openSwiper,
    invite,
    selectTab,
    comingSoon,
    openSearch: () => open('Search'),
    setGridPage: (p: number) => (state.current = p),
    toService: () => open('Service'),
    toShoeActivity: () => open('ShoeActivity'),
    toHug: () => open('Hug'),
    toMember: () => open('Member'),
    toFans: () => open('Myfans'),
  }
}
