/*
 * Drives the product feed through a race between an old page and a refresh. The second page is
 * held back until the refresh has brought a new first page, and is answered only then. List and
 * columns are filled separately, so both must drop the late page and both must take the next one.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush } from '../../../test/ctx'
import { product } from '../../../test/fixtures'
import type { FakeAnswer } from '../../../platform/fake'
import { useProductFeed } from './feed'

const ids = (from: number, n: number) => Array.from({ length: n }, (_, i) => product({ id: from + i }))

describe('product feed', () => {
  it('keeps the columns in step with the list when a page of the old list answers after a refresh', async () => {
    const t = createTestCtx()
    let answerLatePage!: (a: FakeAnswer) => void
    let firstPages = 0
    t.http.on('GET /product/index', (req) => {
      // Query pages count from 0, so this is the second page; its answer stays open until the test
      // calls answerLatePage.
      if (req.query.page === 1) return new Promise<FakeAnswer>((resolve) => (answerLatePage = resolve))
      firstPages += 1
      return { statusCode: 200, data: { data: firstPages === 1 ? ids(0, 2) : ids(20, 2), page: { total: 40 } } }
    })
    let firstPageRuns = 0
    const feed = useProductFeed(t.ctx, { pageSize: 2, onFirstPage: () => (firstPageRuns += 1) })

    await feed.list.loadMore()
    const latePage = feed.list.loadMore()
    await flush()
    await feed.list.refresh()
    answerLatePage({ statusCode: 200, data: { data: ids(10, 2), page: { total: 40 } } })
    await latePage
    await flush()

    expect(feed.list.items.map((p) => p.id)).toEqual([20, 21])
    expect([feed.columns.left.map((p) => p.id), feed.columns.right.map((p) => p.id)]).toEqual([[20], [21]])
    // One run for the first load and one for the refresh; the dropped page adds none.
    expect(firstPageRuns).toBe(2)

    // The next page after the refresh joins both the list and the columns.
    t.http.on('GET /product/index', { statusCode: 200, data: { data: ids(22, 2), page: { total: 40 } } })
    await feed.list.loadMore()
    expect(feed.list.items.map((p) => p.id)).toEqual([20, 21, 22, 23])
    expect([feed.columns.left.map((p) => p.id), feed.columns.right.map((p) => p.id)]).toEqual([
      [20, 22],
      [21, 23],
    ])
  })
})
