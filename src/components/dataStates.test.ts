// @vitest-environment happy-dom
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PagedList from './PagedList.vue'
import LightList from './LightList.vue'
import LoadBlock from './LoadBlock.vue'
import { usePagedList } from '../core/pagedList'
import { useLoad } from '../core/app/load'
import type { Page } from '../core/pagedList'

/**
 * Hands out a promise together with its resolve and reject, so a test decides when a request ends
 * and can look at the screen while it is still open.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The Promise constructor runs its callback synchronously, so both functions are assigned before
  // the return below; that is what makes the `!` declarations above sound.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const EMPTY = '暂无相关数据'

describe('PagedList states', () => {
  function mountList() {
    const answers: ReturnType<typeof deferred<Page<string>>>[] = []
    // Each call to `load` appends a fresh deferred and returns its promise, so `answers` holds one
    // entry per request in the order they were made. Its length counts requests, and the last
    // entry is the one in flight.
    const list = usePagedList<string>({ load: () => (answers.push(deferred()), answers[answers.length - 1].promise), pageSize: 10 })
    const w = mount(
      defineComponent(() => () => h(PagedList<string>, { list }, { default: ({ item }: { item: string }) => h('p', { class: 'row' }, item) })),
    )
    return { w, list, answers }
  }

  it('shows loading, not the empty picture, until the first answer; then the empty picture', async () => {
    const { w, list, answers } = mountList()
    // Not awaited: the request stays open until the test settles it below, and waiting here for
    // its outcome would keep the test from ever reaching that line.
    void list.loadMore()
    await flushPromises()
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain(EMPTY)
    answers[answers.length - 1].resolve({ items: [], total: 0, finished: true })
    await flushPromises()
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(false)
    expect(w.text()).toContain(EMPTY)
  })

  it('a failed first page shows "重新加载" in place of the list, whose tap loads the items; a failed later page shows the error row', async () => {
    const { w, list, answers } = mountList()
    void list.loadMore()
    await flushPromises()
    answers[answers.length - 1].reject(new Error('offline'))
    await flushPromises()
    const failed = w.find('[data-testid="block-failed"]')
    expect(failed.text()).toContain('加载失败')
    expect(w.text()).not.toContain(EMPTY)
    // The tap makes a second request, so after the flush the last entry of `answers` is the retry
    // and no longer the rejected first one. Settling the old entry again would have no effect,
    // since a promise settles once.
    await failed.find('button').trigger('click')
    await flushPromises()
    answers[answers.length - 1].resolve({ items: ['a', 'b'], total: 3, finished: false })
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])

    void list.loadMore()
    await flushPromises()
    answers[answers.length - 1].reject(new Error('offline'))
    await flushPromises()
    // With rows already on screen a failure is reported by Vant's own error row under them, not by
    // the block that replaced the list above. The tap on it must repeat the failed page, and 'c'
    // is then appended after 'a' and 'b'.
    const error = w.find('.van-list__error-text')
    expect(error.text()).toBe('加载失败，点击重新加载')
    await error.trigger('click')
    await flushPromises()
    answers[answers.length - 1].resolve({ items: ['c'], total: 3, finished: true })
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b', 'c'])
    expect(w.text()).not.toContain(EMPTY)
  })
})

describe('LightList states and paging', () => {
  // The sentinel under the items: `show(true)` brings it near the visible part.
  let show: (near: boolean) => void = () => {}
  // Stands in for the browser's observer, since nothing scrolls or has a layout here. The stub is
  // set while the suites are collected, before any test mounts a component, and is taken away
  // after the last test of this suite.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private cb: (e: { isIntersecting: boolean }[]) => void) {}
      observe() {
        // Rebinds the outer `show` to the observer that most recently started observing, so a test
        // drives the list it has just mounted. The callback gets a single entry holding just
        // `isIntersecting`.
        show = (near) => this.cb([{ isIntersecting: near }])
      }
      disconnect() {}
    },
  )
  // Drops the link to the finished test's observer; a `show` call made before the next list
  // observes then does nothing instead of waking the old list.
  afterEach(() => (show = () => {}))
  afterAll(() => vi.unstubAllGlobals())

  function mountList() {
    const answers: ReturnType<typeof deferred<Page<string>>>[] = []
    const list = usePagedList<string>({ load: () => (answers.push(deferred()), answers[answers.length - 1].promise), pageSize: 2 })
    // The slot draws the whole body rather than one item, and it reads `list.items` on every
    // render, so new pages appear without mounting again.
    const rows = () => list.items.map((item) => h('p', { class: 'row' }, item))
    const w = mount(defineComponent(() => () => h(LightList<string>, { list, finishedText: '没有更多了' }, { body: rows })))
    const last = () => answers[answers.length - 1]
    return { w, list, answers, last }
  }

  it('shows skeleton rows, not the empty picture, until the first answer; then the empty picture', async () => {
    const { w, list, last } = mountList()
    void list.loadMore()
    await flushPromises()
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(true)
    expect(w.text()).not.toContain(EMPTY)
    last().resolve({ items: [], total: 0, finished: true })
    await flushPromises()
    expect(w.find('[data-testid="list-loading"]').exists()).toBe(false)
    expect(w.text()).toContain(EMPTY)
    // An empty list is also a finished one, yet the end line must stay away: the empty picture
    // alone says there is nothing.
    expect(w.text()).not.toContain('没有更多了')
  })

  it('asks for the next page only while the sentinel is near, retries a failed page on a tap, and ends with the end line', async () => {
    const { w, list, answers, last } = mountList()
    void list.loadMore()
    await flushPromises()
    last().resolve({ items: ['a', 'b'], total: 5, finished: false })
    await flushPromises()
    // A sentinel that is out of reach must not cause a request, so the count stays at the one made
    // by `loadMore` above.
    show(false)
    await flushPromises()
    expect(answers).toHaveLength(1)

    show(true)
    await flushPromises()
    expect(answers).toHaveLength(2)
    expect(w.text()).toContain('加载中...')
    last().reject(new Error('offline'))
    await flushPromises()
    const retry = w.find('button')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    expect(w.text()).not.toContain(EMPTY)
    await retry.trigger('click')
    // Right after the tap `last()` must already be the retry's deferred. Were the request made
    // later, this would resolve the rejected one, which does nothing, and the rows below would not
    // come.
    last().resolve({ items: ['c', 'd'], total: 5, finished: false })
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b', 'c', 'd'])

    // Near again: the last page, then the end line.
    show(true)
    await flushPromises()
    last().resolve({ items: ['e'], total: 5, finished: true })
    await flushPromises()
    // Four requests for three pages: the first page, the failed second, its retry and the last.
    // Five rows show that the failure neither lost nor doubled an item.
    expect(answers).toHaveLength(4)
    expect(w.findAll('.row')).toHaveLength(5)
    expect(w.text()).toContain('没有更多了')
  })

  it('a failed first page shows "重新加载" in place of the list, whose tap loads the items', async () => {
    const { w, list, last } = mountList()
    void list.loadMore()
    await flushPromises()
    last().reject(new Error('offline'))
    await flushPromises()
    const failed = w.find('[data-testid="block-failed"]')
    expect(failed.text()).toContain('加载失败')
    await failed.find('button').trigger('click')
    last().resolve({ items: ['a'], total: 1, finished: true })
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a'])
  })
})

describe('LightList pull-down refresh', () => {
  // Sends a touch event to the list. Without `clientY` the touch list is empty, as it is on
  // `touchend` once the only finger has lifted.
  const touch = (w: ReturnType<typeof mount>, type: string, clientY?: number) =>
    w.find('.light-list').trigger(type, { touches: clientY === undefined ? [] : [{ clientY }] })

  // By the rule below, 80 px of travel moves the list 42 + 2 = 44 px and 86 px moves it 42 + 2.6 =
  // 44.6 px, so the two rows close in on the reload threshold from both sides. 200 px gives 42 +
  // 14 = 56 px.
  it.each([
    // finger travel in px, whether it reloads: 0.7 of the travel up to 60 px, 0.1 beyond
    [80, false],
    [86, true],
    [200, true],
  ])('a pull of %i px reloads: %s', async (travel, reloads) => {
    const answers: ReturnType<typeof deferred<Page<string>>>[] = []
    const list = usePagedList<string>({ load: () => (answers.push(deferred()), answers[answers.length - 1].promise), pageSize: 2 })
    const w = mount(defineComponent(() => () => h(LightList<string>, { list }, { body: () => list.items.map((i) => h('p', { class: 'row' }, i)) })))
    void list.loadMore()
    // There is no flush before this line, so `loadMore` has to call `load` synchronously;
    // otherwise `answers[0]` would still be undefined.
    answers[0].resolve({ items: ['a', 'b'], total: 4, finished: false })
    await flushPromises()

    await touch(w, 'touchstart', 100)
    await touch(w, 'touchmove', 100 + travel)
    expect(w.find('.light-list__head').text()).toBe(reloads ? '释放即可刷新...' : '下拉即可刷新...')
    await touch(w, 'touchend')
    await flushPromises()
    expect(answers).toHaveLength(reloads ? 2 : 1)
    // A pull that falls short ends here: the track must have sprung back, with no offset left. The
    // fallback covers a track without a style attribute.
    if (!reloads) return expect(w.find('.light-list__track').attributes('style') ?? '').not.toContain('translateY')
    // The items stay while the first page is asked for again, then give way to it.
    expect(w.find('.light-list__head').text()).toBe('加载中...')
    expect(w.findAll('.row')).toHaveLength(2)
    // The refreshed page replaces the old rows instead of being appended, so 'x' stands alone
    // afterwards.
    answers[1].resolve({ items: ['x'], total: 1, finished: true })
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['x'])
    expect(w.find('.light-list__head').text()).toBe('')
  })
})

describe('LoadBlock states', () => {
  it('goes from the skeleton to "重新加载" on failure, and to the content on retry', async () => {
    const answers: ReturnType<typeof deferred<string>>[] = []
    // `isEmpty` decides which successful answer counts as having no content; the last step of the
    // test depends on it.
    const block = useLoad(() => (answers.push(deferred()), answers[answers.length - 1].promise), { isEmpty: (s) => s === '' })
    const w = mount(defineComponent(() => () => h(LoadBlock<string>, { block }, { default: ({ data }: { data: string }) => h('p', { class: 'content' }, data) })))
    void block.load()
    await flushPromises()
    expect(w.find('[data-testid="block-loading"]').exists()).toBe(true)
    answers[0].reject(new Error('offline'))
    await flushPromises()
    expect(w.find('[data-testid="block-failed"]').text()).toContain('加载失败')
    await w.find('[data-testid="block-failed"] button').trigger('click')
    // Checked without a flush: the retry must swap the failure for the skeleton at once, while its
    // request is still open.
    expect(w.find('[data-testid="block-loading"]').exists()).toBe(true)
    answers[1].resolve('张三')
    await flushPromises()
    expect(w.find('.content').text()).toBe('张三')
    void block.load()
    // Index 2 is the third request, after the failed first load and the retry. It shows that a
    // block with content can still turn to the empty picture on a later load.
    answers[2].resolve('')
    await flushPromises()
    expect(w.text()).toContain(EMPTY)
  })
})
