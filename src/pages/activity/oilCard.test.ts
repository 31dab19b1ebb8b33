/*
 * Checks when the compact top bar appears while the fuel card screen scrolls.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { useOilCard } from './oilCard'

describe('fuel card explanation', () => {
  // The bar needs more than half the header: 22 of 44 is not enough, 23 is. A height of 0 counts
  // as unmeasured and uses 44.
  it.each([
    [0, 44, false],
    [22, 44, false],
    [23, 44, true],
    [60, 44, true],
    [40, 90, false],
    [46, 90, true],
    [23, 0, true],
  ])('scrolled %d px with the header ending at %d px: compact bar shown = %s', (top, headerBottom, shown) => {
    const m = useOilCard(createTestCtx({ token: 'tk' }).ctx)
    m.onScroll(top, headerBottom)
    expect(m.state.showBar).toBe(shown)
  })
})
