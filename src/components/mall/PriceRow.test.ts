// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PriceRow from './PriceRow.vue'

// Prices arrive as numbers or text and read with two decimals, so 12.345 gives ￥12.35.
describe('price row', () => {
  it.each<[unknown, unknown, string, string | null]>([
    [99, '104', '￥99.00', '￥104.00'],
    ['12.5', 12.345, '￥12.50', '￥12.35'],
    [undefined, undefined, '￥0.00', null],
    ['5', '', '￥5.00', null],
    ['5', 0, '￥5.00', null],
  ])('price %j and value %j read %j and %j', (price, originalPrice, now, was) => {
    const w = mount(PriceRow, { props: { price, originalPrice } })
    expect(w.find('.price-row__now').text()).toBe(now)
    // The original price is the struck-through element; null stands for its absence, expected when
    // the value is undefined, blank or 0.
    const struck = w.find('s')
    expect(struck.exists() ? struck.text() : null).toBe(was)
  })
})
