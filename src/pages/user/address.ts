// Delivery address list. Opened for plain management it only returns one page; opened
// with `redirect` (checkout) a chosen or new address is handed to that route as `addressId`.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { AddressHandBack, PageQuery } from '../../core/router/params'
import { isRouteName } from '../../core/router/routes'
import type { AddressRecord } from '../../api/account'
import { useLoad } from '../../core/app/load'
import { useSubmit } from '../../core/app/submit'
import { asList } from '../../core/guards'

export type { AddressRecord }

/** Any set value counts as the default mark (the server sends 1/0 or true/false). */
export const isDefaultAddress = (addr: { default?: unknown }): boolean =>
  addr.default === true || addr.default == 1 || addr.default === 'true'

export function useAddress(ctx: Ctx) {
  const state = reactive({
    list: [] as AddressRecord[],
    itemAddress: null as AddressRecord | null,
    showConfirm: false,
    /** A pull-down refresh is on its way. */
    refreshing: false,
  })
  let query: PageQuery<'Address'> = {}

  /** The list's state: loading until the first answer, then loaded / empty, or failed with a retry. */
  const block = useLoad(
    async () => {
      const res = await ctx.api.account.addressList()
      state.list = asList(res.data?.data)
      return state.list
    },
    { isEmpty: (rows) => rows.length === 0 },
  )
  /** Setting the default and deleting: the modal loading while the server works, one at a time. */
  const write = useSubmit(ctx)

  function onLoad(q?: PageQuery<'Address'>) {
    query = q ?? {}
  }

  /** A failed reload keeps the shown list; the client has shown the reason. */
  async function loadList() {
    await block.load()
  }

  /** Pull-down refresh. */
  async function refresh() {
    state.refreshing = true
    await block.load()
    state.refreshing = false
  }

  function onShow() {
    const redirect = query.redirect
    // A name that is no route (a hand-edited address) means plain management.
    ctx.routerOption.SET_REDIRECT_ADD(isRouteName(redirect) ? redirect : false)
    return loadList()
  }

  function choose(item: AddressRecord) {
    const target = ctx.routerOption.redirectAdd
    if (target) ctx.nav.replace(target, { addressId: item.id } satisfies AddressHandBack)
    else ctx.nav.back()
  }

  async function setDefault(item: AddressRecord) {
    const { id, address, area, city, province, name, mobile } = item
    if (id === undefined) return
    const r = await write.run(() => ctx.api.account.updateAddress({ id }, { address, area, city, province, name, mobile, default: 1 }))
    if (!r.ok) return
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
    const r = await write.run(() => ctx.api.account.addressDestroy({ id }))
    if (!r.ok) return
    ctx.ui.toast('删除成功')
    await loadList()
  }

  function add() {
    if (ctx.routerOption.redirectAdd) ctx.nav.replace('Addressdetail')
    else ctx.nav.open('Addressdetail')
  }

  return { state, block, write, onLoad, onShow, loadList, refresh, choose, setDefault, edit, askDelete, cancelDelete, confirmDelete, add }
}
