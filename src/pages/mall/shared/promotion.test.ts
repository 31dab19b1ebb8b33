/*
 * Runs the promotion page model against faked list, detail and product calls. Each test shows the
 * page through onShow and reads the state it leaves; the first also chooses a product and checks
 * what is handed over. The detail fake gives the same banner and entry for each promotion, so
 * which one was used shows in the promotion id.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../../test/ctx'
import { product } from '../../../test/fixtures'
import { usePromotionPage } from './promotion'

const ok = (data: unknown) => ({ statusCode: 200, data })

function setup(promotions: unknown[]) {
  const t = createTestCtx({ stack: ['Home', 'Package'] })
  t.http.on('GET /promotion/upgrade/index', ok({ data: promotions }))
  t.http.on('GET /promotion/upgrade/show', ok({ image: 'http://img.test/b.png', products: [{ productId: 4, price: '9.90', number: 2 }] }))
  t.http.on('GET /product/show', ok(product({ id: 4, price: '99.00' })))
  return t
}

describe('promotion pages', () => {
  it('hand the chosen product, with its entry laid over, and its promotion to the product screen', async () => {
    const t = setup([{ id: 1 }, { id: 2 }])
    const m = usePromotionPage(t.ctx, 0)
    await m.onShow()
    expect(m.state.goods.map((g) => [g.id, g.price, g.number])).toEqual([[4, '9.90', 2]])
    m.choose(m.state.goods[0])
    expect(t.routerOption.promotion).toEqual([{ mode: 'Upgrade', id: 1 }])
    expect(t.routerOption.product).toMatchObject({ id: 4, price: '9.90', number: 2 })
    // The route carries no parameters: product and promotion travel in routerOption, which choose
    // fills before it opens the screen.
    expect(t.nav.calls).toEqual([{ op: 'open', name: 'Goodsdetail', params: undefined }])
  })

  it('leave the incubation zone empty, without banner, when only one promotion is enabled', async () => {
    const t = setup([{ id: 1 }])
    const m = usePromotionPage(t.ctx, 1)
    await m.onShow()
    // The banner is set only from a promotion that was found, while settled is set in a finally
    // block and so holds here too.
    expect([m.state.goods, m.state.src, m.state.settled]).toEqual([[], '', true])
  })

  it('keep the products shown when a product fetch fails', async () => {
    const t = setup([{ id: 1 }, { id: 2 }])
    const m = usePromotionPage(t.ctx, 1)
    await m.onShow()
    // List and detail still answer, so the second showing gets as far as the products before it
    // fails.
    t.http.on('GET /product/show', { statusCode: 500, data: { detail: '服务繁忙' } })
    await m.onShow()
    expect(m.state.goods).toHaveLength(1)
    expect(m.state.src).toBe('http://img.test/b.png')
  })
})
