// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestCtx, flush } from '../../test/ctx'
import { bankAccount, ok } from '../../test/fixtures'
import { BankDirectory } from '../../data/bankDirectory'
import { searchBanks, useAccounts } from './accounts'

/**
 * `accounts` is the stored list the server answers with; empty means the member has none yet. The
 * pay password counts as set. A case that needs another answer registers the same route again,
 * which replaces the one given here.
 */
function setup(accounts: unknown[] = []) {
  const t = createTestCtx({ token: 'tk', stack: ['Personal', 'Accounts'] })
  t.http.on('GET /wallet/userAccount/listUserAccount', { statusCode: 200, data: { data: accounts } })
  t.http.on('POST /wallet/userAccount/setWalletAccount', { statusCode: 200, data: {} })
  t.http.on('POST /wallet/userAccount/updateUserBank', { statusCode: 200, data: {} })
  t.http.on('GET /wallet/payPass/getPayPass', ok({ succeed: true }))
  return { t, m: useAccounts(t.ctx) }
}

describe('bank search', () => {
  it('lists every row containing the text, in directory order', () => {
    const hits = searchBanks(BankDirectory, '农村商业银行')
    const all = BankDirectory.filter((r) => r.UnionpayName.includes('农村商业银行'))
    expect(hits).toEqual(all)
    // The comparison with `all` would also hold for two empty lists, so the count and the first
    // name are pinned separately.
    expect(hits.length).toBeGreaterThan(30)
    expect(hits[0].UnionpayName).toBe('天津滨海农村商业银行')
    // An empty text is contained in each name, so the whole directory comes back.
    expect(searchBanks(BankDirectory, '')).toHaveLength(562)
  })

  // Two directory rows share this exact name, and the number is what tells them apart: the chosen
  // row's number must be sent, not that of the first row with the name.
  it.each([
    [0, '302100011000'],
    [1, '514584000002'],
  ])('choosing the "中信银行" row %i sends %j', async (which, code) => {
    const { t, m } = setup()
    await m.onShow()
    m.state.searchBank = '中信银行'
    m.setFocus(true)
    expect(m.showDropdown.value).toBe(true)
    // matches holds names that contain the text, so longer names could be among them; the exact
    // comparison leaves the two namesakes.
    m.choose(m.matches.value.filter((r) => r.UnionpayName === '中信银行')[which])
    Object.assign(m.state.bank, { branchName: '万州支行', userName: '张三', accountName: '6222' })
    // Three steps lie between form and request: save() checks and opens the confirmation,
    // confirmSave() opens the pay gate, and the six digits release the request.
    m.save()
    await m.confirmSave()
    m.gate.inputOver('012345')
    // inputOver() is not awaited here, so the request it starts needs a flush to finish.
    await flush()
    expect(t.http.requests.at(-1)!.body).toEqual({ bankName: '中信银行', unionpayNo: code, branchName: '万州支行', userName: '张三', accountName: '6222', payPass: '012345' })
    expect([t.ui.toasts, t.nav.names(), m.state.isBank]).toEqual([['设置成功'], ['Personal'], true])
  })

  // choose() converts the row's number with String() and pads nothing: nine digits stay nine.
  it('a short code is sent as its digits', async () => {
    const { m } = setup()
    await m.onShow()
    // Nothing was typed in the search field, so matches still lists the whole directory.
    m.choose(m.matches.value.find((r) => r.UnionpayName === '电子联行')!)
    expect(m.state.bank.unionpayNo).toBe('998800006')
  })
})

describe('account form', () => {
  // Each row fills what the previous ones lacked, which fixes the order: branch, holder's name,
  // bank, card number. The last row needs both bankName and unionpayNo to get past the bank check.
  it.each([
    [{}, '请输入开户行名称'],
    [{ branchName: 'b' }, '请输入姓名'],
    [{ branchName: 'b', userName: 'u' }, '请选择开户行'],
    [{ branchName: 'b', userName: 'u', bankName: '中国银行', unionpayNo: '104100000008' }, '请输入银行卡号'],
  ])('stops at the first failing check for %j', async (fields, toast) => {
    const { t, m } = setup()
    await m.onShow()
    Object.assign(m.state.bank, fields)
    m.save()
    expect([t.ui.toasts, m.state.showConfirm]).toEqual([[toast], false])
  })

  // Typing changes searchBank alone. bankName and unionpayNo stay empty until choose() copies them
  // from a row, so even an exact bank name is refused.
  it('a typed bank name without a chosen row is not a bank', async () => {
    const { t, m } = setup()
    await m.onShow()
    m.state.searchBank = '中国银行'
    Object.assign(m.state.bank, { branchName: 'b', userName: 'u', accountName: '6222' })
    m.save()
    expect(t.ui.toasts).toEqual(['请选择开户行'])
  })

  // The empty branch sets isBankEdit, which sends confirmSave() down its other path: the update
  // route, without the pay gate, carrying the branch and none of the stored fields.
  it('a stored account without branch may add the branch alone', async () => {
    const { t, m } = setup([bankAccount({ branchName: '' })])
    await m.onShow()
    expect([m.state.isBank, m.state.isBankEdit, m.state.searchBank]).toEqual([true, true, '中国工商银行'])
    m.state.bank.branchName = '新支行'
    m.save()
    expect(m.state.showConfirm).toBe(true)
    await m.confirmSave()
    expect(t.http.requests.at(-1)!.body).toEqual({ branchName: '新支行' })
  })

  it('a complete stored account is read-only', async () => {
    const { t, m } = setup([bankAccount()])
    await m.onShow()
    // isBank with isBankEdit false is the read-only state: stored, and no branch to add.
    expect([m.state.isBank, m.state.isBankEdit, t.ui.loading]).toEqual([true, false, false])
  })

  // A refused call makes send() return before it sets isBank, toasts or goes back, so the member
  // stays on the filled form.
  it('keeps what was entered after a refusal', async () => {
    const { t, m } = setup()
    t.http.on('POST /wallet/userAccount/setWalletAccount', { statusCode: 400, data: { code: 400, detail: '开户行不在目录中' } })
    await m.onShow()
    m.choose(BankDirectory[0])
    Object.assign(m.state.bank, { branchName: 'b', userName: 'u', accountName: '6222' })
    m.save()
    await m.confirmSave()
    m.gate.inputOver('012345')
    await flush()
    expect([t.ui.toasts, m.state.bank.accountName, m.state.isBank, t.nav.names()]).toEqual([['开户行不在目录中'], '6222', false, ['Personal', 'Accounts']])
  })

  // Takes a valid new account up to the pay gate and stops there, so each case decides what
  // happens with the digits.
  const filled = async (m: ReturnType<typeof setup>['m']) => {
    await m.onShow()
    m.choose(BankDirectory[0])
    Object.assign(m.state.bank, { branchName: 'b', userName: 'u', accountName: '6222' })
    m.save()
    await m.confirmSave()
  }
  // Opening the screen and the gate record requests too; this keeps the ones that would store an
  // account.
  const sent = (t: ReturnType<typeof setup>['t']) => t.http.requests.filter((r) => r.path === '/wallet/userAccount/setWalletAccount')

  it('a new account asks for the pay password and sends nothing until the six digits are in', async () => {
    const { t, m } = setup()
    await filled(m)
    expect([m.gate.state.dialog, sent(t)]).toEqual([true, []])
    // Closing the dialog without the digits sends nothing.
    m.gate.setDialog(false)
    await flush()
    // isBank must stay false too: it is set after an accepted request, not by confirming.
    expect([sent(t), m.state.isBank]).toEqual([[], false])
  })

  it('without a pay password it offers the setting screen and sends nothing', async () => {
    const { t, m } = setup()
    // Registered after setup(), so it replaces the answer that a pay password exists.
    t.http.on('GET /wallet/payPass/getPayPass', ok({ succeed: false }))
    await filled(m)
    expect([m.gate.state.noPassword, m.gate.state.dialog]).toEqual([true, false])
    m.gate.toSetting()
    expect([sent(t), t.nav.names().at(-1)]).toEqual([[], 'SecurityPassword'])
  })

  it('a wrong pay password keeps the form and the account unset', async () => {
    const { t, m } = setup()
    t.http.on('POST /wallet/userAccount/setWalletAccount', { statusCode: 400, data: { code: 400, detail: '支付密码错误，还可尝试4次' } })
    await filled(m)
    m.gate.inputOver('000000')
    await flush()
    expect([t.ui.toasts, m.state.isBank, m.state.bank.accountName, t.nav.names()]).toEqual([['支付密码错误，还可尝试4次'], false, '6222', ['Personal', 'Accounts']])
  })
})

describe('receiving account without a network', () => {
  it('offers a retry instead of an empty form, loads by itself when the network is back, and keeps a shown account later', async () => {
    const t = createTestCtx({ token: 'tk', stack: ['Personal', 'Accounts'] })
    t.http.failTransport('GET /wallet/userAccount/listUserAccount')
    // Outside a component there is no effect scope of its own, so one is supplied for what
    // useAccounts() registers.
    const m = effectScope().run(() => useAccounts(t.ctx))!
    await m.onShow()
    // A failed first read must not pass for "no account stored", which would show an empty form.
    expect([m.state.failed, m.state.isBank]).toEqual([true, false])
    t.http.on('GET /wallet/userAccount/listUserAccount', { statusCode: 200, data: { data: [bankAccount()] } })
    // Nobody calls onShow() here: the network's return triggers the second read, because
    // state.failed is still true.
    window.dispatchEvent(new Event('online'))
    await flush()
    expect([m.state.failed, m.state.isBank]).toEqual([false, true])
    t.http.failTransport('GET /wallet/userAccount/listUserAccount')
    await m.onShow()
    // The third read fails as well, but an answer arrived before, so loaded keeps failed at false
    // and the account stays.
    expect([m.state.failed, m.state.isBank]).toEqual([false, true])
  })
})
