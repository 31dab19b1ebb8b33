/*
 * Checks how answers of different shapes become pages of items, a total and an end flag, and how a
 * paged list walks such pages to the end. The readers are called directly with a body, a page
 * counted from 1 and a size; the adapters wrap an endpoint call into a loader that takes the same
 * page and size. The last group feeds `usePagedList` from a numbered source built on `toPage`, so
 * the end rule is exercised over whole runs of loads as well as on single pages.
 */
import { describe, expect, it } from 'vitest'
import { bareListPages, firstPageOnly, mapItems, pagesFromOne, pagesFromZero, readBareList, readPageTotal, readTopTotal, readWholeList, toPage, wholeList } from './paging'
import { usePagedList, type Page } from '../core/pagedList'

const env = (data: unknown) => ({ statusCode: 200, data })
/**
 * Counts up from `from`: `items(5, 21)` is 21 to 25, the last page of 25 items in tens.
 */
const items = (n: number, from = 1) => Array.from({ length: n }, (_, i) => from + i)

describe('page adapters', () => {
  // With a total, the end comes once the pages so far cover it: two full pages of 10 plus 5 items
  // make 25. Without one, total 0 stands for unknown and only a page shorter than the size ends
  // the list. An empty page ends it even when the total of 9 was not reached.
  it.each<[string, unknown, number, number, { items: number[]; total: number; finished: boolean }]>([
    // name, body, page (from 1), size, expected page
    ['a full page with more to come', { data: items(10), page: { total: 25 } }, 1, 10, { items: items(10), total: 25, finished: false }],
    ['the page that reaches the total', { data: items(5, 21), page: { total: 25 } }, 3, 10, { items: items(5, 21), total: 25, finished: true }],
    ['a full page that reaches the total exactly', { data: items(10, 11), page: { total: 20 } }, 2, 10, { items: items(10, 11), total: 20, finished: true }],
    ['no total: a full page may be followed', { data: items(10) }, 1, 10, { items: items(10), total: 0, finished: false }],
    ['no total: a short page ends it', { data: items(3) }, 2, 10, { items: items(3), total: 0, finished: true }],
    ['a total sent as text', { data: items(10), page: { total: '30' } }, 1, 10, { items: items(10), total: 30, finished: false }],
    ['an unreadable total counts as none', { data: items(10), page: { total: 'many' } }, 1, 10, { items: items(10), total: 0, finished: false }],
    ['a body without data', { page: { total: 9 } }, 1, 10, { items: [], total: 9, finished: true }],
    ['no body at all', undefined, 1, 10, { items: [], total: 0, finished: true }],
  ])('data + page.total: %s', (_n, body, page, size, want) => {
    expect(readPageTotal(body, page, size)).toEqual(want)
  })

  it('reads the total at the top level, the bare list and the whole list', () => {
    expect(readTopTotal({ data: items(20), total: 45 }, 2, 20)).toEqual({ items: items(20), total: 45, finished: false })
    // Two full pages of 20 and these 5 items make 45, the top-level total; the 99 under `page` is
    // a decoy.
    expect(readTopTotal({ data: items(5), total: 45, page: { total: 99 } }, 3, 20).finished).toBe(true)
    expect(readBareList(items(20), 1, 20)).toEqual({ items: items(20), total: 0, finished: false })
    // Each reader accepts only its own shape: a wrapped list is no bare list, and below a bare
    // list is no wrapped one. Either mismatch gives an empty, finished page.
    expect(readBareList({ data: items(3) }, 1, 20)).toEqual({ items: [], total: 0, finished: true })
    expect(readWholeList({ data: items(30) })).toEqual({ items: items(30), total: 30, finished: true })
    expect(readWholeList(items(3))).toEqual({ items: [], total: 0, finished: true })
  })

  it('translates the page number to what each endpoint counts from', async () => {
    const asked: [string, number, number][] = []
    // The comma expression notes the arguments before answering. An empty list is enough, since
    // only the numbers asked for matter here.
    const call = (name: string) => async (page: number, size: number) => (asked.push([name, page, size]), env({ data: [] }))
    // Callers count pages from 1 throughout; this adapter subtracts one, so 1 is asked as 0 and 3
    // as 2.
    await pagesFromZero(call('zero'))(1, 10)
    await pagesFromZero(call('zero'))(3, 10)
    await pagesFromOne(call('one'))(1, 20)
    await bareListPages(call('bare'))(2, 20)
    expect(asked).toEqual([['zero', 0, 10], ['zero', 2, 10], ['one', 1, 20], ['bare', 2, 20]])
    await expect(wholeList(async () => env({ data: [1, 2] }))(1, 10)).resolves.toEqual({ items: [1, 2], total: 2, finished: true })
  })

  it('ends a list after its first page, and reshapes items without touching total or end', async () => {
    const full = bareListPages<number>(async () => env(items(10)))
    await expect(full(1, 10)).resolves.toMatchObject({ finished: false })
    // The same full page that left the list open above now ends it; the total stays 0.
    await expect(firstPageOnly(full)(1, 10)).resolves.toEqual({ items: items(10), total: 0, finished: true })
    const shown = mapItems(pagesFromZero<number>(async () => env({ data: [1, 2], page: { total: 12 } })), (n) => `#${n}`)
    // Ten items before page 2 plus these two reach the total of 12, so the page is the last one,
    // and the mapping leaves that verdict alone.
    await expect(shown(2, 10)).resolves.toEqual({ items: ['#1', '#2'], total: 12, finished: true })
  })
})

/** A loader over a fixed list of `count` numbered items, reporting `total`. */
function pagesOf(count: number, total: number | undefined) {
  const asked: number[] = []
  const load = async (page: number, size: number): Promise<Page<number>> => {
    asked.push(page)
    const start = (page - 1) * size
    // For 45 items in pages of 20, page 3 starts at 40 and yields 41 to 45. For 40 items the same
    // page has nothing left and comes back empty.
    const items = Array.from({ length: Math.max(0, Math.min(size, count - start)) }, (_, i) => start + i + 1)
    return toPage(items, total, page, size)
  }
  return { load, asked }
}

describe('a list over the page rule', () => {
  it.each<[number, number, number | undefined, number]>([
    // count, page size, total reported, loads until done
    [45, 20, 45, 3],
    [40, 20, 40, 2], // total reached on a full page
    [40, 20, undefined, 3], // no total: only the empty short page ends it
    [0, 20, 0, 1],
  ])('%i items in pages of %i (total %s) are done after %i loads', async (count, size, total, loads) => {
    const src = pagesOf(count, total)
    const list = usePagedList({ load: src.load, pageSize: size })
    // Creating the list loads nothing; the first `loadMore` does.
    expect(list.status).toBe('idle')
    while (list.status !== 'done') {
      await list.loadMore()
      // Stops a list that never reaches 'done' from looping forever. The longest row needs 3
      // loads, so 10 leaves ample room.
      if (src.asked.length > 10) throw new Error('never done')
    }
    // Pages must be asked for in order from 1, none skipped or repeated.
    expect(src.asked).toEqual(Array.from({ length: loads }, (_, i) => i + 1))
    expect(list.items).toHaveLength(count)
    // Once done, a further `loadMore` must not reach the loader again.
    await list.loadMore()
    expect(src.asked).toHaveLength(loads)
  })
})
