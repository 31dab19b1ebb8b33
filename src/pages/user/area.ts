// Region screen: the member binds a home region (province, city, district) before going on.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { PICKER_START, type RegionChoice } from '../../components/regionPicker'
import { useSubmit } from '../../core/app/submit'

export function useArea(ctx: Ctx) {
  /** The modal loading while the region is saved; a second tap meanwhile sends nothing. */
  const send = useSubmit(ctx)
  const state = reactive({
    province: '重庆市',
    city: '市辖区',
    area: '万州区',
    /** Column positions at which the picker opens. */
    cityPickerValueDefault: [...PICKER_START],
    showPicker: false,
  })

  function onShow() {
    // A login that led here may have left its loading indicator open.
    ctx.ui.hideLoading()
  }

  function openPicker() {
    state.showPicker = true
  }

  function onPickerConfirm(choice: RegionChoice) {
    state.province = choice.province
    state.city = choice.city
    state.area = choice.area
  }

  async function submit() {
    if (!state.area) {
      ctx.ui.toast('请先选择区域')
      return
    }
    const r = await send.run(() => ctx.api.account.updateProfile({ province: state.province, city: state.city, area: state.area }))
    if (!r.ok) return
    ctx.ui.toast('设置成功')
    ctx.nav.switchTab('Home')
  }

  return { state, onShow, openPicker, onPickerConfirm, submit }
}
