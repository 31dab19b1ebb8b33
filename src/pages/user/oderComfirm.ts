// Order confirmation: the server previews the order (with the delivery address and the
// coupon choice) after every change; confirming creates the order from that preview and
// puts its detail in this screen's place, where it is paid: going back from the detail
// leaves for the cart or product the member came from, never to a finished confirmation.
import { computed, reactive } from 'vue'
import { useLoad } from '../../core/app/load'
import type { Ctx } from '../../session/ctx'
import type { PageQuery } from '../../core/router/params'
import type { AddressRecord } from '../../api/account'
import type { MemberRight } from '../../api/upgrade'
import type { DecodedOrderShop, OrderPreview, PreviewBuyProduct, PromotionChoice } from '../../api/commerce'
import { useSubmit } from '../../core/app/submit'
import { asList, isRecord, isSet } from '../../core/guards'
import { nonZero } from '../../core/money'
import { amountRows } from '../../components/mall/orders'

const asRecord = (v: unknown): Partial<AddressRecord> => (isRecord(v) ? (v as Partial<AddressRecord>) : {})

export function useOderComfirm(ctx: Ctx) {
  const state = reactive({
    address: {} as Partial<AddressRecord>,
    addressId: '' as number | string,
    oderData: {} as OrderPreview,
    shops: [] as DecodedOrderShop[],
    isDeduction: false,
    /** The member's coupon balance. */
    deduction: 0 as number | string,
    /** Coupons the previewed order consumes. */
    deductionTotal: 0 as number | string,
    hasDeduction: false,
    remarks: '',
    /** Showing failed before a preview arrived: the screen offers a retry. */
    failed: computed(() => screen.status === 'failed'),
  })
  let query: PageQuery<'Odercomfirm'> = {}
  const create = useSubmit(ctx)

  const hasAddress = computed(() => isSet(state.address.id))
  const showCoupon = computed(() => nonZero(state.deduction) && state.hasDeduction)
  const rows = computed(() => amountRows(state.oderData, { discount: '优惠券' }))

  const promotions = () => asList<PromotionChoice>(ctx.routerOption.promotion)

  async function preview(): Promise<boolean> {
    ctx.ui.loading()
    const addressId = state.addressId === '' ? 0 : state.addressId
    try {
      const res =
        Number(ctx.routerOption.previewOderType) === 1
          ? await ctx.api.commerce.previewOderBuy({
              addressId,
              product: ctx.routerOption.product as PreviewBuyProduct,
              promotions: promotions(),
              source: 'App',
              isDeduction: state.isDeduction,
            })
          : await ctx.api.commerce.previewOderCart({ addressId, source: 'App', isDeduction: state.isDeduction })
      const body = res.data
      state.oderData = body
      state.shops = body.shops
      state.hasDeduction = body.products.some((l) => nonZero(l.deduction)) && promotions().length === 0
      state.deductionTotal = isSet(body.deduction) ? (body.deduction as number | string) : 0
      return true
    } catch {
      return false
    } finally {
      ctx.ui.hideLoading()
    }
  }

  function onLoad(q?: PageQuery<'Odercomfirm'>) {
    query = q ?? {}
  }

  /**
   * The address the order goes to: the one chosen on the address screen, else the
   * default one, else the first saved one (a member with one address never marked it).
   */
  async function deliveryAddress(): Promise<Partial<AddressRecord>> {
    const id = query.addressId
    if (isSet(id)) return asRecord((await ctx.api.account.getAddress({ id: id as number | string })).data)
    const byDefault = asRecord((await ctx.api.account.detaultAddress()).data)
    if (isSet(byDefault.id)) return byDefault
    return asList<AddressRecord>((await ctx.api.account.addressList()).data?.data)[0] ?? {}
  }

  /** The member's coupon balance; a failed read leaves the one shown (the client has said why). */
  async function readCoupon() {
    try {
      const rights = await ctx.api.upgrade.memberRights()
      const coupon = asList<MemberRight>(rights.data?.data).find((r) => r.type === 'Deduction')
      if (coupon) state.deduction = isSet(coupon.total) ? (coupon.total as number | string) : 0
    } catch (err) {
      console.warn('order confirmation coupons', err)
    }
  }

  // The address and the preview: a screen that never got its preview offers a retry and
  // loads again when the network comes back.
  const screen = useLoad(async () => {
    ctx.ui.loading()
    try {
      state.address = await deliveryAddress()
      state.addressId = isSet(state.address.id) ? (state.address.id as number | string) : ''
      if (!(await preview())) throw new Error('preview failed')
      ctx.ui.loading()
      await readCoupon()
    } catch (err) {
      console.warn('order confirmation', err)
      throw err
    } finally {
      ctx.ui.hideLoading()
    }
  })

  async function onShow() {
    await screen.load()
  }

  function toggleDeduction() {
    state.isDeduction = !state.isDeduction
    return preview()
  }

  /** The address screen replaces this page and comes back with the chosen `addressId`. */
  function chooseAddress() {
    ctx.nav.replace('Address', { redirect: 'Odercomfirm' })
  }

  async function confirm() {
    if (!hasAddress.value || state.addressId === '') {
      ctx.ui.warn('请先设置收货地址')
      return
    }
    const r = await create.run(() => ctx.api.commerce.addOder({ source: 'App', remarks: state.remarks }))
    if (!r.ok) {
      if (!r.busy) console.warn('order creation failed', r.error)
      return
    }
    const id = r.value.data?.id
    if (id !== undefined && isSet(id)) ctx.nav.replace('Oderdetail', { id })
  }

  return { state, create, hasAddress, showCoupon, rows, onLoad, onShow, preview, toggleDeduction, chooseAddress, confirm }
}
