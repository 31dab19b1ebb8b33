/*
 * Checks the paging state machine of `usePagedList` with loaders whose answers the test settles by
 * hand. One case follows a list from a failed first page through a retry to its end; the other
 * lets a refresh overtake a slower page.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type Page } from './pagedList'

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

const page = (items: string[], finished = false): Page<string> => ({ items, total: 0, finished })

describe('usePagedList', () => {
  it('is not empty before its first answer; a failed first page is an error, and retry brings the items', async () => {
    const answers = [deferred<Page<string>>(), deferred<Page<string>>(), deferred<Page<string>>()]
    const asked: number[] = []
    // The page is pushed first, so the nth request gets the nth prepared answer.
    const list = usePagedList<string>({ load: (p) => (asked.push(p), answers[asked.length - 1].promise), pageSize: 2 })
    const first = list.loadMore()
    // Asks for nothing, because the first call has already set the status to loading.
    void list.loadMore()
    expect([list.status, list.answered]).toEqual(['loading', false])
    answers[0].reject(new Error('offline'))
    await first
    expect([list.status, list.answered]).toEqual(['error', false])
    const retry = list.loadMore()
    answers[1].resolve(page(['a', 'b']))
    await retry
    expect([list.status, list.answered, list.items]).toEqual(['idle', true, ['a', 'b']])
    const next = list.loadMore()
    answers[2].resolve(page(['c'], true))
    await next
    // The failure left `page` at 0, so the retry asks for page 1 again.
    expect(asked).toEqual([1, 1, 2])
    expect([list.status, list.items]).toEqual(['done', ['a', 'b', 'c']])
  })

  it('refresh starts again from page 1, keeps the old items until it lands, and drops an older answer (onPage too)', async () => {
    const answers: Record<string, ReturnType<typeof deferred<Page<string>>>> = {}
    const taken: [string[], number][] = []
    const list = usePagedList<string>({
      // Keys are the page, then the number of earlier requests: "1-0", "2-1" and "1-2" here.
      load: (p) => (answers[`${p}-${Object.keys(answers).length}`] = deferred()).promise,
      pageSize: 2,
      onPage: (items, p) => taken.push([items, p]),
    })
    const p1 = list.loadMore()
    answers['1-0'].resolve(page(['old1', 'old2']))
    await p1
    const slowPage2 = list.loadMore()
    // Raises the generation while page 2 is still out, which makes that answer stale.
    const refreshed = list.refresh()
    expect(list.refreshing).toBe(true)
    expect(list.items).toEqual(['old1', 'old2'])
    answers['1-2'].resolve(page(['new1', 'new2']))
    await refreshed
    answers['2-1'].resolve(page(['old3', 'old4']))
    // The stale page returns at the generation check, before `onPage` and before any state is
    // written, so `taken` has no entry for page 2.
    await slowPage2
    expect(list.items).toEqual(['new1', 'new2'])
    expect(list.page).toBe(1)
    expect(list.refreshing).toBe(false)
    expect(list.status).toBe('idle')
    expect(taken).toEqual([
      [['old1', 'old2'], 1],
      [['new1', 'new2'], 1],
    ])
  })
})
