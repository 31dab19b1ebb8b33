/*
 * Runs maskName over a table of names by length, including padded, empty and null ones, and
 * compares each mask exactly.
 */
import { describe, expect, it } from 'vitest'
import { maskName } from './format.js'

describe('masked name', () => {
  it.each([
    ['张三', '*三'],
    ['王小明', '**明'],
    ['欧阳小明', '**明'],
    ['李', '*'],
    [' 张三 ', '*三'],
    ['𠀋三', '*三'], // a character outside the basic plane counts once
    ['Tom', '**m'],
    ['', undefined],
    ['  ', undefined],
    [null, undefined],
  ])('%j shows as %j', (name, masked) => {
    expect(maskName(name)).toBe(masked)
  })
})
