// Address form: a new delivery address, or the edit of one handed over as route parameters.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { isSet, text } from '../../core/guards'
import type { AddressHandBack, PageQuery } from '../../core/router/params'
import { PICKER_START, type RegionChoice } from '../../components/regionPicker'
import { isDefaultAddress } from './address'
import { formatRegion } from '../../core/addressDisplay'
import { useSubmit } from '../../core/app/submit'
import type { AddressBody } from '../../api/account'

interface AddressForm {
  name: string
  mobile: string
  address: string
  province: string
  city: string
  area: string
  areaStr: string
  default: boolean
  id?: number | string
}


/** An address id is present unless missing or empty; present means the form edits that address. */

/** Picker cities that stand for a municipality itself; the province name is stored as the city instead. */
const MUNICIPALITY_CITIES = ['市辖区', '县']

const emptyForm = (): AddressForm => ({ name: '', mobile: '', address: '', province: '', city: '', area: '', areaStr: '', default: false })

export function useAddressDetail(ctx: Ctx) {
  const state = reactive({
    addressForm: emptyForm(),
    cityPickerValueDefault: [...PICKER_START],
    showPicker: false,
  })
  const isCheck = computed(() => {
    const f = state.addressForm
    return !!(f.name && f.mobile && f.areaStr && f.address)
  })
  /** The save button shows it is working and cannot send twice. */
  const saving = useSubmit(ctx, { modal: false })

  function onLoad(query?: PageQuery<'Addressdetail'>) {
    const q = query ?? {}
    if (!isSet(q.id)) return
    const form: AddressForm = { ...state.addressForm, id: q.id }
    form.name = text(q.name)
    form.mobile = text(q.mobile)
    form.address = text(q.address)
    form.province = text(q.province)
    form.city = text(q.city)
    form.area = text(q.area)
    form.areaStr = formatRegion(form)
    form.default = isDefaultAddress(q)
    state.addressForm = form
  }

  function openPicker() {
    state.showPicker = true
  }

  function onPickerConfirm(choice: RegionChoice) {
    const f = state.addressForm
    f.areaStr = formatRegion(choice)
    f.province = choice.province
    f.city = MUNICIPALITY_CITIES.includes(choice.city) ? choice.province : choice.city
    f.area = choice.area
  }

  async function save() {
    if (!isCheck.value) return
    const f = state.addressForm
    const body: AddressBody = { address: f.address, area: f.area, city: f.city, province: f.province, name: f.name, mobile: f.mobile, default: f.default ? 1 : 0 }
    // On failure the form stays filled; the client has shown the reason.
    const id = f.id
    if (isSet(id)) {
      const r = await saving.run(() => ctx.api.account.updateAddress({ id }, body))
      if (!r.ok) return
      ctx.ui.toast('修改成功')
      ctx.nav.back()
      return
    }
    const r = await saving.run(() => ctx.api.account.addAddress(body))
    if (!r.ok) return
    ctx.ui.toast('保存成功')
    const target = ctx.routerOption.redirectAdd
    if (target) ctx.nav.replace(target, { addressId: r.value.data?.id } satisfies AddressHandBack)
    else ctx.nav.back()
  }

  return { state, isCheck, saving, onLoad, openPicker, onPickerConfirm, save }
}
