/*
 * Checks product search in two parts: the pure functions that match names and keep the recent
 * list, then the screen built by `useSearch` on a test context. The screen loads the catalogue on
 * show, and results follow the typed keyword without further requests. Recent searches go through
 * device storage, so a case that needs saved ones writes them before the screen is built.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { product } from '../../test/fixtures'
import { matchProducts, RECENT_KEY, RECENT_MAX, readRecent, useSearch, withRecent } from './search'

const ok = (data: unknown = {}) => ({ statusCode: 200, data })
/**
 * The last product has no name. It is matched as empty text, so it is never found and must not
 * make the search throw.
 */
const catalogue = [
  product({ id: 1, name: '浓香型白酒' }),
  product({ id: 2, name: '酱香型白酒 礼盒' }),
  product({ id: 3, name: '干红葡萄酒' }),
  product({ id: 4, name: 'USB 磁吸充电宝' }),
  product({ id: 5, name: undefined as never }),
]

describe('search matching', () => {
  // Full-width letters fold to plain lower case, but a word must appear unbroken. 'ＵＳＢ充电' becomes
  // 'usb充电', which the name 'USB 磁吸充电宝' does not contain; with a space it is two words, and both
  // are found.
  it.each([
    ['白酒', [1, 2]],
    ['酒', [1, 2, 3]],
    ['  白酒  礼盒 ', [2]],
    ['礼盒 酱香', [2]],
    ['usb', [4]],
    ['ＵＳＢ充电', []],
    ['ＵＳＢ 充电', [4]],
    ['啤酒', []],
    ['', []],
    ['   ', []],
  ])('%j finds %j', (keyword, ids) => {
    expect(matchProducts(catalogue, keyword).map((p) => p.id)).toEqual(ids)
  })

  it('keeps recent searches newest first, once each, trimmed, at most the limit', () => {
    expect(withRecent(['白酒', '茶'], ' 茶 ')).toEqual(['茶', '白酒'])
    expect(withRecent(['白酒'], '   ')).toEqual(['白酒'])
    // The list is already full with 10 words, so putting '新' first pushes out the last one, '词9'.
    const many = Array.from({ length: RECENT_MAX }, (_, i) => `词${i}`)
    expect(withRecent(many, '新')).toEqual(['新', ...many.slice(0, RECENT_MAX - 1)])
  })
})

describe('search screen', () => {
  function setup(saved?: string) {
    const t = createTestCtx()
    // Must come before `useSearch`, which reads the saved searches once, while it builds its
    // state.
    if (saved !== undefined) t.platform.storage.set(RECENT_KEY, saved)
    t.http.on('GET /product/index', ok({ data: catalogue, page: { total: catalogue.length } }))
    const m = useSearch(t.ctx)
    return { t, m }
  }

  it('reads the whole catalogue once per show and shows matches as the member types', async () => {
    const { t, m } = setup()
    m.onLoad({})
    m.onShow()
    await flush()
    expect(t.http.requests.map((r) => r.query)).toEqual([{ size: 1000 }])
    expect([m.searching.value, m.results.value]).toEqual([false, []])
    m.state.keyword = '白'
    expect(m.columns.value.left.map((p) => p.id)).toEqual([1])
    expect(m.columns.value.right.map((p) => p.id)).toEqual([2])
    m.state.keyword = '啤酒'
    // `searching` stays true when nothing matches, which tells a search without results from a
    // blank box.
    expect([m.searching.value, m.results.value]).toEqual([true, []])
  })

  it('remembers a search on submit and when a product is opened, and forgets them on clear', async () => {
    const { t, m } = setup(JSON.stringify(['茶']))
    expect(m.state.recent).toEqual(['茶'])
    m.state.keyword = '白酒'
    m.submit()
    m.state.keyword = '红酒'
    // '红酒' was never submitted; opening the product is what records it.
    m.openProduct(3)
    expect(t.nav.calls).toEqual([{ op: 'open', name: 'Goodsdetail', params: { productId: 3 } }])
    expect(readRecent(t.platform.storage)).toEqual(['红酒', '白酒', '茶'])
    m.pickRecent('茶')
    // Picking an old word moves it to the front instead of adding it twice.
    expect([m.state.keyword, m.state.recent]).toEqual(['茶', ['茶', '红酒', '白酒']])
    m.clearRecent()
    expect([m.state.recent, t.platform.storage.get(RECENT_KEY)]).toEqual([[], null])
  })

  // Text that is not JSON and JSON that is not a list both read as empty. In a list, the number
  // and the empty string are dropped and '茶' is kept.
  it.each(['not json', '{"a":1}', '[1, "", "茶"]'])('reads damaged saved searches %j as what is usable', (saved) => {
    const { m } = setup(saved)
    expect(m.state.recent).toEqual(saved.includes('茶') ? ['茶'] : [])
  })

  it('starts with the keyword it was opened with', () => {
    const { m } = setup()
    m.onLoad({ keyword: '酒' })
    expect(m.state.keyword).toBe('酒')
  })
})
