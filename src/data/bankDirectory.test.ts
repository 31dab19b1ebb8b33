/*
 * Pins the size, order and repeated names of the bank table, so that an edit which drops, reorders
 * or merges rows fails here.
 */
import { describe, expect, it } from 'vitest'
import { BankDirectory } from './bankDirectory'

describe('bank directory', () => {
  it('holds 562 rows: 558 twelve-digit codes in ascending order, then the four short codes', () => {
    expect(BankDirectory).toHaveLength(562)
    const main = BankDirectory.slice(0, 558).map((r) => r.UnionpayNo)
    expect(main.every((c) => String(c).length === 12)).toBe(true)
    // The strict comparison also rules out a repeated code within these 558 rows; the first row
    // has no predecessor to compare with.
    expect(main.every((c, i) => i === 0 || c > main[i - 1])).toBe(true)
    expect(BankDirectory.slice(558).map((r) => String(r.UnionpayNo))).toEqual(['998800006', '1666666666', '11100000011', '11100099992'])
  })

  it('keeps names that appear twice as separate rows with their own codes', () => {
    const codes = (name: string) => BankDirectory.filter((r) => r.UnionpayName === name).map((r) => r.UnionpayNo)
    expect(codes('中信银行')).toEqual([302100011000, 514584000002])
    expect(codes('法国兴业银行')).toEqual([309391000011, 691100000011])
    expect(codes('广州银行')).toEqual([313581003284, 906581000018])
  })
})
