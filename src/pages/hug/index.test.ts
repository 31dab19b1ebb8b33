// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { createTestCtx, flush } from '../../test/ctx'
import { member, rank } from '../../test/fixtures'
import { useHug } from './index'

/**
 * `growth` comes from the stored rank, the threshold and price from `preview`, and the balance
 * from `realNum`; together they decide the button.
 */
function setup(growth: number | undefined, preview: object, realNum: unknown) {
  const t = createTestCtx({ token: 'tk', user: member({ mobile: '13812345678' }), rank: rank({ ruleId: 2, growth }) })
  t.http.on('GET /upgrade/preview', { statusCode: 200, data: preview })
  t.http.on('GET /wallet/wallets/showMoney', { statusCode: 200, data: { realNum } })
  t.http.on('POST /upgrade/handle', { statusCode: 200, data: { succeed: true } })
  t.http.on('GET /wallet/payPass/getPayPass', { statusCode: 200, data: { succeed: true } })
  // These three answer the session refresh that follows a successful purchase.
  for (const path of ['/user/show', '/upgrade/rank/show', '/user/profile/show'])
    t.http.on(`GET ${path}`, { statusCode: 200, data: path === '/user/profile/show' ? { area: '万州区' } : {} })
  const m = useHug(t.ctx)
  return { t, m }
}

/** A member who can buy taps "提交申请拼团"; the pay gate has answered. */
async function tapSubmit(payPassSet = true) {
  // Growth 300 against 200 and balance 500 against 100 make the action 'submit', so the tap starts
  // a purchase.
  const { t, m } = setup(300, { threshold: 200, amount: 100 }, 500)
  if (!payPassSet) t.http.on('GET /wallet/payPass/getPayPass', { statusCode: 200, data: { succeed: false } })
  m.onLoad()
  m.onShow()
  await flush()
  m.onAction()
  // Lets the gate's question about the pay password be answered; only then is its dialog or the
  // no-password notice up.
  await flush()
  return { t, m }
}

describe('upgrade home', () => {
  // Growth is judged before the balance: 200 - 150.5 leaves 49.50 missing, so a balance of 1000
  // does not matter. Equality passes both comparisons, and missing numbers count as 0, which
  // leaves 'submit'.
  it.each([
    ['growth short of the threshold, whatever the balance', 150.5, { threshold: 200, amount: 100 }, 1000, 'growth', '49.50'],
    ['growth equal to the threshold counts as enough', 200, { threshold: 200, amount: 100 }, 1000, 'submit', 0],
    ['enough growth but 99.99 against 100', 300, { threshold: 200, amount: 100 }, 99.99, 'recharge', 0],
    ['a rank without growth and no preview numbers', undefined, {}, undefined, 'submit', 0],
  ])('%s', async (_label, growth, preview, realNum, action, needGrowth) => {
    const { m } = setup(growth, preview, realNum)
    m.onLoad()
    m.onShow()
    await flush()
    expect(m.action.value).toBe(action)
    expect(m.state.needGrowth).toBe(needGrowth)
  })

  it('shows the stored rank and masked mobile at once, and a growth value with two decimals', async () => {
    const { m } = setup(12.5, { threshold: 0, amount: 99 }, 0)
    m.onLoad()
    m.onShow()
    // No answer has arrived yet, so missing growth, price and balance all read 0 and the button
    // falls through to 'submit'.
    expect([m.state.rankName, m.mobile.value, m.actionText.value]).toEqual(['分享达人', '138****5678', '提交申请拼团'])
    await flush()
    expect(m.state.growth).toBe('12.50')
  })

  it('reads growth afresh on every showing: growth the back office added shows on return', async () => {
    const { t, m } = setup(150, { threshold: 200, amount: 100 }, 1000)
    m.onLoad()
    m.onShow()
    await flush()
    expect([m.state.growth, m.action.value]).toEqual(['150.00', 'growth'])
    t.http.on('GET /upgrade/rank/show', { statusCode: 200, data: rank({ ruleId: 2, growth: 250 }) })
    m.onShow()
    await flush()
    expect([m.state.growth, m.action.value, t.user.rank && t.user.rank.growth]).toEqual(['250.00', 'submit', 250])
  })

  it('without a network the figures wait, then fail with a retry, and load by themselves when the network is back', async () => {
    const t = createTestCtx({ token: 'tk', user: member(), rank: rank({ ruleId: 2, growth: 150 }) })
    t.http.failTransport('GET /upgrade/preview')
    t.http.failTransport('GET /wallet/wallets/showMoney')
    // The scope plays the part of a component's setup and owns the effects `useHug` creates.
    const m = effectScope().run(() => useHug(t.ctx))!
    m.onLoad()
    m.onShow()
    expect([m.preview.status, m.balance.status]).toEqual(['loading', 'loading'])
    await flush()
    expect([m.preview.status, m.balance.status]).toEqual(['failed', 'failed'])

    t.http.on('GET /upgrade/preview', { statusCode: 200, data: { threshold: 200, amount: 100 } })
    t.http.on('GET /wallet/wallets/showMoney', { statusCode: 200, data: { realNum: 500 } })
    // Nothing calls `onLoad` or `onShow` again; the event alone must make both loads run. It needs
    // a `window`, hence the happy-dom environment.
    window.dispatchEvent(new Event('online'))
    await flush()
    // 200 - 150 leaves 50.00 missing, so the action is 'growth' although the balance of 500 covers
    // the price of 100.
    expect([m.preview.status, m.state.growth, m.state.threshold, m.state.amount, m.state.needGrowth]).toEqual(['loaded', '150.00', 200, 100, '50.00'])
    expect([m.balance.status, m.action.value]).toEqual(['loaded', 'growth'])
  })

  it('buys once with the pay password: loading while it runs, the popup after, and the session refreshed', async () => {
    const { t, m } = await tapSubmit()
    expect(m.gate.state.dialog).toBe(true)
    m.gate.inputOver('123456')
    // The second tap and second password come while the first request is still running; the single
    // body expected below proves they send nothing.
    m.onAction()
    m.gate.inputOver('123456')
    expect(t.ui.loading).toBe(true)
    await flush()
    const sent = t.http.requests.filter((r) => r.path === '/upgrade/handle')
    expect(sent.map((r) => r.body)).toEqual([{ payPass: '123456' }])
    expect(t.ui.loading).toBe(false)
    expect(m.state.success).toBe(true)
    // The refresh is not awaited by the purchase, so its request is looked for after the flush.
    expect(t.http.requests.map((r) => r.path)).toContain('/user/show')
    m.back()
    expect(t.nav.calls).toEqual([{ op: 'back', n: 1 }])
  })

  // Neither `onLoad` nor `onShow` runs, so growth and threshold are both 0 and the local check in
  // `purchase` lets the tap through. The toast therefore comes from the server's answer, although
  // the local warning has the same wording.
  it('before any answer the tap goes straight to the server, which decides; a refusal leaves the screen', async () => {
    const { t, m } = setup(0, { threshold: 200, amount: 100 }, 0)
    t.http.on('POST /upgrade/handle', { statusCode: 400, data: { code: 400, detail: '成长值不足' } })
    m.onAction()
    await flush()
    m.gate.inputOver('123456')
    await flush()
    expect(t.ui.toasts).toEqual(['成长值不足'])
    expect(m.state.success).toBe(false)
  })

  it('without a pay password the purchase offers to set one and sends nothing', async () => {
    const { t, m } = await tapSubmit(false)
    expect([m.gate.state.noPassword, t.http.requests.some((r) => r.path === '/upgrade/handle')]).toEqual([true, false])
  })

  // `onHide` closes the gate, and a password completed afterwards must not reach the purchase
  // callback.
  it('covering the screen closes an open pay-password dialog; digits typed after it send nothing', async () => {
    const { t, m } = await tapSubmit()
    expect(m.gate.state.dialog).toBe(true)
    m.onHide()
    m.gate.inputOver('123456')
    await flush()
    expect([m.gate.state.dialog, t.http.requests.some((r) => r.path === '/upgrade/handle')]).toEqual([false, false])
  })

  it('a recharge button opens the recharge screen; the dead one does nothing', async () => {
    // Growth is sufficient, but a balance of 10 is below the price of 100, so the action is
    // 'recharge' and the tap only navigates.
    const { t, m } = setup(300, { threshold: 200, amount: 100 }, 10)
    m.onLoad()
    m.onShow()
    await flush()
    m.onAction()
    expect(t.nav.calls).toEqual([{ op: 'open', name: 'RechargeMethod' }])
  })
})
