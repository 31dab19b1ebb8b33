/*
 * Checks what the operator reads about pending work and about a single member. One helper builds a
 * member with an entry in every queue, mostly by calling the services directly, and the tests then
 * compare the printed text of the waiting, member show and wallet list commands. The expected
 * amounts and their order follow from the steps in that helper, so changing a sum or a step there
 * means changing the assertions too. A fresh harness per test keeps the queues separate.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import * as members from '../repo/members.js'
import * as orders from '../repo/orders.js'
import * as rounds from '../repo/upgradeRounds.js'
import * as payments from '../repo/upgradePayments.js'
import * as appeals from '../services/appeals.js'
import { setAccount } from '../services/bankAccounts.js'
import { createOrder, previewBuy } from '../services/checkout.js'
import { creditByOperator, fileBankRecharge, fileWithdrawal, refuseWithdrawal } from '../services/movements.js'
import { apply, submitVoucher } from '../services/upgrade.js'
import * as bankAccounts from '../repo/bankAccounts.js'
import { run } from '../operator.js'
import { harness, type Harness } from '../testing.js'
import { OpError } from './command.js'

/**
 * Supplies the database, the clock and the request helpers; opened before and closed after each
 * test.
 */
let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

const MOBILE = '13900000021'
const PROOF = 'http://127.0.0.1:8040/upload/files/proof.png'

/**
 * One member with something in every queue: a bank recharge and a withdrawal to review
 * (and a refused one), a paid order to ship, an upgrade payment with its proof sent, and
 * an appeal about that payment.
 */
async function memberWithEverythingWaiting() {
  // Rank 1 has to match the beforeRule of the upgrade round inserted further down, and the name is
  // what the output shows in brackets.
  await run(h.db, ['member', 'add', '--mobile', MOBILE, '--password', 'secret1', '--referrer', '888888', '--name', '王小明', '--rank', '1'])
  const token = await h.login(MOBILE, 'secret1')
  const id = members.byMobile(h.db, MOBILE)!.id
  const now = h.clock.now()
  setAccount(h.db, id, { bankName: '中信银行', unionpayNo: '514584000002', branchName: '万州支行', userName: '王小明', accountName: '6222020000001234' }, now)
  // 100,000 cents are 1000.00 yuan, enough to cover both withdrawals and their fees.
  creditByOperator(h.db, { memberId: id, cents: 100_000, now })
  // Stays under review, so its 200.00 yuan never enter the balance.
  fileBankRecharge(h.db, { memberId: id, cents: 20_000, firmId: 1, now })
  const account = bankAccounts.byMember(h.db, id)!
  // Takes 100.00 plus a 5.00 fee from the balance; the refusal on the next line returns the full
  // 105.00. The second withdrawal stays pending and holds 315.00.
  const refused = fileWithdrawal(h.db, { memberId: id, cents: 10_000, account, now })
  refuseWithdrawal(h.db, { id: refused.id, remark: '卡号有误', now })
  fileWithdrawal(h.db, { memberId: id, cents: 30_000, account, now })

  const address = await h.call('POST', '/user/address/store', {
    token,
    body: { name: '王小明', mobile: MOBILE, province: '重庆市', city: '市辖区', area: '万州区', address: '人民路1号', default: 1 },
  })
  // createOrder receives neither product nor address, so the preview has to run first to settle
  // what is being bought and where it goes.
  previewBuy(h.db, id, { productId: 18, number: 2, promotionIds: [], addressId: address.body.id, isDeduction: false }, now)
  const order = createOrder(h.db, id, { source: 'App', remarks: '请放门卫室' }, now)
  // Sets the order paid directly in the repository, without a payment from the wallet, so the
  // balance is unaffected.
  orders.markPaid(h.db, order.id, now)

  rounds.insert(h.db, { memberId: id, beforeRule: 1, afterRule: 2, priceCents: 19_900, now })
  apply(h.db, id, 0, now)
  // The payment exists only after apply, and its id is needed for both the proof and the appeal.
  const payment = payments.forPayer(h.db, id)[0]
  submitVoucher(h.db, id, { id: payment.id, mode: 0, voucher: JSON.stringify({ image: PROOF }) }, now)
  // With bizType 2 the relationId is read as a payment id, so the appeal is described by that
  // payment. The line break in the text is deliberate: the output must flatten it.
  appeals.submit(h.db, id, { relationId: payment.id, bizType: 2, voucher: JSON.stringify({ image: PROOF, text: '已付款\n请核对' }) }, now)
  return { id, sn: orders.byId(h.db, order.id)!.sn, paymentId: payment.id }
}

describe('what waits for the back office', () => {
  it('says each queue is empty on a freshly seeded sandbox', async () => {
    expect(await run(h.db, ['waiting'])).toBe(
      [
        'bank recharges to review: none',
        'withdrawals to review and pay out: none',
        'paid orders to ship: none',
        'upgrade payments waiting on their receiver: none',
        'appeals under review: none',
      ].join('\n'),
    )
  })

  it('lists every queue across all members, in words and with the ids the deciding commands take', async () => {
    const { sn, paymentId } = await memberWithEverythingWaiting()
    const text = await run(h.db, ['waiting'])
    const who = `${MOBILE} (王小明)`
    expect(text).toContain('bank recharges to review: 1 (recharge accept|refuse ID)')
    // Ids and times vary from run to run, so they are matched by shape. Backslashes are doubled
    // because the pattern is built from a template string.
    expect(text).toMatch(new RegExp(`#\\d+ [\\d-]+ [\\d:]+ ${MOBILE} \\(王小明\\) 200\\.00 yuan by bank transfer`))
    // The withdrawal to pay out names the account to pay to; the refused one is gone.
    expect(text).toContain('withdrawals to review and pay out: 1')
    // waitingText indents only the first line of an entry by two spaces; the detail line brings
    // its own four, which this exact match relies on.
    expect(text).toContain(`${who} 300.00 yuan (fee 15.00)\n    pay to: 王小明, 中信银行 万州支行, card 6222020000001234`)
    expect(text).toContain(`${sn} paid`)
    expect(text).toMatch(/酱香型白酒 × 2\n {4}ship to: 王小明 13900000021, 重庆市市辖区万州区人民路1号\n {4}remark: 请放门卫室/)
    expect(text).toContain(`payment ${paymentId}: 100.00 yuan from ${who} to 13800000000 (Merivon官方) by 微信, 待认证`)
    expect(text).toContain(`proof: ${PROOF}`)
    // The dot does not match a line break, so the appeal, its author, its state and the payment
    // must all stand on one line.
    expect(text).toMatch(new RegExp(`appeal \\d+ .* by ${MOBILE} \\(王小明\\), 处理中: payment ${paymentId}: 100\\.00 yuan from`))
    // The line break of the submitted text comes out as " / ", which keeps the reason on a single
    // line.
    expect(text).toContain('reason: 已付款 / 请核对')
    expect(await run(h.db, ['appeal', 'list'])).toContain(`payment ${paymentId}: 100.00 yuan from ${who}`)

    // Decided requests leave their queue.
    await run(h.db, ['order', 'ship', sn, '--express', '顺丰速运', '--no', 'SF1'])
    await run(h.db, ['payment', 'confirm', String(paymentId)])
    // Naming a queue prints that one alone, so the whole output can be compared even though other
    // queues still hold entries.
    expect(await run(h.db, ['waiting', 'orders'])).toBe('paid orders to ship: none')
    expect(await run(h.db, ['waiting', 'payments'])).toBe('upgrade payments waiting on their receiver: none')
  })

  it('shows one member: rank, growth, balances, latest records of each kind, orders, referrer and team', async () => {
    const { sn } = await memberWithEverythingWaiting()
    // One member registered with this member's invitation code accounts for both the one direct
    // invitation and the one filled place of 39.
    await h.register('13900000022', { inviter: (h.db.prepare('SELECT code FROM members WHERE mobile = ?').pluck().get(MOBILE) as string) })
    const text = await run(h.db, ['member', 'show', MOBILE])
    expect(text).toMatch(/^13900000021 \(王小明\), invitation code \d{6}, registered /)
    expect(text).toContain('rank: 1 体验达人; growth 0.00')
    // 1000.00 - 105.00 + 105.00 - 315.00 = 685.00 yuan.
    expect(text).toContain('balance 685.00, points 0.00, frozen points 0.00')
    expect(text).toContain('referrer: 13800000000 (Merivon官方)')
    expect(text).toContain('team: 1 invited directly, 1 of 39 places filled in the first three levels below')
    expect(text).toMatch(/latest movements:\n(.*\n)*.* 提现 -315\.00 -> 685\.00/)
    expect(text).toMatch(/提现退回 \+105\.00/)
    expect(text).toMatch(/recharges:\n {2}#\d+ .* 200\.00 BankWay 待审核/)
    // Newest first: the pending 300.00 stands above the refused 100.00, which shows its remark in
    // brackets.
    expect(text).toMatch(/withdrawals:\n {2}#\d+ .* 300\.00 fee 15\.00 待审核\n {2}#\d+ .* 100\.00 fee 5\.00 审核失败 \(卡号有误\)/)
    expect(text).toContain(`orders:\n  ${sn} confirmed paid unshipped`)
    expect(text).toMatch(/upgrade payments owed:\n {2}payment \d+: 100\.00 yuan/)
    expect(text).toMatch(/appeals:\n {2}appeal \d+/)
  })

  it("labels a refused withdrawal's return as such in the wallet list", async () => {
    await memberWithEverythingWaiting()
    const movements = (await run(h.db, ['wallet', 'list', '--mobile', MOBILE])).split('latest movements:\n')[1]
    // The third word of each line is its label. Read from the newest back: the pending withdrawal,
    // the return, the refused withdrawal, and the opening credit.
    expect(movements.split('\n').map((l) => l.trim().split(' ')[2])).toEqual(['提现', '提现退回', '提现', '充值'])
  })

  // An unknown queue, two queues at once, a missing mobile, and surplus words after a complete
  // command.
  it.each([
    [['waiting', 'everything']],
    [['waiting', 'orders', 'payments']],
    [['member', 'show']],
    [['member', 'show', MOBILE, '--all']],
    [['maintain', 'status', 'now']],
  ])('refuses %j', async (argv) => {
    // Checks the class too, so an accidental TypeError would not pass as a refusal.
    await expect(run(h.db, argv)).rejects.toBeInstanceOf(OpError)
  })

  it('says whether maintenance is on', async () => {
    expect(await run(h.db, ['maintain', 'status'])).toBe('maintenance off')
    // Each run is a separate call, so the status printed next has to come from stored state.
    await run(h.db, ['maintain', 'on'])
    expect(await run(h.db, ['maintain', 'status'])).toBe('maintenance on')
  })
})
