// Delivery address list. Opened for plain management it only returns one page; opened
// with `redirect` (checkout) a chosen or new address is handed to that route as `addressId`.
import { reactive } from 'vue'
import type { Ctx } from '../../core/ctx'
import type { PageQuery } from '../../core/router/params'
import { isRouteName } from '../../core/router/routes'
import type { AddressRecord } from '../../api/account'

export type { AddressRecord }

/** Any set value counts as the default mark (the server sends 1/0 or true/false). */
export const isDefaultAddress = (addr: { default?: unknown }): boolean =>
  addr.default === true || addr.default == 1 || addr.default === 'true'

export function useAddress(ctx: Ctx) {
  const state = reactive({
    list: [] as AddressRecord[],
    itemAddress: null as AddressRecord | null,
    showConfirm: false,
  })
  let query: PageQuery<'Address'> = {}

  function onLoad(q?: PageQuery<'Address'>) {
    query = q ?? {}
  }

  async function loadList() {
    try {
      const res = await ctx.api.account.addressList()
      const rows = res.data?.data
      state.list = Array.isArray(rows) ? rows : []
    } catch {
      // The list keeps its old content; the client has shown the reason.
    }
  }

  function onShow() {
    const redirect = query.redirect
    // A name that is no route (a hand-edited address) means plain management.
    ctx.routerOption.SET_REDIRECT_ADD(isRouteName(redirect) ? redirect : false)
    return loadList()
  }

  function choose(item: AddressRecord) {
    const target = ctx.routerOption.redirectAdd
    if (target) ctx.nav.replace(target, { addressId: item.id })
    else ctx.nav.back()
  }

  async function setDefault(item: AddressRecord) {
    const { id, address, area, city, province, name, mobile } = item
    if (id === undefined) return
    try {
      await ctx.api.account.updateAddress({ id }, { address, area, city, province, name, mobile, default: 1 })
    } catch {
      return
    }
    ctx.ui.toast('设置成功')
    await loadList()
  }

  function edit(item: AddressRecord) {
    ctx.nav.open('Addressdetail', { ...item })
  }

  function askDelete(item: AddressRecord) {
    state.itemAddress = item
    state.showConfirm = true
  }

  function cancelDelete() {
    state.showConfirm = false
  }

  async function confirmDelete() {
    state.showConfirm = false
    const id = state.itemAddress?.id
    if (id === undefined) return
    try {
      await ctx.api.account.addressDestroy({ id })
    } catch {
      return
    }
    ctx.ui.toast('删除成功')
    await loadList()
  }

  function add() {
    if (ctx.routerOption.redirectAdd) ctx.nav.replace('Addressdetail')
    else ctx.nav.open('Addressdetail')
  }

  return { state, onLoad, onShow, loadList, choose, setDefault, edit, askDelete, cancelDelete, confirmDelete, add }
}
