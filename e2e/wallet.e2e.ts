/*
 * Walks the wallet screens in a browser: recharge, receiving account, transfer, points, withdrawal
 * and the back key. A test first has `member` prepare an account through the operator command and
 * the API, then `signIn` logs the page in as that member and the steps run on the screens. Where
 * the back office has a part, as in accepting a recharge or refusing a withdrawal, the test calls
 * the operator command in between and looks at the records again. The tests share constants and
 * helpers but no member, so they need no order among themselves.
 */
import { expect, request, test, type Page } from '@playwright/test'
import { BASE, e2eInfo, freshPage, login, masked, operator, SEED, SMS_CODE, uniqueMobile } from './fixtures'

// Every flow here makes a member of its own, so the run's workers share them.
test.describe.configure({ mode: 'parallel' })

/**
 * Used by the operator command that adds the member, by the API login and by the login page, so
 * the three must agree.
 */
const PASSWORD = 'pass1234'
/**
 * Six digits, because `typePayPass` clicks one key for each character and then expects the dialog
 * to close. It must differ from the 000000 that one test types as the wrong password.
 */
const PAY_PASS = '246810'

/** A member made by the operator; with `payPass`, one whose pay password is set through the API. */
async function member(o: { payPass?: boolean; account?: boolean; credit?: string; name?: string } = {}): Promise<string> {
  // The number is what ties everything together: the caller gets it back to log in, to find the
  // member in the operator's listing and to compare masked numbers.
  const mobile = uniqueMobile()
  // The command has finished when this line returns, so the member exists before the login below.
  // `--name` is passed only when a name was given.
  operator('member', 'add', '--mobile', mobile, '--password', PASSWORD, '--referrer', SEED.code, ...(o.name ? ['--name', o.name] : []))
  // A client of its own, apart from the browser page: the token it gets does not log the page in,
  // so a test still needs `signIn`.
  const api = await request.newContext({ baseURL: `http://127.0.0.1:${e2eInfo().apiPort}` })
  const token = (await (await api.post('/user/auth/login', { data: { mobile, password: PASSWORD } })).json()).token as string
  const headers = { Authorization: `Bearer ${token}` }
  // Comes before the account step, whose request carries this same pay password. A caller that
  // asks for `account` therefore asks for `payPass` too. Within the step, the SMS code is
  // requested before it is used.
  if (o.payPass) {
    expect((await api.post('/sms/send/code', { headers, data: { bizType: 11, mobile } })).ok()).toBe(true)
    const set = await api.post('/wallet/payPass/setPayPass', { headers, data: { code: SMS_CODE, payPass: PAY_PASS, codeType: 'Wallet_Set_Pay_Pass', ihpone: mobile } })
    expect(set.ok()).toBe(true)
  }
  if (o.account) {
    // The withdrawal test reads these values back: it expects the bank name and the last four
    // digits of the number, 0000, on the form and in the pay dialog.
    const data = { bankName: '中国银行', unionpayNo: '104100000008', branchName: '万州支行', userName: '张三', accountName: '6217000000000000', payPass: PAY_PASS }
    expect((await api.post('/wallet/userAccount/setWalletAccount', { headers, data })).ok()).toBe(true)
  }
  await api.dispose()
  // The amount is a decimal string in yuan: '105' shows as 105.00 on the withdrawal screen.
  if (o.credit) operator('wallet', 'credit', '--mobile', mobile, '--amount', o.credit)
  return mobile
}

/** Logs in on a page that has privacy consent. */
async function signIn(page: Page, mobile: string) {
  await freshPage(page, { hash: '/pages/user/login' })
  await login(page, mobile, PASSWORD)
}

/**
 * A locator is looked up anew at each use, so a test can keep one across navigation, as `accounts`
 * is kept while the pay password is set on another screen. Scoping by route also keeps equal
 * labels on other screens out of the match.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

async function openWallet(page: Page) {
  // A change of the hash alone does not load the document again, so waiting for the screen is what
  // tells that the route has been shown.
  await page.goto(`${BASE}#/pages/wallet/index`)
  await expect(screen(page, 'Wallet')).toBeVisible()
}

/** Types the six digits on the pay-password dialog's keypad. */
async function typePayPass(page: Page, digits = PAY_PASS) {
  const dialog = page.locator('.pay-password')
  await expect(dialog).toBeVisible()
  // There is no confirm key to press: the last digit sends the password. The exact name keeps a
  // digit from matching a button that merely contains it.
  for (const d of digits) await dialog.getByRole('button', { name: d, exact: true }).click()
  // The dialog closes after a wrong password as well, so this does not prove that the digits were
  // accepted. Callers check the message that follows.
  await expect(dialog).toBeHidden()
}

test('bank recharge: pay password and receiving account on the way, waits for review, accepted by the operator', async ({ page }) => {
  // Made without options on purpose: with neither a pay password nor a receiving account, the
  // recharge runs into both gates.
  const mobile = await member()
  await signIn(page, mobile)
  await openWallet(page)
  await screen(page, 'Wallet').getByRole('button', { name: '充值' }).click()
  const method = screen(page, 'RechargeMethod')
  await method.getByRole('radio', { name: /银行卡充值/ }).click()
  await method.getByRole('button', { name: '下一步' }).click()

  // No receiving account yet: the bank recharge screen says so at once.
  const noAccount = page.getByRole('dialog', { name: '温馨提示' })
  await expect(noAccount).toBeVisible()
  await noAccount.getByRole('button', { name: '去设置' }).click()
  const accounts = screen(page, 'Accounts')
  await accounts.getByPlaceholder('输入银行进行搜索').fill('中信')
  const options = accounts.getByRole('option')
  // An array compares the number of options and their order too. The bank 中信银行 is listed twice,
  // which the next step depends on.
  await expect(options).toHaveText(['中信银行', '中信百信银行', '中信银行', '中信恒达-备付金账户'])
  // Picked by position, since the text of the second 中信银行 would match two options and the click
  // would fail.
  await options.nth(2).getByRole('button').click()
  await expect(accounts.getByPlaceholder('输入银行进行搜索')).toHaveValue('中信银行')
  await accounts.getByPlaceholder('请输入支行名称').fill('万州支行')
  await accounts.getByPlaceholder('请输入姓名').fill('张三')
  await accounts.getByPlaceholder('请输入银行卡号').fill('6222020000000000000')
  await accounts.getByRole('button', { name: '提交银行卡信息' }).click()
  await page.getByRole('dialog', { name: '操作提示' }).getByRole('button', { name: '确定' }).click()

  // The account goes out with the pay password, and there is none yet: the gate leads to
  // the setting screen and back to the form as it was filled.
  const noPass = page.getByRole('dialog', { name: '系统提示' })
  await expect(noPass).toBeVisible()
  await noPass.getByRole('button', { name: '去设置' }).click()
  const form = screen(page, 'SecurityPassword').locator('form')
  await form.getByPlaceholder('请输入你的手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  await form.getByPlaceholder('请设置支付密码').fill(PAY_PASS)
  await form.getByPlaceholder('再次确认支付密码').fill(PAY_PASS)
  // The exact name is needed because a plain one would also match buttons whose label only
  // contains 确认.
  await form.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('支付密码设置成功')).toBeVisible()
  // The card number typed before the detour is still there, so the form was kept and not built
  // anew.
  await expect(accounts.getByPlaceholder('请输入银行卡号')).toHaveValue('6222020000000000000')
  // Setting the pay password does not send the account by itself: the member submits and confirms
  // again, and this time the pay-password dialog opens.
  await accounts.getByRole('button', { name: '提交银行卡信息' }).click()
  await page.getByRole('dialog', { name: '操作提示' }).getByRole('button', { name: '确定' }).click()
  await typePayPass(page)
  await expect(page.getByText('设置成功', { exact: true })).toBeVisible()

  // The test does not navigate here: once the account is stored, the flow returns to the recharge
  // it interrupted.
  const recharge = screen(page, 'Recharge')
  await expect(recharge).toBeVisible()
  await expect(recharge.getByTestId('firm-name')).not.toBeEmpty()
  await recharge.getByPlaceholder('请输入充值的金额').fill('200')
  await recharge.getByRole('button', { name: '确认充值' }).click()
  await typePayPass(page)
  await expect(page.getByText('提交成功')).toBeVisible()
  const records = screen(page, 'RecordDetail')
  await expect(records.getByRole('tab', { name: '充值记录' })).toHaveAttribute('aria-selected', 'true')
  await expect(records.getByTestId('record').first()).toContainText('待审核')
  await expect(records.getByTestId('record').first()).toContainText('200')

  // The operator accepts a recharge by its record number, which the page does not give the test,
  // so it is read from the listing. The pattern stays within one line and takes only a bank
  // recharge still waiting; without a match the index throws and the test fails here.
  const id = /#(\d+) .* BankWay 待审核/.exec(operator('wallet', 'list', '--mobile', mobile))![1]
  // The member started with nothing, so accepting 200 must give exactly 200.00.
  expect(operator('recharge', 'accept', id, '--remark', '已到账')).toContain('balance 200.00')
  // The acceptance happened outside the page. Leaving the tab and coming back makes the list show
  // the new state.
  await records.getByRole('tab', { name: '转账记录' }).click()
  await records.getByRole('tab', { name: '充值记录' }).click()
  await expect(records.getByTestId('record').first()).toContainText('审核成功')
  await expect(records.getByTestId('record').first()).toContainText('+200')
})

test('setting the receiving account asks for the pay password: a wrong one stores nothing, the right one sets it', async ({ page }) => {
  const mobile = await member({ payPass: true })
  await signIn(page, mobile)
  await page.goto(`${BASE}#/pages/wallet/accounts`)
  const accounts = screen(page, 'Accounts')
  await accounts.getByPlaceholder('输入银行进行搜索').fill('中国银行')
  await accounts.getByRole('option').first().getByRole('button').click()
  await accounts.getByPlaceholder('请输入支行名称').fill('万州支行')
  await accounts.getByPlaceholder('请输入姓名').fill('张三')
  await accounts.getByPlaceholder('请输入银行卡号').fill('6217000000000000')
  // The form stays filled between the two calls, so the digits are the only difference between the
  // refused and the accepted attempt.
  const submit = async (digits: string) => {
    await accounts.getByRole('button', { name: '提交银行卡信息' }).click()
    await page.getByRole('dialog', { name: '操作提示' }).getByRole('button', { name: '确定' }).click()
    await typePayPass(page, digits)
  }
  await submit('000000')
  // The first wrong try leaves 4. The count belongs to this member, who is new, so other tests
  // cannot change it.
  await expect(page.getByText('支付密码错误，还可尝试4次')).toBeVisible()
  // The field is locked once an account is stored, as the end of the test shows; still being
  // editable means the screen took nothing as set.
  await expect(accounts.getByPlaceholder('请输入银行卡号')).toBeEnabled()
  expect(operator('wallet', 'list', '--mobile', mobile)).not.toContain('6217')
  await submit(PAY_PASS)
  await expect(page.getByText('设置成功', { exact: true })).toBeVisible()
  // Opens the screen again, so the number and the locked field come from the stored account and
  // not from what was typed.
  await page.goto(`${BASE}#/pages/wallet/accounts`)
  await expect(accounts.getByPlaceholder('请输入银行卡号')).toHaveValue('6217000000000000')
  await expect(accounts.getByPlaceholder('请输入银行卡号')).toBeDisabled()
})

test('WeChat recharge through the sandbox payment sheet', async ({ page }) => {
  const mobile = await member({ payPass: true })
  await signIn(page, mobile)
  await openWallet(page)
  await screen(page, 'Wallet').getByRole('button', { name: '充值' }).click()
  const method = screen(page, 'RechargeMethod')
  // No method is clicked, so this goes on with the one already selected. With the amount empty it
  // must stop at the message instead of asking for the pay password.
  await method.getByRole('button', { name: '下一步' }).click()
  await expect(page.getByText('请输入充值金额')).toBeVisible()
  await method.getByPlaceholder('充值金额').fill('12.5')
  await method.getByRole('button', { name: '下一步' }).click()
  await typePayPass(page)
  const sheet = page.getByRole('dialog', { name: '微信支付（沙盒）' })
  // The 12.5 typed above appears with two decimals here, in the balance and in the record. The
  // balance equals the recharge because the member began at zero.
  await expect(sheet).toContainText('12.50')
  await sheet.getByRole('button', { name: '确认支付' }).click()
  const done = page.getByRole('dialog', { name: '充值成功' })
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '返回' }).click()
  await expect(screen(page, 'Wallet').getByTestId('wallet-balance')).toHaveText('12.50')
  await expect(screen(page, 'Wallet').getByTestId('wallet-record').first()).toContainText('+12.50')
})

test('transfer to another member: confirm the recipient by the masked name, pay password, a record on both sides', async ({ page }) => {
  // The payee only receives and so needs no pay password. The name 张三 is given because the payer
  // must see it masked, as *三.
  const payee = await member({ name: '张三' })
  const payer = await member({ payPass: true, credit: '100' })
  await signIn(page, payer)
  await openWallet(page)
  await screen(page, 'Wallet').getByRole('button', { name: '转账' }).click()
  const form = screen(page, 'Transfer')
  await form.getByPlaceholder('请输入收款人的手机号').fill(payee)
  await form.getByRole('button', { name: '确认收款人' }).click()
  // The confirmed number can no longer be edited, so the money goes to the recipient whose name
  // was shown.
  await expect(form.getByPlaceholder('请输入收款人的手机号')).toBeDisabled()
  await expect(form.getByTestId('transfer-recipient')).toHaveText(`收款人：*三（${masked(payee)}）`)
  await page.screenshot({ path: 'test-results/wallet-transfer-recipient.png' })
  // Typed key by key, so the field's filter meets each character as from a keyboard: the letter
  // and the minus are dropped and 3a0- leaves 30.
  await form.getByPlaceholder('请输入转账金额').pressSequentially('3a0-')
  await expect(form.getByPlaceholder('请输入转账金额')).toHaveValue('30')
  await form.getByRole('button', { name: '确认转账' }).click()
  // The dialog says what the six digits confirm.
  const summary = page.locator('.pay-password').getByTestId('pay-summary')
  await expect(summary).toContainText('转账')
  await expect(summary.getByTestId('pay-amount')).toHaveText('¥30.00')
  await expect(summary).toContainText(`收款人*三（${masked(payee)}）`)
  await typePayPass(page)
  await expect(page.getByText('转账成功')).toBeVisible()
  const mine = screen(page, 'RecordDetail').getByTestId('record').first()
  await expect(mine).toContainText(`收款账户 ${masked(payee)}`)
  await expect(mine).toContainText('余额 -30')
  // Back on the transfer screen the form is fresh: no second send by accident.
  await page.goBack()
  await expect(form).toBeVisible()
  await expect(form.getByPlaceholder('请输入收款人的手机号')).toHaveValue('')
  await expect(form.getByPlaceholder('请输入收款人的手机号')).toBeEnabled()
  await expect(form.getByPlaceholder('请输入转账金额')).toHaveValue('')

  await login(page, payee, PASSWORD)
  // The index in the address selects the tab, here the one that lists transfers. The payee's
  // record names the payer and has the opposite sign.
  await page.goto(`${BASE}#/pages/wallet/recordDetail?index=1`)
  const theirs = screen(page, 'RecordDetail').getByTestId('record').first()
  await expect(theirs).toContainText(`转款账户 ${masked(payer)}`)
  await expect(theirs).toContainText('余额 +30')
})

test('points into the balance', async ({ page }) => {
  const mobile = await member({ payPass: true })
  operator('points', 'grant', '--mobile', mobile, '--amount', '20')
  await signIn(page, mobile)
  await openWallet(page)
  await screen(page, 'Wallet').getByRole('button', { name: '转入余额' }).click()
  const form = screen(page, 'TransferInto')
  await expect(form.getByTestId('into-reward')).toHaveText('20.00')
  // One cent below the minimum is refused and exactly 10 passes, so the limit itself is allowed.
  await form.getByPlaceholder('请输入转入的金额').fill('9.99')
  await form.getByRole('button', { name: '转出到余额' }).click()
  await expect(page.getByText('转入金额不能小于10')).toBeVisible()
  await form.getByPlaceholder('请输入转入的金额').fill('10')
  await form.getByRole('button', { name: '转出到余额' }).click()
  await typePayPass(page)
  await expect(page.getByText('转入成功')).toBeVisible()
  const records = screen(page, 'RecordDetail')
  await expect(records.getByRole('tab', { name: '转入记录' })).toHaveAttribute('aria-selected', 'true')
  await expect(records.getByTestId('record').first()).toContainText('余额 +10')
})

test('withdrawal: names the card, over the balance warns and stops before the pay password; "全部提现" within it lands on the withdrawals tab', async ({ page }) => {
  // The credit is chosen as 100.00 plus the fee of 5.00, which makes 100.00 the largest withdrawal
  // that fits.
  const mobile = await member({ payPass: true, account: true, credit: '105' })
  await signIn(page, mobile)
  await openWallet(page)
  await screen(page, 'Wallet').getByRole('button', { name: '提现' }).click()
  const form = screen(page, 'Withdraw')
  await expect(form.getByTestId('withdraw-balance')).toHaveText('105.00')
  await expect(form.getByTestId('withdraw-account')).toHaveText(/到账银行卡\s*中国银行（尾号0000）/)
  const amount = form.getByPlaceholder('请输入提现的金额')
  // Below the balance of 105.00 and still too much: with the fee of 5.00 it would take 105.01.
  await amount.fill('100.01')
  await expect(page.getByText('提现金额超过余额')).toBeVisible()
  // The warning has to be gone before the button is pressed, or the next check would pass on the
  // old message.
  await expect(page.getByText('提现金额超过余额')).toBeHidden()
  // Stopped before the pay password: the dialog never opens.
  await form.getByRole('button', { name: '我要提现' }).click()
  await expect(page.getByText('提现金额超过余额')).toBeVisible()
  await expect(page.locator('.pay-password')).toBeHidden()
  await expect(amount).toHaveValue('100.01')

  // The most the balance allows with its fee: 100.00 + 5.00.
  await form.getByRole('button', { name: '全部提现' }).click()
  await expect(amount).toHaveValue('100.00')
  await page.screenshot({ path: 'test-results/wallet-withdraw-all.png' })
  await form.getByRole('button', { name: '我要提现' }).click()
  await expect(page.locator('.pay-password').getByTestId('pay-summary')).toContainText('到账银行卡中国银行（尾号0000）')
  await page.screenshot({ path: 'test-results/wallet-withdraw-dialog.png' })
  await typePayPass(page)
  await expect(page.getByText('提交成功')).toBeVisible()
  const records = screen(page, 'RecordDetail')
  await expect(records.getByRole('tab', { name: '提现记录' })).toHaveAttribute('aria-selected', 'true')
  const row = records.getByTestId('record').first()
  await expect(row).toContainText('待审核')
  await expect(row).toContainText('-100.00')
  await expect(row).toContainText('手续费5.00')

  // Refused by the back office: the record says the money went back, and so does the overview.
  const id = /#(\d+) .* fee 5\.00 待审核/.exec(operator('wallet', 'list', '--mobile', mobile))![1]
  operator('withdraw', 'refuse', id, '--remark', '账户信息有误')
  await records.getByRole('tab', { name: '充值记录' }).click()
  await records.getByRole('tab', { name: '提现记录' }).click()
  await expect(row).toContainText('审核失败')
  // Amount and fee are marked as returned separately in the record, while the wallet overview
  // shows one refund of 100.00 + 5.00 = 105.00.
  await expect(row.getByTestId('withdraw-amount')).toHaveText(/-100\.00\s*已退回/)
  await expect(row).toContainText(/手续费\s*5\.00\s*已退回/)
  await page.goto(`${BASE}#/pages/wallet/index`)
  // The goto changes only the hash; the reload starts the app anew, so the overview does not rest
  // on anything the page had kept.
  await page.reload()
  await expect(screen(page, 'Wallet').getByTestId('wallet-record').first()).toContainText(/提现退回\s*\+105\.00/)
})

test('the back key closes the open pay-password dialog first, then leaves the screen', async ({ page }) => {
  const mobile = await member({ payPass: true, account: true, credit: '105' })
  await signIn(page, mobile)
  await openWallet(page)
  await screen(page, 'Wallet').getByRole('button', { name: '提现' }).click()
  const form = screen(page, 'Withdraw')
  const amount = form.getByPlaceholder('请输入提现的金额')
  await amount.fill('100')
  await form.getByRole('button', { name: '我要提现' }).click()
  const dialog = page.locator('.pay-password')
  await expect(dialog).toBeVisible()

  // With the dialog open, going back must use up only the dialog: the form stays on the screen
  // with its amount, and the second step back is the one that leaves.
  await page.goBack()
  await expect(dialog).toBeHidden()
  await expect(form).toBeVisible()
  await expect(amount).toHaveValue('100')

  await page.goBack()
  await expect(screen(page, 'Wallet')).toBeVisible()
  // Counts elements rather than visibility: the withdrawal screen must be gone from the page, not
  // just hidden.
  await expect(form).toHaveCount(0)
  await expect(dialog).toBeHidden()
})
