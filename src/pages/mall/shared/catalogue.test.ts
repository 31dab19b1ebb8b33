/*
 * Checks the random draws, the column split and the loading of promotion goods. The draws run over
 * catalogues of plain numbers in which each item equals its own index, so a result shows directly
 * which places were picked. Seeded sources test the general rules, constant ones pin exact
 * results. The promotion tests answer the list, detail and product calls from fakes and then read
 * both the goods and the recorded requests.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../../test/ctx'
import { product } from '../../../test/fixtures'
import { drawHots, drawSelection, loadPromotionGoods, splitColumns } from './catalogue'

/** A seeded source of uniform numbers in [0, 1) (mulberry32), so a failing draw can be replayed. */
function seeded(seed: number) {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // Dividing by 2^32 keeps the result below 1: the largest is 4294967295 / 4294967296. A 1 would
    // let drawHots pick place n - 2 first, which the test below rules out.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}
const catalogue = (n: number) => Array.from({ length: n }, (_, i) => i)
const SEEDS = Array.from({ length: 200 }, (_, i) => i + 1)

describe('hot products and the ten-item selection', () => {
  it.each([0, 1, 2, 3, 4, 9, 10, 11, 12])('a catalogue of %i products', (n) => {
    const list = catalogue(n)
    for (const seed of SEEDS) {
      // Each draw gets a fresh source, so neither depends on how many numbers the other used.
      const hots = drawHots(list, seeded(seed))
      const picks = drawSelection(list, seeded(seed))
      expect(hots).toHaveLength(Math.min(n, 3))
      expect(new Set(hots).size).toBe(hots.length)
      expect(picks).toHaveLength(Math.min(n, 10))
      expect(new Set(picks).size).toBe(picks.length)
      // Small catalogues are shown whole, in order; 10 or 11 give the first ten in order.
      if (n <= 3) expect(hots).toEqual(list)
      else expect(hots[0]).toBeLessThan(n - 2) // the last two are never the first hot pick
      // With 10 products the bound is 0 and with 11 it is 1, so floor(bound × u) is 0 each time
      // and items leave from the front.
      if (n <= 11) expect(picks).toEqual(list.slice(0, 10))
    }
    expect(list).toEqual(catalogue(n)) // the caller's list is left alone
  })

  it('keeps the bound of every draw at the catalogue size less the reserve, not at the shrinking length', () => {
    const top = () => 0.999
    // Four products: every hot pick comes from the first two places of what is left.
    expect(drawHots(catalogue(4), top)).toEqual([1, 2, 3])
    // The bound stays 10 and the place floor(9.99) = 9: once 9 is taken, 10 and then 11 move into
    // its place.
    expect(drawHots(catalogue(12), top)).toEqual([9, 10, 11])
    // The bound is 12 - 10 = 2 and the place floor(1.998) = 1, so 0 and 11 are left over.
    expect(drawSelection(catalogue(12), top)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(drawHots(catalogue(12), () => 0)).toEqual([0, 1, 2])
  })
})

describe('column split', () => {
  it.each([
    { page: [], left: [], right: [] },
    { page: ['a'], left: ['a'], right: [] },
    { page: ['a', 'b', 'c'], left: ['a', 'c'], right: ['b'] },
    { page: ['a', 'b', 'c', 'd'], left: ['a', 'c'], right: ['b', 'd'] },
  ])('a page of $page.length', ({ page, left, right }) => {
    expect(splitColumns(page)).toEqual({ left, right })
  })
})

describe('promotion products', () => {
  const ok = (data: unknown) => ({ statusCode: 200, data })

  function setup(promotions: unknown[], entries: unknown[]) {
    const t = createTestCtx()
    t.http.on('GET /promotion/upgrade/index', ok({ data: promotions }))
    t.http.on('GET /promotion/upgrade/show', ok({ image: 'http://img.test/banner.png', products: entries }))
    t.http.on('GET /product/show', (req) => ok(product({ id: Number(req.query.id), name: `p${req.query.id}`, price: '10.00' })))
    return t
  }

  it('lays every field of the entry over its product, keeping entry order', async () => {
    // Entry 9 replaces the price and adds a number; entry 4 has neither, so its product's 10.00
    // must survive.
    const t = setup([{ id: 1 }, { id: 2 }], [{ productId: 9, price: '1.00', number: 3 }, { productId: 4 }])
    const found = await loadPromotionGoods(t.ctx, 1)
    expect(found?.promotion).toEqual({ id: 2 })
    expect(found?.image).toBe('http://img.test/banner.png')
    expect(found?.goods.map((g) => [g.id, g.name, g.price, g.number])).toEqual([
      [9, 'p9', '1.00', 3],
      [4, 'p4', '10.00', undefined],
    ])
    expect(t.http.requests[0].url).toBe('http://api.test/promotion/upgrade/index?size=1000&condition=enabled=1')
    expect(t.http.requests[1].query).toMatchObject({ id: 2 })
  })

  it('finds nothing at a place the list does not reach, and fails when one product fails', async () => {
    const t = setup([{ id: 1 }], [{ productId: 9 }])
    expect(await loadPromotionGoods(t.ctx, 1)).toBeUndefined()
    // Only the list was asked for: without a promotion there is no id for the detail call.
    expect(t.http.requests).toHaveLength(1)
    t.http.on('GET /product/show', { statusCode: 500, data: { detail: '服务繁忙' } })
    await expect(loadPromotionGoods(t.ctx, 0)).rejects.toBeTruthy()
  })
})
