// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import PagedList from './PagedList.vue'
import LoadBlock from './LoadBlock.vue'
import { usePagedList } from '../core/pagedList'
import { useLoad } from '../core/app/load'
import type { Page } from '../core/pagedList'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

const EMPTY = '暂无相关数据'

describe('PagedList states', () => {
  function mountList() {
    const answers: ReturnType<typeof deferred<Page<string>>>[] = []
    const list = usePagedList<string>({ load: () => (answers.push(deferred()), answers[answers.length - 1].promise), pageSize: 10 })
    const w = mount(
      defineComponent(() => () => h(PagedList<string>, { list }, { default: ({ item }: { item: string }) => h('p', { class: 'row' }, item) })),
    )
    return { w, list, answers }
  }

  it('shows loading, not the empty picture, until the first answer; then the empty picture', async () => {
    const { w, list, answers } = mountList()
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
    await failed.find('button').trigger('click')
    await flushPromises()
    answers[answers.length - 1].resolve({ items: ['a', 'b'], total: 3, finished: false })
    await flushPromises()
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['a', 'b'])

    void list.loadMore()
    await flushPromises()
    answers[answers.length - 1].reject(new Error('offline'))
    await flushPromises()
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

describe('LoadBlock states', () => {
  it('goes from the skeleton to "重新加载" on failure, and to the content on retry', async () => {
    const answers: ReturnType<typeof deferred<string>>[] = []
    const block = useLoad(() => (answers.push(deferred()), answers[answers.length - 1].promise), { isEmpty: (s) => s === '' })
    const w = mount(defineComponent(() => () => h(LoadBlock<string>, { block }, { default: ({ data }: { data: string }) => h('p', { class: 'content' }, data) })))
    void block.load()
    await flushPromises()
    expect(w.find('[data-testid="block-loading"]').exists()).toBe(true)
    answers[0].reject(new Error('offline'))
    await flushPromises()
    expect(w.find('[data-testid="block-failed"]').text()).toContain('加载失败')
    await w.find('[data-testid="block-failed"] button').trigger('click')
    expect(w.find('[data-testid="block-loading"]').exists()).toBe(true)
    answers[1].resolve('张三')
    await flushPromises()
    expect(w.find('.content').text()).toBe('张三')
    void block.load()
    answers[2].resolve('')
    await flushPromises()
    expect(w.text()).toContain(EMPTY)
  })
})
