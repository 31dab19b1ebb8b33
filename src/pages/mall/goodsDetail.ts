// Product screen. Catalogue mode (opened with `productId`) fetches the product and can
// put it in the cart; promotion mode (no parameter) shows the product a promotion page
// handed over and can only buy it. A product without stock says so at once and its two
// buttons are disabled; the cart button's badge counts the units in the cart.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { PageQuery } from '../../core/router/params'
import type { CartShop, PreviewBuyProduct, PromotionChoice, Product } from '../../api/commerce'
import { asList, isRecord, isSet } from '../../core/guards'
import { inStock } from '../../components/mall/stock'
import { nonZero } from '../../core/money'
import { MAX_LINE_NUMBER } from '../../contracts/rules'
import { useLoad } from '../../core/app/load'

/** Scroll distance past which the compact top bar shows. */
const TOP_BAR_AFTER = 100

/** The carousel: the main picture, then every gallery picture. */
export function productSwipers(p: Product): string[] {
  const gallery = asList<{ image?: unknown } | null>(p.gallery)
    .map((g) => g?.image)
    .filter((s): s is string => typeof s === 'string' && s !== '')
  return [...(p.image ? [p.image] : []), ...gallery]
}

/** The picture-and-text description: the picture addresses held as JSON text; anything else shows nothing. */
export function productDescription(p: Product): string[] {
  const content = p.description?.content
  if (typeof content !== 'string' || content === '') return []
  try {
    const parsed: unknown = JSON.parse(content)
    return asList(parsed).filter((s): s is string => typeof s === 'string' && s !== '')
  } catch {
    return []
  }
}

const emptyProduct = (): Product => ({ id: '', name: '', price: '', originalPrice: '', shippingFee: '' })

/**
 * The order product of a buy-now: the product with its quantity and `productId`. A
 * product that carries its own `number` (a promotion's fixed exchange quantity) keeps it;
 * any other goes with the quantity the member chose.
 */
export function orderProduct(p: Product, quantity = 1): PreviewBuyProduct {
  const n = Number(p.number)
  return { ...p, number: Number.isFinite(n) && n !== 0 ? n : quantity, productId: p.id }
}

/** The most one may buy at once: the stock (at most the largest line), at least 1. */
export function maxQuantity(p: Pick<Product, 'stock'>): number {
  const n = Math.floor(Number(p.stock))
  return Number.isFinite(n) && n > 1 ? Math.min(n, MAX_LINE_NUMBER) : 1
}

/** Units over every line of the cart (a line's `number`, at least 1); the shops arrive decoded, each with its list of lines. */
export function cartUnits(shops: readonly CartShop[]): number {
  let n = 0
  for (const shop of shops) {
    for (const line of shop.product) {
      const k = Number(line.number)
      n += Number.isInteger(k) && k > 0 ? k : 1
    }
  }
  return n
}

export function useGoodsDetail(ctx: Ctx) {
  const state = reactive({
    product: emptyProduct(),
    swipers: [] as string[],
    productDescription: [] as string[],
    isPromotion: false,
    isScrollTopBar: false,
    isloading: false,
    isBuyLoading: false,
    cartNum: 0,
    /** How many the member buys or puts in the cart (1 up to the stock). */
    quantity: 1,
    /** The product never arrived: the screen offers a retry. */
    failed: computed(() => product.status === 'failed'),
  })
  let query: PageQuery<'Goodsdetail'> = {}
  // The product of the route (a product that never arrived loads again by itself once the network is back).
  const product = useLoad(async () => {
    const res = await ctx.api.commerce.getProduct({ id: query.productId as number | string })
    if (res.data) show(res.data)
    return res.data
  })
  /** The product has arrived and has no stock: "已售罄", both buttons disabled. */
  const soldOut = computed(() => state.product.id !== '' && !inStock(state.product))
  /** The product has arrived: until then both buttons do nothing (and are disabled once it failed). */
  const arrived = computed(() => state.product.id !== '')
  /** The stepper shows for a product in stock whose number is not fixed by a promotion. */
  const choosesQuantity = computed(() => arrived.value && !soldOut.value && !nonZero(state.product.number))
  const quantityMax = computed(() => maxQuantity(state.product))

  function show(p: Product) {
    state.product = p
    setQuantity(state.quantity)
    state.swipers = productSwipers(p)
    state.productDescription = productDescription(p)
  }

  function onLoad(q?: PageQuery<'Goodsdetail'>) {
    query = q ?? {}
  }

  async function onShow() {
    const id = query.productId
    if (isSet(id)) {
      state.isPromotion = false
      ctx.routerOption.SET_PROMOTION([])
      void product.load()
    } else {
      state.isPromotion = true
      const handed = ctx.routerOption.product
      show(isRecord(handed) ? (handed as Product) : emptyProduct())
    }
    await readBadge()
  }

  async function readBadge() {
    if (!ctx.user.token) return
    try {
      state.cartNum = cartUnits((await ctx.api.commerce.carts()).data.data)
    } catch {
      // The badge stays as it was.
    }
  }

  function setQuantity(n: number) {
    state.quantity = Math.min(Math.max(1, Math.floor(n) || 1), quantityMax.value)
  }

  function onScroll(top: number) {
    state.isScrollTopBar = top > TOP_BAR_AFTER
  }

  /** The checks both buttons make first: logged in (a guest logs in and the button's action goes on), then in stock. */
  function mayBuy(action: () => void): boolean {
    if (!ctx.user.token) {
      ctx.nav.toLogin(action)
      return false
    }
    // Nothing to buy yet: the screen shows its skeleton or its retry, not a stock warning.
    if (!arrived.value) return false
    if (!inStock(state.product)) {
      ctx.ui.warn('商品库存不足')
      return false
    }
    return true
  }

  async function buyNow() {
    if (state.isBuyLoading || !mayBuy(() => void buyNow())) return
    const product = orderProduct(state.product, state.quantity)
    ctx.routerOption.SET_PRODUCT(product)
    state.isBuyLoading = true
    try {
      await ctx.api.commerce.previewOderBuy({
        product,
        promotions: asList<PromotionChoice>(ctx.routerOption.promotion),
        source: 'App',
      })
    } catch {
      state.isBuyLoading = false
      return
    }
    state.isBuyLoading = false
    ctx.routerOption.SET_PERVIEW_ODER_TYPE(1)
    ctx.nav.open('Odercomfirm')
  }

  async function addCart() {
    if (state.isPromotion || state.isloading || !mayBuy(() => void addCart())) return
    const p = state.product
    state.isloading = true
    try {
      // A line just added is meant to be bought: it comes in selected.
      await ctx.api.commerce.addCart({ productId: p.id, sku: p.sku, number: state.quantity, enabled: 1 })
    } catch {
      state.isloading = false
      return
    }
    state.isloading = false
    ctx.ui.toast('添加成功')
    await readBadge()
  }

  return {
    state,
    soldOut,
    arrived,
    choosesQuantity,
    quantityMax,
    setQuantity,
    onLoad,
    onShow,
    onScroll,
    buyNow,
    addCart,
    toCart: () => ctx.nav.open('Cart'),
    back: () => ctx.nav.back(),
  }
}
