// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { effectScope } from 'vue'
import { useLoad } from './load'
import { usePagedList } from '../pagedList'

/**
 * The `online` listener hands back no promise, so a test cannot await the reload. A zero timer
 * fires after the promise callbacks already queued, by which time the loader, which does no real
 * waiting, has settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const backOnline = () => window.dispatchEvent(new Event('online'))

/** A loader that fails while `down` is set and counts its calls. */
function flaky() {
  const net = { down: true, calls: 0 }
  const fetch = async () => {
    net.calls++
    if (net.down) throw new Error('no network')
    return ['a']
  }
  return { net, fetch }
}

describe('data blocks when the network comes back', () => {
  it.each([
    [
      'a block',
      (fetch: () => Promise<string[]>) => {
        const b = useLoad(fetch)
        return { start: () => b.load(), shown: () => b.status }
      },
      'failed',
      'loaded',
    ],
    [
      'a paged list',
      (fetch: () => Promise<string[]>) => {
        const l = usePagedList({ load: async () => ({ items: await fetch(), total: 1, finished: true }) })
        return { start: () => l.loadMore(), shown: () => l.status }
      },
      'error',
      'done',
    ],
  ])('%s that failed loads again on `online`, and only while its screen lives', async (_, make, failed, loaded) => {
    const { net, fetch } = flaky()
    // `whenBackOnline` adds no listener without a current scope, so the paged list has to be built
    // inside `scope.run`, as it would be in a component's setup.
    const scope = effectScope()
    const m = scope.run(() => make(fetch))!
    await m.start()
    expect(m.shown()).toBe(failed)

    net.down = false
    backOnline()
    await flush()
    // Two calls: the failed start and the one reload the event set off.
    expect([m.shown(), net.calls]).toEqual([loaded, 2])

    // Loaded: the event asks for nothing more.
    backOnline()
    await flush()
    expect(net.calls).toBe(2)

    // A screen that was closed no longer listens.
    const gone = flaky()
    const closed = effectScope()
    const c = closed.run(() => make(gone.fetch))!
    await c.start()
    // Stopping the scope runs the disposer that removes the `online` listener, so the count stays
    // at 1 and the old failure stays on show.
    closed.stop()
    gone.net.down = false
    backOnline()
    await flush()
    expect([c.shown(), gone.net.calls]).toEqual([failed, 1])
  })
})
