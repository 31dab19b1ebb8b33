// Check orders, toasts and requests of the screens that move money.
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import type { StackSeed } from '../../test/fakeNav'
import { bankAccount, member, ok } from '../../test/fixtures'
import { useRechargeMethod, WAY_BANK } from './rechargeMethod'
import { useRecharge } from './recharge'
import { useTransfer } from './transfer'
import { useTransferInto } from './transferInto'
import { useWithdraw } from './withdraw'

/**
 * The signed-in member's own number. The transfer tests type it as the recipient to reach the
 * self-transfer refusal.
 */
const own = '13800000000'
/**
 * A server refusal with code 400. Its `detail` is the text the member sees: the refused bank
 * recharge below expects it as the one toast.
 */
const refused = (detail: string) => ({ statusCode: 400, data: { code: 400, detail } })

/**
 * A signed-in member whose pay password is set and who has one stored bank account, so a test
 * names just the answers that differ. `stack` is the page history the screen starts from, with the
 * current page last.
 */
function ctxWith(routes: Record<string, { statusCode: number; data: unknown }> = {}, stack: StackSeed[] = ['Wallet', 'Transfer']) {
  const t = createTestCtx({ token: 'tk', user: member({ mobile: own, code: '123456' }), stack })
  t.http.on('GET /wallet/payPass/getPayPass', ok({ succeed: true }))
  t.http.on('GET /wallet/userAccount/listUserAccount', ok({ data: [bankAccount()] }))
  // Registered after the two defaults, because a later answer for the same method and path takes
  // over. A test can thus turn the pay password off or empty the account list by passing that
  // route.
  for (const [k, v] of Object.entries(routes)) t.http.on(k, v)
  return t
}
/**
 * Method and path of each request in sending order, without query or body, for tests that care
 * about which calls went out rather than what they carried.
 */
const paths = (t: ReturnType<typeof ctxWith>) => t.http.requests.map((r) => `${r.method} ${r.path}`)

describe('WeChat recharge', () => {
  it('bank card opens the bank recharge screen at once, without any call', async () => {
    const t = ctxWith()
    const m = useRechargeMethod(t.ctx)
    m.choose(WAY_BANK)
    await m.next()
    expect([t.nav.names(), t.http.requests.length]).toEqual([['Wallet', 'Transfer', 'Recharge'], 0])
  })

  it('an empty amount asks for one and calls nothing', async () => {
    const t = ctxWith()
    const m = useRechargeMethod(t.ctx)
    await m.next()
    // No request at all means the amount is checked before the gate asks whether a pay password
    // exists.
    expect([t.ui.toasts, t.http.requests.length, t.ui.loading]).toEqual([['请输入充值金额'], 0, false])
  })

  it('creates the recharge order, pays it and shows the success popup', async () => {
    const t = ctxWith({ 'POST /wallet/toUp/recharge': ok({ data: { id: 77 } }), 'POST /payment/wechat/pay': ok({ paymentId: 'p1' }) })
    const m = useRechargeMethod(t.ctx)
    m.state.amount = '12.5'
    await m.next()
    // Plays the finished six-digit entry. The requests that follow are not awaited here, so
    // `flush` has to let them settle before anything is checked.
    m.gate.inputOver('012345')
    await flush()
    // The first request is the gate's check for a pay password, sent by `next`. Skipping it leaves
    // the recharge and then the payment.
    const [recharge, pay] = t.http.requests.slice(1)
    // The typed '12.5' goes out as a number, while the password stays a string: as a number,
    // '012345' would lose its leading zero.
    expect(recharge.body).toEqual({ moneyNum: 12.5, payPass: '012345', type: 'WeiXin' })
    // The order id 77 comes from the recharge's answer, which ties the payment to the order just
    // created. The app id travels in the query, not in the body.
    expect([pay.body, pay.query]).toEqual([{ body: '充值', tradeType: 'App', orderId: 77, source: 'Recharge', total: 12.5 }, { appId: 'wx-test-app' }])
    // The payment endpoint's answer is handed to the phone's payment unchanged.
    expect(t.platform.payment.orders).toEqual([{ paymentId: 'p1' }])
    expect([m.state.showSuccess, t.ui.loading, m.state.amount]).toEqual([true, false, ''])
  })

  it('sends one recharge at a time: a second password while the first is on its way sends nothing', async () => {
    // Holds the resolver of the unanswered recharge, so the test decides when the server replies.
    // The `!` is needed because the assignment happens inside a callback, where TypeScript can't
    // follow it.
    let answer!: (v: { statusCode: number; data: unknown }) => void
    const t = ctxWith({ 'POST /payment/wechat/pay': ok({ paymentId: 'p1' }) })
    t.http.on('POST /wallet/toUp/recharge', () => new Promise((resolve) => (answer = resolve)))
    const m = useRechargeMethod(t.ctx)
    m.state.amount = '10'
    // Both rounds run while the first recharge is still unanswered, so the second password arrives
    // in the middle of the first submission.
    for (const digits of ['012345', '012345']) {
      await m.next()
      m.gate.inputOver(digits)
      await flush()
    }
    answer(ok({ data: { id: 77 } }))
    await flush()
    // The pay-password checks are filtered out because opening the dialog may repeat them. What
    // must not repeat is the recharge: one order and one payment for two entered passwords.
    expect(paths(t).filter((p) => p !== 'GET /wallet/payPass/getPayPass')).toEqual(['POST /wallet/toUp/recharge', 'POST /payment/wechat/pay'])
    expect([m.state.showSuccess, t.ui.loading]).toEqual([true, false])
  })

  it('a cancelled payment closes the indicator silently', async () => {
    const t = ctxWith({ 'POST /wallet/toUp/recharge': ok({ data: { id: 77 } }), 'POST /payment/wechat/pay': ok({}) })
    // The recharge order and the payment request both succeed. It is the phone's payment that ends
    // in a cancel, which must leave neither a success popup nor a toast.
    t.platform.payment.result = 'cancel'
    const m = useRechargeMethod(t.ctx)
    m.state.amount = '10'
    await m.next()
    m.gate.inputOver('012345')
    await flush()
    expect([m.state.showSuccess, t.ui.loading, t.ui.toasts]).toEqual([false, false, []])
  })

  it('without a pay password offers the setting screen and sends nothing', async () => {
    const t = ctxWith({ 'GET /wallet/payPass/getPayPass': ok({ succeed: false }) })
    const m = useRechargeMethod(t.ctx)
    m.state.amount = '10'
    await m.next()
    m.gate.toSetting()
    // The single request is the check itself: the recharge is not sent, and the member lands on
    // the screen for setting a pay password.
    expect([paths(t), t.nav.names().at(-1)]).toEqual([['GET /wallet/payPass/getPayPass'], 'SecurityPassword'])
  })
})

describe('bank recharge', () => {
  it('shows the no-account popup on opening and again on confirming', async () => {
    const t = ctxWith({ 'GET /wallet/userAccount/listUserAccount': ok({ data: [] }), 'GET /wallet/firm/showAccount': ok({ data: { id: 3, firmName: '公司' } }) })
    const m = useRecharge(t.ctx)
    m.onLoad()
    await flush()
    expect([m.state.noAccount, m.state.firmAccount.firmName]).toEqual([true, '公司'])
    // Cleared by hand, so that finding it true again below proves `confirm` raised it and not the
    // opening.
    m.state.noAccount = false
    m.state.amount = '100'
    await m.confirm()
    // The dialog stays closed: a missing account stops the recharge before a password is asked
    // for.
    expect([m.state.noAccount, m.gate.state.dialog, t.ui.loading]).toEqual([true, false, false])
    m.toAccounts()
    expect(t.nav.names().at(-1)).toBe('Accounts')
  })

  it('files the amount with the company account id and shows the records in place of the recharge', async () => {
    const t = ctxWith({ 'GET /wallet/firm/showAccount': ok({ data: { id: 3 } }), 'POST /wallet/toUp/recharge': ok() }, ['Wallet', 'RechargeMethod', 'Recharge'])
    const m = useRecharge(t.ctx)
    m.onLoad()
    await flush()
    m.state.amount = '100.5'
    await m.confirm()
    m.gate.inputOver('654321')
    await flush()
    // `firmId` is the id from the company account loaded on opening, so `onLoad` has to settle
    // before `confirm`.
    expect(t.http.requests.at(-1)!.body).toEqual({ moneyNum: 100.5, payPass: '654321', firmId: 3, type: 'BankWay' })
    expect(m.state.amount).toBe('')
    // Both recharge pages have left the stack, so going back from the records leads to the wallet
    // and not to a form already submitted.
    expect([t.ui.toasts, t.nav.names()]).toEqual([['提交成功'], ['Wallet', 'RecordDetail']])
  })

  it('keeps the amount after a refused recharge', async () => {
    const t = ctxWith({ 'POST /wallet/toUp/recharge': refused('支付密码错误') })
    const m = useRecharge(t.ctx)
    m.state.amount = '100'
    await m.confirm()
    m.gate.inputOver('000000')
    await flush()
    expect([t.ui.toasts, m.state.amount, t.ui.loading, t.nav.names()]).toEqual([['支付密码错误'], '100', false, ['Wallet', 'Transfer']])
  })

  it.each([
    [false, '复制成功'],
    [true, '复制失败'],
  ])('copying (refused: %j) says %j', async (fail, toast) => {
    const t = ctxWith()
    t.platform.clipboard.fail = fail
    await useRecharge(t.ctx).copy('6222')
    expect(t.ui.toasts).toEqual([toast])
  })
})

describe('transfer', () => {
  // Ten digits, then eleven digits that do not start with 1, then a well-formed number that is the
  // member's own. The last passes the format check and is stopped by the comparison with the
  // signed-in number.
  it.each([
    ['1390000000', '请输入11位的手机号'],
    ['23900000000', '请输入11位的手机号'],
    [own, '不允许给自己转账'],
  ])('the check control refuses %j', async (mobile, toast) => {
    const t = ctxWith()
    const m = useTransfer(t.ctx)
    m.state.mobile = mobile
    await m.toggleCheck()
    expect([t.ui.toasts, t.http.requests.length]).toEqual([[toast], 0])
  })

  it('confirms the recipient with one call and releases it without one', async () => {
    const t = ctxWith({ 'GET /user/mobileUser': ok() })
    const m = useTransfer(t.ctx)
    m.state.mobile = '13900000001'
    await m.toggleCheck()
    expect(m.state.checkMobile).toBe(true)
    await m.toggleCheck()
    // The count is still 1 after the second toggle: releasing the recipient just unlocks the
    // field.
    expect([m.state.checkMobile, t.http.requests.length]).toEqual([false, 1])
    // With an amount filled in, the released recipient is the one thing left to stop the transfer.
    m.state.amount = '5'
    await m.confirm()
    expect(t.ui.toasts).toEqual(['请确认收款人手机'])
  })

  // Each row fills one field more than the row before, so the toast shows which check comes next:
  // mobile, confirmation, amount.
  it.each([
    [{ mobile: '' }, '请输入收款人手机'],
    [{ mobile: '13900000001' }, '请确认收款人手机'],
    [{ mobile: '13900000001', checkMobile: true }, '请输入转账金额'],
  ])('stops at the first failing check for %j', async (fields, toast) => {
    const t = ctxWith()
    const m = useTransfer(t.ctx)
    Object.assign(m.state, fields)
    await m.confirm()
    expect([t.ui.toasts, t.http.requests.length]).toEqual([[toast], 0])
  })

  it('sends recipient, password and amount, then opens the transfers tab', async () => {
    const t = ctxWith({ 'POST /wallet/wallets/transferts': ok() })
    const m = useTransfer(t.ctx)
    // Typed text with a sign and a letter in it. `onAmountInput` strips both, leaving '30.5',
    // which is sent as the number 30.5.
    Object.assign(m.state, { mobile: '13900000001', checkMobile: true, amount: '-3a0.5' })
    m.onAmountInput()
    await m.confirm()
    m.gate.inputOver('012345')
    await flush()
    expect(t.http.requests.at(-1)!.body).toEqual({ iphone: '13900000001', payPass: '012345', moneyNum: 30.5 })
    // The records page is opened on top of the transfer screen, and `index` picks the tab it
    // starts on.
    expect([t.ui.toasts, t.nav.calls.at(-1)]).toEqual([['转账成功'], { op: 'open', name: 'RecordDetail', params: { index: 1 } }])
  })
})

describe('points to balance', () => {
  // The last two rows sit one cent outside each bound: 9.99 is under the minimum of 10, and 10.01
  // is over the 10 points held.
  it.each([
    ['', '请输入转入金额'],
    ['9.99', '转入金额不能小于10'],
    ['10.01', '输入金额不能大于推荐奖金'],
  ])('with 10 points held, %j gets %j', async (amount, toast) => {
    const t = ctxWith({ 'GET /wallet/wallets/showMoney': ok({ virtuaNum: 10 }) })
    const m = useTransferInto(t.ctx)
    // Awaited so that the points are known before `confirm`; the 10.01 row has nothing to be
    // compared with otherwise.
    await m.onShow()
    m.state.amount = amount
    await m.confirm()
    expect([t.ui.toasts, m.gate.state.dialog]).toEqual([[toast], false])
  })

  it('10 with 10 points held goes through and opens the points tab', async () => {
    // The points come as the string '10.00' here and as a number above, and both forms must
    // compare by value. An amount of 10 equals both bounds and passes, so each bound is inclusive.
    const t = ctxWith({ 'GET /wallet/wallets/showMoney': ok({ virtuaNum: '10.00' }), 'POST /wallet/wallets/transferred': ok() })
    const m = useTransferInto(t.ctx)
    await m.onShow()
    m.state.amount = '10'
    await m.confirm()
    m.gate.inputOver('012345')
    await flush()
    expect(t.http.requests.at(-1)!.body).toEqual({ moneyNum: 10, payPass: '012345' })
    expect([t.ui.toasts, t.nav.calls.at(-1)]).toEqual([['转入成功'], { op: 'open', name: 'RecordDetail', params: { index: 2 } }])
  })

  it('reads the points again each time it shows, and a success empties the form', async () => {
    const t = ctxWith({ 'GET /wallet/wallets/showMoney': ok({ virtuaNum: 50 }), 'POST /wallet/wallets/transferred': ok() })
    const m = useTransferInto(t.ctx)
    await m.onShow()
    m.state.amount = '20'
    await m.confirm()
    // Read while the dialog is open, between `confirm` and the password: this is what the member
    // agrees to by typing it.
    expect(m.gate.state.summary).toEqual({ kind: '积分转余额', amount: '¥20.00', rows: [] })
    m.gate.inputOver('012345')
    await flush()
    // A different answer for the second showing, so that 30 can appear only if `onShow` asks the
    // server again.
    t.http.on('GET /wallet/wallets/showMoney', ok({ virtuaNum: 30 }))
    await m.onShow()
    expect([m.state.amount, m.account.value.virtuaNum]).toEqual(['', 30])
  })
})

describe('withdrawal', () => {
  // Opens the screen as the router would, load before show, and waits for balance and account. The
  // balance of 105 is exactly what a withdrawal of 100 costs with its fee of 5.00.
  async function opened(routes: Record<string, { statusCode: number; data: unknown }> = {}) {
    const t = ctxWith({ 'GET /wallet/wallets/showMoney': ok({ realNum: 105 }), ...routes })
    const m = useWithdraw(t.ctx)
    m.onLoad()
    m.onShow()
    await flush()
    return { t, m }
  }

  // The fee counts towards the limit: 100 plus 5.00 uses up the 105, and one cent more exceeds it
  // although 100.01 alone is below the balance. Text such as 'abc' gets no warning while typing;
  // its refusal waits for `confirm`.
  it.each([
    ['100', []],
    ['100.01', ['提现金额超过余额']],
    ['abc', []],
  ])('with a balance of 105, typing %j warns %j', async (amount, toasts) => {
    const { t, m } = await opened()
    m.state.amount = amount
    await flush()
    expect(t.ui.toastLog).toEqual(toasts.map((text) => ({ text, duration: 2000 })))
  })

  it.each([
    ['99.99', '提现金额必须大于100'],
    ['', '请输入提现的金额'],
  ])('%j is refused with %j', async (amount, toast) => {
    const { t, m } = await opened()
    // Drops the requests made on opening, so the count below covers `confirm` alone.
    t.http.clear()
    m.state.amount = amount
    await m.confirm()
    expect([t.ui.toasts.at(-1), t.http.requests.length]).toEqual([toast, 0])
  })

  it('within the balance, the dialog shows amount, fee and what leaves the balance; a success empties the form', async () => {
    const { t, m } = await opened({ 'POST /wallet/withdraws/withdraw': ok() })
    m.state.amount = '100'
    await m.confirm()
    expect(m.gate.state.summary).toEqual({
      kind: '提现',
      amount: '¥100.00',
      rows: [
        { label: '到账银行卡', value: '中国工商银行（尾号0000）' },
        { label: '手续费', value: '¥5.00' },
        { label: '扣除余额', value: '¥105.00' },
      ],
    })
    m.gate.inputOver('012345')
    await flush()
    expect(t.http.requests.at(-1)!.body).toEqual({ moneyNum: 100, payPass: '012345' })
    expect([m.state.amount, t.nav.calls.at(-1)]).toEqual(['', { op: 'open', name: 'RecordDetail', params: { index: 3 } }])
  })

  it('names the receiving account, and reads it again when shown again, without a popup', async () => {
    const { t, m } = await opened()
    expect(m.receiving.value).toBe('中国工商银行（尾号0000）')
    t.http.on('GET /wallet/userAccount/listUserAccount', ok({ data: [bankAccount({ bankName: '中国银行', accountName: '6217 0000 0000 1234' })] }))
    // Shown again without a new `onLoad`, as when coming back from the account screen: the account
    // must be read on showing, not just on loading.
    m.onShow()
    await flush()
    expect([m.receiving.value, m.state.noAccount]).toEqual(['中国银行（尾号1234）', false])
  })

  // The largest amount that still fits together with its fee. With 105.10 the result is 100.09,
  // which matches a 5% fee: 105.10 / 1.05 is about 100.095, cut down to the cent. A flat 5.00
  // would have given 100.10. An empty balance gives 0.00, not a negative amount.
  it.each([
    [{ realNum: 105 }, '100.00'],
    [{ realNum: '105.10' }, '100.09'],
    [{ realNum: 0 }, '0.00'],
  ])('"全部提现" with %j fills %j', async (balance, amount) => {
    const { t, m } = await opened({ 'GET /wallet/wallets/showMoney': ok(balance) })
    m.withdrawAll()
    await flush()
    expect(m.state.amount).toBe(amount)
    // The filled amount also runs through the check made while typing, so silence here shows that
    // both calculations agree.
    expect(t.ui.toasts).toEqual([])
  })

  it('"全部提现" fills nothing before the balance is known', () => {
    const t = ctxWith({ 'GET /wallet/wallets/showMoney': { statusCode: 500, data: {} } })
    const m = useWithdraw(t.ctx)
    // Called in the same tick as the setup, before any answer could have arrived. An unknown
    // balance must not be taken for zero, which would fill '0.00'.
    m.withdrawAll()
    expect(m.state.amount).toBe('')
  })

  it('100 without an account shows the no-account popup, on opening and on submitting', async () => {
    // An answer without a `data` list counts as having no account, just like an empty list.
    const { t, m } = await opened({ 'GET /wallet/userAccount/listUserAccount': ok({}) })
    expect(m.state.noAccount).toBe(true)
    m.state.noAccount = false
    m.state.amount = '100'
    await m.confirm()
    expect([m.state.noAccount, m.gate.state.dialog, t.ui.loading]).toEqual([true, false, false])
  })
})

describe('checks that need no server run before the pay-password dialog', () => {
  // High enough that the malformed points rows cannot fail on the maximum: '1e3' would be 1000,
  // between the minimum of 10 and the 2000 held, so its refusal comes from the way it is written.
  const balances = { 'GET /wallet/wallets/showMoney': ok({ realNum: 105, virtuaNum: 2000 }) }
  type Screen = { state: { amount: string }; gate: { state: { dialog: boolean } }; confirm(): Promise<unknown> }
  // Brings each screen to the point where just the amount is missing, so that the toast under test
  // is about the amount.
  const screens: Record<string, (t: ReturnType<typeof ctxWith>) => Promise<Screen>> = {
    transfer: async (t) => {
      const m = useTransfer(t.ctx)
      m.onShow()
      // The confirmation is set directly, which spares the recipient lookup.
      Object.assign(m.state, { mobile: '13900000001', checkMobile: true })
      return m
    },
    points: async (t) => {
      const m = useTransferInto(t.ctx)
      await m.onShow()
      return m
    },
    withdrawal: async (t) => {
      const m = useWithdraw(t.ctx)
      m.onShow()
      return m
    },
    'WeChat recharge': async (t) => {
      const m = useRechargeMethod(t.ctx)
      // This screen submits through `next`, renamed here to fit the shared shape. The spread
      // copies the reference to `state`, so an amount written to the copy reaches the screen
      // itself.
      return { ...m, confirm: m.next }
    },
    'bank recharge': async (t) => useRecharge(t.ctx),
  }

  // A transfer is bounded by the balance alone, 105.01 against 105, whereas the withdrawal of
  // 100.01 fails once its fee is added.
  it.each([
    ['transfer', '12.345', '请输入正确的金额'],
    ['transfer', '0', '请输入正确的金额'],
    ['transfer', '105.01', '转账金额超过可用余额'],
    ['points', '1e3', '请输入正确的金额'],
    ['points', '12.345', '请输入正确的金额'],
    ['withdrawal', '1.2.3', '请输入正确的金额'],
    ['withdrawal', '100.01', '提现金额超过余额'],
    ['WeChat recharge', '0.00', '请输入正确的金额'],
    ['bank recharge', '12.345', '请输入正确的金额'],
  ])('%s: %j stops at %j, before any pay-password check', async (screen, amount, toast) => {
    const t = ctxWith(balances)
    const m = await screens[screen](t)
    // Some of the screens start their loading without awaiting it. It has to finish before the
    // clearing below, or the limits would be unknown and late requests would be counted.
    await flush()
    t.http.clear()
    // Emptied in place, so the fake UI goes on writing to the same array.
    t.ui.toasts.length = 0
    m.state.amount = amount
    await m.confirm()
    expect([t.ui.toasts.at(-1), m.gate.state.dialog, t.ui.loading]).toEqual([toast, false, false])
    // That check is the gate's first request, so its absence proves the amount was refused before
    // the gate was opened.
    expect(paths(t)).not.toContain('GET /wallet/payPass/getPayPass')
  })

  it('a transfer shows amount and recipient in the dialog, then empties its form', async () => {
    const t = ctxWith({ ...balances, 'GET /user/mobileUser': ok({ succeed: true }), 'POST /wallet/wallets/transferts': ok() })
    const m = useTransfer(t.ctx)
    m.onShow()
    m.state.mobile = '13900000001'
    await m.toggleCheck()
    m.state.amount = '105'
    await m.confirm()
    // The lookup gave no name, so the recipient is shown by the number with its middle digits
    // masked. The full balance of 105 is accepted because a transfer carries no fee.
    expect(m.gate.state.summary).toEqual({ kind: '转账', amount: '¥105.00', rows: [{ label: '收款人', value: '139****0001' }] })
    m.gate.inputOver('012345')
    await flush()
    // The confirmation is reset along with the fields: the next transfer has to confirm its
    // recipient anew.
    expect(m.state).toEqual({ mobile: '', checkMobile: false, amount: '', recipientName: '' })
  })

  it('a transfer names a recipient by the masked name the lookup gives, and keeps the form when refused', async () => {
    const t = ctxWith({ 'GET /user/mobileUser': ok({ succeed: true, maskedName: '**明' }), 'POST /wallet/wallets/transferts': refused('支付密码错误') })
    const m = useTransfer(t.ctx)
    m.state.mobile = '13900000001'
    await m.toggleCheck()
    m.state.amount = '5'
    await m.confirm()
    expect(m.state.recipientName).toBe('**明')
    expect(m.gate.state.summary?.rows).toEqual([{ label: '收款人', value: '**明（139****0001）' }])
    m.gate.inputOver('000000')
    await flush()
    // A refused password leaves recipient, confirmation and amount in place, so a retry needs
    // neither a new lookup nor retyping.
    expect([m.state.mobile, m.state.checkMobile, m.state.amount]).toEqual(['13900000001', true, '5'])
  })
})
