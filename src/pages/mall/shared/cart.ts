// The shopping cart, shown as the cart tab and as the cart page. The cart lives on the
// server: every selection, quantity change and removal is a call followed by a full
// reload, and the screen keeps nothing but the last answers. Deleting asks first.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../../session/ctx'
import { useLoad } from '../../../core/app/load'
import type { DecodedCartLine as CartLine, DecodedCartShop as CartShop, DecodedCartTotal as CartTotal } from '../../../api/commerce'
import { useProductFeed } from './feed'

/** Scroll distance past which the compact top bar shows. */
const TOP_BAR_AFTER = 20
export const CART_FEED_PAGE_SIZE = 4

/**
 * A shop is all-selected when none of its lines is unselected (a shop without lines counts
 * as all-selected). Lines arrive decoded: `enabled` is a plain yes or no.
 */
export const shopAllSelected = (shop: CartShop): boolean => shop.product.every((l) => l.enabled)

export function useCart(ctx: Ctx) {
  const state = reactive({
    carts: [] as CartShop[],
    totalRes: '' as CartTotal | '',
    isEdit: false,
    isDeleteAllLoading: false,
    isScrollTopBar: false,
    /** The shop list has answered at least once. */
    cartsLoaded: computed(() => shops.status === 'loaded'),
    /** The shop list failed before it ever answered: the screen offers a retry. */
    cartsFailed: computed(() => shops.status === 'failed'),
    /** The totals have answered at least once. */
    totalLoaded: computed(() => total.status === 'loaded'),
    /** What the open delete question is about: the selected lines, one line, or nothing asked. */
    asking: null as 'selected' | CartLine | null,
  })
  const api = ctx.api.commerce
  // The shop list and the totals, each applied on its own answer; either one that never
  // answered loads again when the network comes back.
  const shops = useLoad(async () => {
    state.carts = (await api.carts()).data.data
  })
  const total = useLoad(async () => {
    state.totalRes = (await api.totalCart()).data ?? ''
  })

  /** Lines (not units) over all shops. */
  const productNum = computed(() => state.carts.reduce((n, shop) => n + shop.product.length, 0))
  const selected = computed<CartLine[]>(() => (state.totalRes === '' ? [] : (state.totalRes.product ?? [])))
  /**
   * All selected when the total holds a list of as many lines as the shops; never without
   * a total (a guest), and never for an empty cart, where there is nothing to select.
   */
  const allSelected = computed(() => productNum.value > 0 && state.totalRes !== '' && state.totalRes.product?.length === productNum.value)
  /** A member's shop list has not answered yet: the screen shows a placeholder, not the empty cart. */
  const cartsWaiting = computed(() => Boolean(ctx.user.token) && !state.cartsLoaded && !state.cartsFailed)
  const amount = computed(() => (state.totalRes === '' ? 0 : state.totalRes.amount))
  /**
   * The count, the sum and the number to check out stand for real answers: a guest's empty
   * cart, or a member's shop list and totals that both arrived. Until then the screen shows
   * "--" in their place, never a 0 that reads like an empty cart.
   */
  const figuresKnown = computed(() => !ctx.user.token || (state.cartsLoaded && state.totalLoaded))

  /** Shop list and totals are asked for at once; each answer is applied on its own. */
  function reload(): Promise<void> {
    return Promise.all([shops.load(), total.load()]).then(() => {})
  }

  const reloadIfMember = () => (ctx.user.token ? reload() : Promise.resolve())

  // A pull-down over the screen refreshes the cart with the list. The list's first fill and
  // a showing's reload do not: the showing has already asked for the cart itself.
  const feed = useProductFeed(ctx, {
    pageSize: CART_FEED_PAGE_SIZE,
    onFirstPage: () => {
      if (feed.list.refreshing) void reloadIfMember()
    },
  })

  function onShow() {
    return reloadIfMember()
  }

  function onScroll(top: number) {
    state.isScrollTopBar = top > TOP_BAR_AFTER
  }

  /** Sends every change at once; reloads only when all of them succeeded. */
  async function change(calls: Promise<unknown>[]): Promise<boolean> {
    if (calls.length === 0) return false
    try {
      await Promise.all(calls)
    } catch {
      return false
    }
    await reload()
    return true
  }

  const update = (line: CartLine, number: number, enabled: boolean) =>
    api.updateCart({ id: line.id }, { number, enabled: enabled ? 1 : 0 })

  function toggleLine(line: CartLine) {
    return change([update(line, line.number, !line.enabled)])
  }

  function toggleShop(shop: CartShop) {
    const target = !shopAllSelected(shop)
    return change(shop.product.filter((l) => l.enabled !== target).map((l) => update(l, l.number, target)))
  }

  function toggleAll() {
    if (allSelected.value) return change(selected.value.map((l) => update(l, l.number, false)))
    const off = state.carts.flatMap((shop) => shop.product).filter((l) => !l.enabled)
    return change(off.map((l) => update(l, l.number, true)))
  }

  function minus(line: CartLine) {
    if (!(Number(line.number) > 1)) return Promise.resolve(false)
    return change([update(line, Number(line.number) - 1, line.enabled)])
  }

  function plus(line: CartLine) {
    return change([update(line, Number(line.number) + 1, line.enabled)])
  }

  /** The bin of one line: asks before the line goes. */
  function remove(line: CartLine) {
    state.asking = line
  }

  function checkout() {
    if (selected.value.length === 0) {
      if (ctx.user.token) ctx.ui.warn('请选择要结算的商品')
      return
    }
    ctx.routerOption.SET_PERVIEW_ODER_TYPE(0)
    ctx.routerOption.SET_PROMOTION([])
    ctx.nav.open('Odercomfirm')
  }

  /** "删除(n)": asks before the selected lines go; with none selected says what to do. */
  function removeSelected() {
    if (state.isDeleteAllLoading) return
    if (selected.value.length === 0) {
      if (ctx.user.token) ctx.ui.warn('请选择要删除的商品')
      return
    }
    state.asking = 'selected'
  }

  const closeAsk = () => void (state.asking = null)

  /** The member confirmed the question: deletes what it was about. */
  function confirmDelete() {
    const target = state.asking
    state.asking = null
    if (target === null) return Promise.resolve(false)
    if (target === 'selected') return deleteSelected()
    return change([api.deleteCart({ id: target.id })])
  }

  async function deleteSelected() {
    if (selected.value.length === 0 || state.isDeleteAllLoading) return false
    state.isDeleteAllLoading = true
    try {
      await Promise.all(selected.value.map((l) => api.deleteCart({ id: l.id })))
    } catch {
      state.isDeleteAllLoading = false
      return false
    }
    ctx.ui.toast('删除成功')
    state.isDeleteAllLoading = false
    await reload()
    return true
  }

  return {
    state,
    feed,
    productNum,
    selected,
    allSelected,
    cartsWaiting,
    amount,
    figuresKnown,
    shopAllSelected,
    onShow,
    onScroll,
    reload,
    toggleLine,
    toggleShop,
    toggleAll,
    minus,
    plus,
    remove,
    checkout,
    removeSelected,
    confirmDelete,
    closeAsk,
    /** The question is drawn over the whole window: a covered cart closes it. */
    onHide: closeAsk,
    toggleEdit: () => (state.isEdit = !state.isEdit),
    openProduct: (id: number | string) => ctx.nav.open('Goodsdetail', { productId: id }),
    back: () => ctx.nav.back(),
  }
}

export type CartModel = ReturnType<typeof useCart>
