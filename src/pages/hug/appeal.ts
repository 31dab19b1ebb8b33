// Appeal screen: kind 2 (a payment not passed) files a screenshot and a reason, kind 1
// (restricted earnings) a reason only. A notice about the rules opens on every show.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { PageQuery } from '../../core/router/params'
import { useSubmit } from '../../core/app/submit'
import { pickPicture, uploadPicture } from './picture'

export const APPEAL_NOTICE =
  '申请解除限制，请先完成升级，并通过认证。未完成认证的，系统不会予以解除限制，直至完成认证为止。'
const PICK_STEP_MS = 100

export function useAppeal(ctx: Ctx) {
  const state = reactive({
    img: '',
    text: '',
    bizType: 0,
    notice: false,
  })
  let query: PageQuery<'Appeal'> = {}
  const send = useSubmit(ctx)

  function onLoad(q: PageQuery<'Appeal'> = {}) {
    query = q
  }

  function onShow() {
    state.bizType = Number(query.bizType) || 0
    state.notice = true
  }

  const closeNotice = () => {
    state.notice = false
  }

  async function pick() {
    const path = await pickPicture(ctx, { keepHeld: true })
    if (!path) return
    // Notices come back first, the picture a moment later.
    setTimeout(() => {
      ctx.user.SET_SHOWGPOP(true)
      setTimeout(() => {
        state.img = path
      }, PICK_STEP_MS)
    }, PICK_STEP_MS)
  }

  async function file(image: () => Promise<string>) {
    const r = await send.run(async () => {
      const url = await image()
      const voucher = JSON.stringify({ image: url, text: state.text })
      await ctx.api.upgrade.appealSubmit({ relationId: Number(query.relationId), bizType: Number(query.bizType), voucher })
    })
    if (!r.ok) return
    // The result takes the form's place, so going back skips the filled form.
    ctx.nav.replace('AppealResult', { state: 0, bizType: Number(query.bizType) })
  }

  /** Kind 2: the picture is required, the text may be empty. */
  async function submitWithPicture() {
    if (!state.img) {
      ctx.ui.warn('请先选择图片')
      return
    }
    const img = state.img
    await file(() => uploadPicture(ctx, img))
  }

  /** Kind 1: text only, no check on it. */
  const submitText = () => file(async () => '')

  return { state, send, onLoad, onShow, closeNotice, pick, submitWithPicture, submitText }
}
