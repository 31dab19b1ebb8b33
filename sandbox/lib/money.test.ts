/*
 * Pins down the three money conversions: wire yuan in to cents, cents out to yuan text, and the
 * fee on an amount. Cases are tables of input and expected result, and a refusal is compared as
 * one string of status and detail, so a changed wording fails just as a changed rule does. The
 * functions keep no state, so nothing has to be set up between cases.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from './errors.js'
import { MAX_AMOUNT_CENTS, centsToYuan, feeCents, toCents } from './money.js'

/**
 * An input that is let through gives 'accepted', which matches none of the expected answers, so a
 * missing throw fails the test instead of slipping past the catch.
 */
const refusal = (value: unknown, opts?: { maxCents?: number }) => {
  try {
    toCents(value, '金额', opts)
  } catch (err) {
    expect(err).toBeInstanceOf(ApiError)
    return `${(err as ApiError).status} ${(err as ApiError).detail}`
  }
  return 'accepted'
}

describe('wire amounts to cents', () => {
  it.each([
    [1, 100],
    [0.01, 1],
    [0.29, 29], // 0.29 * 100 is 28.999999999999996 in floating point
    [19.99, 1999],
    ['12.5', 1250],
    [' 100.00 ', 10000],
    ['007', 700],
    [10_000_000, MAX_AMOUNT_CENTS],
  ])('%j is %i cents', (value, cents) => {
    expect(toCents(value)).toBe(cents)
  })

  // -1 fails the digit pattern and is a format error, while 0 passes it and falls at the positive
  // check. 0.1 + 0.2 prints as 0.30000000000000004, too many decimals. The long run of nines is
  // well formed and falls at the cap.
  it.each([
    [0, '400 金额必须大于0'],
    ['0.00', '400 金额必须大于0'],
    [-1, '400 金额格式不正确'],
    ['-1', '400 金额格式不正确'],
    [1.234, '400 金额格式不正确'],
    [0.1 + 0.2, '400 金额格式不正确'],
    ['1e3', '400 金额格式不正确'],
    [1e21, '400 金额格式不正确'],
    ['12.', '400 金额格式不正确'],
    ['.5', '400 金额格式不正确'],
    ['', '400 金额格式不正确'],
    ['abc', '400 金额格式不正确'],
    [Number.NaN, '400 金额格式不正确'],
    [Infinity, '400 金额格式不正确'],
    [true, '400 金额格式不正确'],
    [null, '400 金额格式不正确'],
    [undefined, '400 金额格式不正确'],
    [[100], '400 金额格式不正确'],
    [{ value: 100 }, '400 金额格式不正确'],
    [10_000_000.01, '400 金额超出上限'],
    ['99999999999999999999', '400 金额超出上限'],
  ])('%j is refused: %s', (value, answer) => {
    expect(refusal(value)).toBe(answer)
  })

  it('takes a lower cap and names the amount in the refusal', () => {
    expect(refusal(500.01, { maxCents: 50_000 })).toBe('400 金额超出上限')
    expect(toCents(500, '金额', { maxCents: 50_000 })).toBe(50_000)
    expect(() => toCents('x', '提现金额')).toThrow('提现金额格式不正确')
  })
})

describe('cents to yuan text', () => {
  it.each([
    [1250, '12.50'],
    [5, '0.05'],
    [0, '0.00'],
    [100000000, '1000000.00'],
    [-5, '-0.05'],
  ])('%i is %s', (cents, text) => {
    expect(centsToYuan(cents)).toBe(text)
  })
})

describe('fees (half up to the cent)', () => {
  it.each([
    [10000, 500, 500], // 5 % of 100.00
    [10001, 500, 500], // 5.0005 -> 5.00
    [10010, 500, 501], // 5.005 -> 5.01
    [10, 500, 1], // 0.005 -> 0.01
    [9, 500, 0], // 0.0045 -> 0.00
    [1, 0, 0],
    [MAX_AMOUNT_CENTS, 500, 50_000_000],
  ])('%i cents at %i bp is %i', (cents, bp, fee) => {
    expect(feeCents(cents, bp)).toBe(fee)
  })

  it('refuses amounts that are not cents', () => {
    expect(() => feeCents(1.5, 500)).toThrow()
    expect(() => feeCents(-1, 500)).toThrow()
  })
})
