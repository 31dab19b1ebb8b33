import { describe, expect, it } from 'vitest'
import { usePagedList, type PageResult } from './pagedList'

/** A loader over a fixed list of `count` numbered items, pages of `size`. */
function pagesOf(count: number, size: number, total: number | 'none') {
  const asked: number[] = []
  const load = async (page: number): Promise<PageResult<number>> => {
    asked.push(page)
    const start = (page - 1) * size
    const items = Array.from({ length: Math.max(0, Math.min(size, count - start)) }, (_, i) => start + i + 1)
    return { items, total: total === 'none' ? undefined : total }
  }
  return { load, asked }
}

/** Resolves when told to: lets a test hold answers back and release them out of order. */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('usePagedList', () => {
  it.each<[number, number, number | 'none', number]>([
    // count, page size, total reported, loads until done
    [45, 20, 45, 3],
    [40, 20, 40, 2], // total reached on a full page
    [40, 20, 'none', 3], // no total: only the empty short page ends it
    [0, 20, 0, 1],
    [60, 20, 30, 2], // the total says fewer than the pages hold
  ])('%i items in pages of %i (total %s) are done after %i loads', async (count, size, total, loads) => {
    const src = pagesOf(count, size, total)
    const list = usePagedList({ load: src.load, pageSize: size })
    expect(list.status).toBe('idle')
    while (list.status !== 'done') {
      await list.loadMore()
      if (src.asked.length > 10) throw new Error('never done')
    }
    expect(src.asked).toEqual(Array.from({ length: loads }, (_, i) => i + 1))
    await list.loadMore()
    expect(src.asked).toHaveLength(loads)
  })

  it('does not load twice at once, and loads the failed page again on retry', async () => {
    const answers = [deferred<PageResult<string>>(), deferred<PageResult<string>>(), deferred<PageResult<string>>()]
    const asked: number[] = []
    const list = usePagedList<string>({ load: (p) => (asked.push(p), answers[asked.length - 1].promise), pageSize: 2 })
    const first = list.loadMore()
    void list.loadMore()
    expect(list.status).toBe('loading')
    answers[0].resolve({ items: ['a', 'b'], total: 5 })
    await first
    const failing = list.loadMore()
    answers[1].reject(new Error('offline'))
    await failing
    expect(list.status).toBe('error')
    expect(list.items).toEqual(['a', 'b'])
    const retry = list.loadMore()
    answers[2].resolve({ items: ['c', 'd'], total: 5 })
    await retry
    expect(asked).toEqual([1, 2, 2])
    expect(list.items).toEqual(['a', 'b', 'c', 'd'])
    expect(list.status).toBe('idle')
  })

  it('refresh starts again from page 1, keeps the old items until it lands, and drops an older answer', async () => {
    const answers: Record<string, ReturnType<typeof deferred<PageResult<string>>>> = {}
    const list = usePagedList<string>({
      load: (p) => (answers[`${p}-${Object.keys(answers).length}`] = deferred()).promise,
      pageSize: 2,
    })
    const p1 = list.loadMore()
    answers['1-0'].resolve({ items: ['old1', 'old2'], total: 4 })
    await p1
    const slowPage2 = list.loadMore()
    const refreshed = list.refresh()
    expect(list.refreshing).toBe(true)
    expect(list.items).toEqual(['old1', 'old2'])
    answers['1-2'].resolve({ items: ['new1', 'new2'], total: 4 })
    await refreshed
    answers['2-1'].resolve({ items: ['old3', 'old4'], total: 4 })
    await slowPage2
    expect(list.items).toEqual(['new1', 'new2'])
    expect(list.page).toBe(1)
    expect(list.refreshing).toBe(false)
    expect(list.status).toBe('idle')
  })
})
