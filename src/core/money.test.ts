/*
 * Pins the money rules with tables of inputs and expected texts. Typed amounts are read strictly
 * and refused with null, while unreadable server values fall back to zero. The fee tests tie
 * withdrawalFee, withFee and largestWithdrawal together, and the last group holds yuanText to the
 * same rounding as formatYuan.
 */
import { describe, expect, it } from 'vitest'
import {
  compareMoney,
  formatDecimalOrZero,
  formatYuan,
  nonZero,
  parseAmount,
  shown,
  subtractMoney,
  toMoney,
  toWireNumber,
  withdrawalFee,
  largestWithdrawal,
  withFee,
  yuanText,
} from './money'

describe('typed amounts', () => {
  it.each([
    ['12', '12'],
    [' 12.5 ', '12.5'],
    ['0.01', '0.01'],
    ['12.', '12'],
    ['.5', '0.5'],
    ['007.10', '7.1'],
  ])('%j reads as %s', (text, value) => {
    // Comparing through toString also pins the normal form: '007.10' loses its leading and
    // trailing zeros. A null result would give undefined here and fail the row.
    expect(parseAmount(text)?.toString()).toBe(value)
  })

  // A third decimal is refused, not rounded, and signs, exponents, grouping commas and full-width
  // digits are refused as well.
  it.each(['', ' ', '.', '1.234', '-1', '+1', '1e3', '1,5', '1.2.3', 'abc', '１２', 'Infinity', '0x10'])(
    '%j is not an amount',
    (text) => {
      expect(parseAmount(text)).toBeNull()
    },
  )
})

describe('server values', () => {
  it.each([
    [12.5, '12.50'],
    ['88.8', '88.80'],
    [0.1 + 0.2, '0.30'],
    [2.675, '2.68'], // a float that prints as 2.675 rounds up, not down to its binary value
    ['1.005', '1.01'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['', '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [Infinity, '0.00'],
  ])('%j formats as %s', (v, shown) => {
    expect(formatYuan(v)).toBe(shown)
  })

  it.each([
    [12.5, '12.50'],
    ['7', '7.00'],
    [0.125, '0.13'],
    [0, 0],
    ['0.00', 0],
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    [{}, 0],
  ])('growth-style %j shows as %j', (v, shown) => {
    // toBe tells the number 0 from the text '0.00', so zero and unreadable values must both come
    // back as the number.
    expect(formatDecimalOrZero(v)).toBe(shown)
  })

  it('compares exactly, across numbers and texts', () => {
    expect(compareMoney(0.1 + 0.2, '0.3')).toBe(1) // 0.30000000000000004 really is more
    expect(compareMoney('100', 100)).toBe(0)
    expect(compareMoney('99.99', 100)).toBe(-1)
    expect(compareMoney(undefined, 0)).toBe(0)
    expect(subtractMoney('300', '12.3').toString()).toBe('287.7')
    // Exponent notation is accepted here, although parseAmount refuses '1e3'.
    expect(toMoney('1e2').toString()).toBe('100')
  })

  it.each([
    [parseAmount('12.5'), 12.5],
    [0.125, 0.13],
    ['12.5', 12.5],
    [' 100 ', 100],
    ['.5', 0.5],
    // A typed text that is no amount is never turned into another sum: the server refuses NaN (null).
    ['0.125', Number.NaN],
    ['1e3', Number.NaN],
    ['abc', Number.NaN],
  ])('%j goes on the wire as %j', (v, wire) => {
    // toBe compares with Object.is, so an expected NaN matches NaN. The number 0.125 is rounded to
    // 0.13, but the same digits as text give NaN.
    expect(toWireNumber(v)).toBe(wire)
  })

  it.each([
    [undefined, false, '0'],
    ['', false, '0'],
    [null, false, '0'],
    [0, false, '0'],
    ['0.00', false, '0.00'],
    ['-0', false, '-0'],
    [true, false, 'true'],
    ['abc', false, 'abc'],
    ['0.01', true, '0.01'],
    [' 5 ', true, ' 5 '],
    [-3, true, '-3'],
  ])('%j: other than zero %j, shown as %j', (v, other, text) => {
    // Only undefined, null and '' are replaced by '0'; other values keep their own text, spaces
    // included. 'abc' and true count as zero for nonZero yet are still shown.
    expect([nonZero(v), shown(v)]).toEqual([other, text])
  })
})

describe('withdrawal fee (5 %, half up to cents)', () => {
  it.each([
    ['100', '5.00', '105.00'],
    ['100.01', '5.00', '105.01'], // 5.0005 rounds down
    ['100.10', '5.01', '105.11'], // 5.005 rounds up
    ['0.01', '0.00', '0.01'],
    ['0.1', '0.01', '0.11'], // 0.005 rounds up
    ['33333.33', '1666.67', '35000.00'],
  ])('%s costs a fee of %s, %s in all', (amount, fee, total) => {
    // The fee is rounded before it is added: 33333.33 × 0.05 = 1666.6665 becomes 1666.67, which
    // makes the total exactly 35000.00.
    expect(formatYuan(withdrawalFee(amount))).toBe(fee)
    expect(formatYuan(withFee(amount))).toBe(total)
  })

  it('takes another rate', () => {
    expect(formatYuan(withFee('200', '0.1'))).toBe('220.00')
  })

  it.each([
    ['105', '100.00'],
    ['105.10', '100.09'], // 100.10 would cost 105.11
    ['105.11', '100.10'],
    ['0.21', '0.20'],
    ['0.01', '0.01'], // its fee rounds to 0
    ['0', '0.00'],
    [undefined, '0.00'],
    ['99999999.90', '95238095.14'],
  ])('withdraws at most %s from a balance of %s, fee included', (balance, most) => {
    // A balance need not be used up: from 105.10, withdrawing 100.09 costs 105.09, and the last
    // cent stays because 100.10 would not fit.
    expect(formatYuan(largestWithdrawal(balance))).toBe(most)
  })

  it('the largest withdrawal fits and one cent more does not, for every balance up to 30.00', () => {
    // Counting whole cents keeps float error from building up across the 3000 balances.
    for (let cents = 1; cents <= 3000; cents++) {
      const balance = (cents / 100).toFixed(2)
      const most = largestWithdrawal(balance)
      expect(withFee(most).lte(balance)).toBe(true)
      // Since the fee never falls as the amount grows, one cent more failing rules out every
      // larger amount too.
      expect(withFee(most.plus('0.01')).gt(balance)).toBe(true)
    }
  })
})

describe('two decimals without the decimal library', () => {
  it.each<[unknown, string]>([
    [0, '0.00'],
    [12.5, '12.50'],
    ['104', '104.00'],
    ['0.125', '0.13'],
    ['0.124', '0.12'],
    ['-0.125', '-0.13'],
    ['99.995', '100.00'],
    ['9.999', '10.00'],
    ['.5', '0.50'],
    ['6.', '6.00'],
    [' 7.1 ', '7.10'],
    [1e-7, '0.00'],
    [123456789.125, '123,456,789.13'],
    ['12345678901234567890.005', '12,345,678,901,234,567,890.01'],
    ['99999999.9', '99,999,999.90'],
    ['999.995', '1,000.00'],
    ['-1234.5', '-1,234.50'],
    [100000, '100,000.00'],
  ])('%j shows %j, as formatYuan rounds it but with thousands separated', (v, text) => {
    expect(yuanText(v)).toBe(text)
    // With the commas removed, both formatters must agree, even on the 20-digit row, which a float
    // could not hold exactly.
    expect(formatYuan(v as string | number)).toBe(text.replace(/,/g, ''))
  })

  it('shows no sign on a zero and reads a leading plus', () => {
    expect([yuanText('-0.001'), yuanText('+3')]).toEqual(['0.00', '3.00'])
  })

  it.each([undefined, null, '', 'abc', '1e3', Number.NaN, Number.POSITIVE_INFINITY, true])('%j shows "0.00"', (v) => {
    // '1e3' counts as unreadable here, whereas toMoney reads '1e2' as 100.
    expect(yuanText(v)).toBe('0.00')
  })
})
