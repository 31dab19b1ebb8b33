/*
 * Checks the bank-account step in front of the pay gate, with a real `useAccountGate` over a test
 * context whose HTTP answers are set per test. `setup` fixes the account list and a pay-password
 * lookup that succeeds, so the account answer alone decides how `open` ends. The results are read
 * from the popup flag, the gate's dialog flag, the loading indicator and the navigation stack.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { createTestCtx, flush } from '../test/ctx'
import { bankAccount, ok } from '../test/fixtures'
import { useAccountGate } from './accountGate'

const ACCOUNTS = 'GET /wallet/userAccount/listUserAccount'

function setup(accounts: { statusCode: number; data: unknown }) {
  const t = createTestCtx({ token: 'tk', stack: ['Wallet', 'Withdraw'] })
  t.http.on(ACCOUNTS, accounts)
  t.http.on('GET /wallet/payPass/getPayPass', ok({ succeed: true }))
  const popup = reactive({ noAccount: false })
  return { t, popup, account: useAccountGate(t.ctx, popup) }
}

describe('account gate', () => {
  // An unreadable body counts as no account, because the list is read as empty; a failed lookup
  // opens neither, since the member may well have one.
  it.each([
    ['an account', ok({ data: [bankAccount()] }), { noAccount: false, dialog: true }],
    ['no account', ok({ data: [] }), { noAccount: true, dialog: false }],
    ['an unreadable body', ok({}), { noAccount: true, dialog: false }],
    ['a failed lookup', { statusCode: 500, data: { code: 500, detail: '服务繁忙' } }, { noAccount: false, dialog: false }],
  ])('with %s: the popup or the pay dialog, and the loading indicator hidden', async (_, accounts, shown) => {
    const { t, popup, account } = setup(accounts)
    await account.open(() => {})
    expect({ noAccount: popup.noAccount, dialog: account.gate.state.dialog }).toEqual(shown)
    expect(t.ui.loading).toBe(false)
  })

  it('opens the popup on check only when there is no account; its button leads to the accounts screen', async () => {
    const withOne = setup(ok({ data: [bankAccount()] }))
    withOne.account.check()
    // `check` returns no promise, so the test lets the pending request settle before reading the
    // flag.
    await flush()
    expect(withOne.popup.noAccount).toBe(false)

    const { t, popup, account } = setup(ok({ data: [] }))
    account.check()
    await flush()
    expect(popup.noAccount).toBe(true)
    account.toAccounts()
    expect([popup.noAccount, t.nav.names().at(-1)]).toEqual([false, 'Accounts'])
  })

  it('closes the popup and the pay dialog when the screen is covered', async () => {
    const { popup, account } = setup(ok({ data: [bankAccount()] }))
    await account.open(() => {})
    // Set by hand: `open` with an account leaves the flag false, and `close` has to clear both at
    // once.
    popup.noAccount = true
    account.close()
    expect([popup.noAccount, account.gate.state.dialog]).toEqual([false, false])
  })
})
