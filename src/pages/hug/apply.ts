// Application screen: the member's upgrade applications, each a list of payments owed to
// receivers up the line. For each payment: the receiver, the confirmation state, the
// receiver's details for the pay method chosen on screen, the proof, and the controls to
// change the method, open a QR code after the amount prompt, copy a wallet address,
// upload a proof and, for a payment not passed, appeal.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { getRankName } from '../../core/ranks'
import { useLoad } from '../../core/app/load'
import { copyText } from '../../core/app/clipboard'
import { addMoney, formatYuan, moneyGt, toMoney, type Amount } from '../../core/money'
import { decodePayment, payModeOf, type DecodedPayment } from '../../api/upgrade'
import type { PayMode, ReceiverPayment, UpgradeApplication } from '../../contracts/upgrade'
import { pickPicture, uploadPicture } from './picture'
import { useAppealLookup } from './appealLookup'
import { asList } from '../../core/guards'

export const PAY_METHODS = ['微信', '支付宝', '银行卡', 'ZEV'] as const
const STATE_TEXT: Record<number, string> = { 0: '待认证', 1: '已通过', 2: '未通过' }
const PICKER_DELAY_MS = 100

export const stateText = (state: unknown): string => STATE_TEXT[Number(state)] ?? '待认证'

/** A payment as the screen shows it: the record, its decoded texts and the method chosen here. */
export interface PaymentView extends DecodedPayment {
  id: number | string
  /** The pay method now chosen on screen. */
  dost: PayMode
  state: number
  amount: Amount
  remarks: string
  mobile: string
}

export interface ApplicationView {
  title: string
  payments: PaymentView[]
}

function paymentView(p: ReceiverPayment): PaymentView {
  return {
    ...decodePayment(p),
    id: p.id,
    dost: payModeOf(p.mode),
    state: Number(p.state ?? 0),
    amount: p.amount ?? 0,
    remarks: p.remarks ?? '',
    mobile: p.confirmUser?.mobile ?? '',
  }
}

export function applicationView(a: UpgradeApplication): ApplicationView {
  return {
    title: `${getRankName(a.before ?? undefined)} 升级 ${getRankName(a.after ?? undefined)}`,
    payments: asList<ReceiverPayment>(a.detail).map(paymentView),
  }
}

/**
 * The amount to pay with its random last digit: `amount` + 0.0d, d from 1 to 9, so an
 * amount of 200 reads "200.0d" and one with cents stays a valid amount.
 */
export function promptAmount(amount: Amount, digit: number): string {
  const base = toMoney(amount)
  const text = formatYuan(addMoney(base, `0.0${digit}`))
  return base.eq(base.round(0)) ? `${base.toFixed(0)}.0${digit}` : text
}

export interface ApplyOptions {
  /** 0 <= x < 1, for the amount prompt's digit. */
  random?: () => number
}

export function useApply(ctx: Ctx, opts: ApplyOptions = {}) {
  const random = opts.random ?? Math.random
  const state = reactive({
    grades: [] as ApplicationView[],
    /** The amount prompt. */
    prompt: false,
    itemPerviewSrc: '',
    itemAmount: '',
    /** The upload confirmation. */
    uploadConfirm: false,
    /** The method picker: its selection and the payment it edits. */
    picker: false,
    values: 0 as PayMode,
  })
  let uploadTarget: PaymentView | null = null
  let pickerTarget: PaymentView | null = null
  const appeal = useAppealLookup(ctx)

  const list = useLoad(
    async () => {
      const body = (await ctx.api.account.applyList({ size: 10000 })).data
      state.grades = asList<UpgradeApplication>(body?.date).map(applicationView)
      return state.grades
    },
    { isEmpty: (grades) => grades.length === 0 },
  )

  /** Every show reloads, which also drops local method switches and local proofs. */
  const onShow = () => list.load()

  function openQr(p: PaymentView) {
    const src = p.dost === 1 ? p.zfbSrc : p.wxSrc
    if (!src) return
    state.itemPerviewSrc = src
    state.itemAmount = promptAmount(p.amount, 1 + Math.floor(random() * 9))
    if (moneyGt(p.amount, 0)) state.prompt = true
    else ctx.platform.images.preview([src])
  }

  function confirmPrompt() {
    state.prompt = false
    ctx.platform.images.preview([state.itemPerviewSrc])
  }

  const preview = (src: string | undefined) => {
    if (src) ctx.platform.images.preview([src])
  }

  function askUpload(p: PaymentView) {
    uploadTarget = p
    state.uploadConfirm = true
  }

  async function confirmUpload() {
    state.uploadConfirm = false
    const p = uploadTarget
    if (!p) return
    const path = await pickPicture(ctx, { keepHeld: true })
    if (!path) return
    ctx.ui.loading()
    let uploaded = false
    try {
      const url = await uploadPicture(ctx, path)
      await ctx.api.account.submutVoucher({ id: p.id, mode: p.dost, voucher: JSON.stringify({ image: url }) })
      // The picture just picked shows at once; the server's copy comes with the next show.
      p.voucher = { image: path }
      uploaded = true
    } catch {
      // Reported by the client or the upload; the proof shown stays as it was.
    } finally {
      ctx.ui.hideLoading()
      ctx.user.SET_SHOWGPOP(true)
    }
    if (uploaded) ctx.ui.toast('上传成功')
  }

  const cancelUpload = () => {
    state.uploadConfirm = false
    uploadTarget = null
  }

  const cancelPicker = () => {
    state.picker = false
  }

  function openPicker(p: PaymentView) {
    pickerTarget = p
    state.values = p.dost
    state.picker = true
  }

  function onPickerChange(index: number) {
    state.values = payModeOf(index)
  }

  function confirmPicker() {
    const p = pickerTarget
    const chosen = state.values
    setTimeout(() => {
      if (p) p.dost = chosen
      state.picker = false
    }, PICKER_DELAY_MS)
  }

  const copy = (text: string | undefined) => copyText(ctx, text ?? '')

  /** The appeal of a payment that was not passed. */
  const appealPayment = (p: PaymentView) => appeal.open(p.id, 2)

  /** A round bought but not applied for yet leads to the quiz. */
  const toQuiz = () => ctx.nav.open('ApplyIssue', { mode: 0 })

  /** The popups are drawn over the whole window: none stays up over a screen that covers this one. */
  function onHide() {
    state.prompt = false
    state.uploadConfirm = false
    state.picker = false
  }

  return {
    state,
    list,
    appeal: appeal.lookup,
    onShow,
    openQr,
    confirmPrompt,
    preview,
    askUpload,
    confirmUpload,
    cancelUpload,
    cancelPicker,
    openPicker,
    onPickerChange,
    confirmPicker,
    copy,
    appealPayment,
    toQuiz,
    onHide,
  }
}
