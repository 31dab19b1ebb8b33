// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import BalanceHeader from './BalanceHeader.vue'
import { useLoad } from '../core/app/load'

/** A header over a block whose answers the test gives one by one. */
function mountHeader(props: { idle?: boolean; retry?: boolean } = {}) {
  // One entry per request, in order; a promise stays pending until the test settles it, so the
  // loading state can be looked at.
  const answers: { resolve: (v: string) => void; reject: (e: unknown) => void }[] = []
  const block = useLoad(() => new Promise<string>((resolve, reject) => answers.push({ resolve, reject })))
  const w = mount(
    defineComponent(() => () => h(BalanceHeader, { block, value: block.data ?? 0, label: '可用余额', testid: 'money', ...props }, () => h('i', '（可用余额）'))),
  )
  // The load starts after the mount and is not awaited, because it cannot end before the test
  // answers it.
  void block.load()
  // Looked up on each call: after a retry it is the new request that gets settled, not the one
  // already answered.
  const last = () => answers[answers.length - 1]
  const value = () => w.get('[data-testid="money"]')
  return { w, block, last, value }
}

describe('balance header', () => {
  it('shows a skeleton, not 0, until the answer; then the number as sent', async () => {
    const { w, last, value } = mountHeader()
    await flushPromises()
    expect(value().find('[role="status"]').exists()).toBe(true)
    expect(value().text()).toBe('')
    // A string, so the trailing zero survives; as a number it would show as 12.5.
    last().resolve('12.50')
    await flushPromises()
    expect([value().text(), w.find('[data-testid="block-failed"]').exists()]).toEqual(['12.50', false])
    expect(w.text()).toContain('可用余额')
    expect(w.text()).toContain('（可用余额）')
  })

  it('after a failed first read shows "--" and a retry that loads again, through the skeleton to the number', async () => {
    const { w, last, value } = mountHeader()
    last().reject(new Error('down'))
    await flushPromises()
    expect(value().text()).toBe('--')
    const failed = w.get('[data-testid="block-failed"]')
    expect(failed.text()).toContain('加载失败')
    await failed.get('button').trigger('click')
    // The second request is still pending here, so the skeleton has replaced both "--" and any
    // earlier outcome.
    expect(value().find('[role="status"]').exists()).toBe(true)
    last().resolve('3')
    await flushPromises()
    expect([value().text(), w.find('[data-testid="block-failed"]').exists()]).toEqual(['3', false])
  })

  it('keeps the number through a later failed read', async () => {
    const { block, last, value } = mountHeader()
    last().resolve('8')
    await flushPromises()
    void block.load()
    last().reject(new Error('down'))
    await flushPromises()
    // The first answer is still in the block after the failure, so "--" is kept for a block that
    // has never had data.
    expect(value().text()).toBe('8')
  })

  it.each<[{ idle?: boolean; retry?: boolean }, string, boolean]>([
    [{ idle: true }, '0', false],
    [{ retry: false }, '--', false],
  ])('with %j a failed read shows %j, retry row %j', async (props, shown, row) => {
    const { w, last, value } = mountHeader(props)
    // The idle row leaves its request pending and still expects no skeleton: the 0 comes from
    // `block.data ?? 0` in the mount helper. The other row fails its read and loses only the retry
    // row, not the "--".
    if (!props.idle) {
      last().reject(new Error('down'))
      await flushPromises()
    }
    expect(value().find('[role="status"]').exists()).toBe(false)
    expect([value().text(), w.find('[data-testid="block-failed"]').exists()]).toEqual([shown, row])
  })
})
