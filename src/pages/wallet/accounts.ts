// Receiving bank account: enter one (the bank chosen from the directory), or see the
// stored one read-only, where a missing branch may be added once. Withdrawals are paid to
// this account, so a new one goes out with the pay password, through the same gate as the
// money movements.
import { computed, reactive, shallowRef } from 'vue'
import type { Ctx } from '../../session/ctx'
import { useLoad } from '../../core/app/load'
import { useSubmit } from '../../core/app/submit'
import { usePayGate } from '../../components/payGate'
import type { BankAccount } from '../../contracts/wallet'
import { BankDirectory, type BankDirectoryRow } from '../../data/bankDirectory'
import { asList } from '../../core/guards'

const emptyBank = (): BankAccount => ({ bankName: '', unionpayNo: '', branchName: '', userName: '', accountName: '' })

/** Rows whose name contains `text`, in directory order; every row for an empty text. */
export function searchBanks(rows: readonly BankDirectoryRow[], text: string): BankDirectoryRow[] {
  return rows.filter((r) => r.UnionpayName.includes(text))
}

export function useAccounts(ctx: Ctx) {
  const gate = usePayGate(ctx)
  const submit = useSubmit(ctx)
  const state = reactive({
    bank: emptyBank(),
    searchBank: '',
    isFocus: false,
    isBank: false,
    isBankEdit: false,
    showConfirm: false,
    /** The stored account has been asked for and answered at least once. */
    loaded: computed(() => account.status === 'loaded'),
    /** Asking for it failed before any answer: the screen offers a retry, not an empty form. */
    failed: computed(() => account.status === 'failed'),
  })
  const unionpays = shallowRef<readonly BankDirectoryRow[]>([])
  const matches = computed(() => searchBanks(unionpays.value, state.searchBank))
  /** The drop-down shows while the search field has the focus and something matches. */
  const showDropdown = computed(() => state.isFocus && matches.value.length > 0)

  // The stored account; a failed read leaves a form filled before as it is (the api client
  // showed why), and one that never arrived is asked for again when the network comes back.
  const account = useLoad(async () => {
    ctx.ui.loading()
    try {
      const body = (await ctx.api.wallet.userAccounts()).data
      const stored = asList<NonNullable<typeof body.data>[number]>(body?.data)[0]
      if (stored) {
        state.bank = { ...emptyBank(), ...stored }
        state.isBank = true
        state.searchBank = stored.bankName ?? ''
        state.isBankEdit = !stored.branchName
      }
    } finally {
      ctx.ui.hideLoading()
    }
  })

  async function onShow() {
    unionpays.value = BankDirectory
    await account.load()
  }

  function setFocus(focus: boolean) {
    state.isFocus = focus
  }

  function choose(row: BankDirectoryRow) {
    state.bank.bankName = row.UnionpayName
    state.bank.unionpayNo = String(row.UnionpayNo)
    state.searchBank = row.UnionpayName
    state.isFocus = false
  }

  function save() {
    const b = state.bank
    if (!b.branchName) return ctx.ui.warn('请输入开户行名称')
    if (!b.userName) return ctx.ui.warn('请输入姓名')
    if (!b.bankName || !b.unionpayNo) return ctx.ui.warn('请选择开户行')
    if (!b.accountName) return ctx.ui.warn('请输入银行卡号')
    state.showConfirm = true
  }

  async function confirmSave() {
    state.showConfirm = false
    if (state.isBankEdit) return send(() => ctx.api.wallet.updateAccount({ branchName: state.bank.branchName }))
    await gate.open((payPass) => send(() => ctx.api.wallet.setAccount({ ...state.bank, payPass })))
  }

  async function send(call: () => Promise<unknown>) {
    const sent = await submit.run(call)
    if (!sent.ok) return
    state.isBank = true
    ctx.ui.toast('设置成功', 2000)
    ctx.nav.back()
  }

  /** Popups are drawn over the whole window: none stays up over the screen that covers this one. */
  function onHide() {
    state.showConfirm = false
    state.isFocus = false
    gate.close()
  }

  return { state, gate, unionpays, matches, showDropdown, onShow, setFocus, choose, save, confirmSave, onHide }
}
