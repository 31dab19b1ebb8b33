/*
 * Checks the texts that the wallet screens derive from a record, mostly as tables of input and
 * expected output. Records pass through decodeWalletRecord first, as on the screens, because the
 * helpers compare numeric codes.
 */
import { describe, expect, it } from 'vitest'
import { walletRecord } from '../../test/fixtures'
import { decodeWalletRecord } from '../../api/wallet'
import { filterAmount, isReturned, kindLabel, rechargeAmount, recordMoney, reviewText, signedAmount, transferAmount, transferParty } from './records'

describe('record texts', () => {
  // Kind 5 has no entry in KINDS, so it gets an empty label and an unsigned amount. Kind 9 is
  // keyed there by WITHDRAWAL_RETURN_STATE, so its row also pins that constant.
  it.each([
    [1, '充值', '+100.00'],
    [2, '转账', '-100.00'],
    [3, '提现', '-100.00'],
    [4, '转入', '+100.00'],
    [5, '', '100.00'],
    [6, '转账', '+100.00'],
    [7, '多分', '+100.00'],
    [8, '余额扣除', '-100.00'],
    [9, '提现退回', '+100.00'],
  ])('kind %i reads %j with %j', (recordState, label, amount) => {
    const rec = decodeWalletRecord(walletRecord({ recordState, moneyNum: '100.00' }))
    expect([kindLabel(rec), signedAmount(rec)]).toEqual([label, amount])
  })

  // Only state 1 earns the plus sign; an unknown state such as 0 has no text either.
  it.each([
    [-1, '待审核', '50.00'],
    [-2, '审核失败', '50.00'],
    [1, '审核成功', '+50.00'],
    [0, '', '50.00'],
  ])('a recharge in review state %i shows %j and %j', (moneyState, text, amount) => {
    const rec = decodeWalletRecord(walletRecord({ moneyState, moneyNum: 50 }))
    expect([reviewText(rec), rechargeAmount(rec)]).toEqual([text, amount])
  })

  it.each([
    [6, '转款账户', '+8.00'],
    [2, '收款账户', '-8.00'],
  ])('a transfer of kind %i names the %j and shows %j', (recordState, party, amount) => {
    const rec = decodeWalletRecord(walletRecord({ recordState, moneyNum: 8 }))
    expect([transferParty(rec), transferAmount(rec)]).toEqual([party, amount])
  })

  // Zero is a present amount and shows as 0.00, while undefined and the empty text show nothing.
  it.each([
    [210, '210.00'],
    ['0.5', '0.50'],
    [0, '0.00'],
    [undefined, ''],
    ['', ''],
  ])('a record amount %j shows as %j', (v, text) => {
    expect(recordMoney(v)).toBe(text)
  })

  it('a refused withdrawal reads as returned; a waiting or accepted one does not', () => {
    const states = [-2, -1, 1].map((moneyState) => isReturned(decodeWalletRecord(walletRecord({ recordState: 3, moneyState }))))
    expect(states).toEqual([true, false, false])
  })

  it('amount fields keep only digits and points', () => {
    // The minus, both letters and the trailing space drop out, leaving 12.50.
    expect(filterAmount('-12a.5b0 ')).toBe('12.50')
  })
})
