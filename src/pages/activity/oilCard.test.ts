import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { useOilCard } from './oilCard'

describe('fuel card explanation', () => {
  it.each([
    [0, false],
    [100, false],
    [101, true],
  ])('scrolled %d px: compact bar shown = %s', (top, shown) => {
    const m = useOilCard(createTestCtx({ token: 'tk' }).ctx)
    m.onScroll(top)
    expect(m.state.showBar).toBe(shown)
  })
})
