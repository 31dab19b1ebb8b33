/*
 * Checks the status changes of a useLoad block while the test decides when, and in which order,
 * answers arrive. Each load() adds one pending promise to calls, so calls[0] belongs to the first
 * load and can be settled after calls[1].
 */
import { describe, expect, it } from 'vitest'
import { useLoad } from './load'

function deferred<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  // The executor runs synchronously, so both functions are assigned before the return.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

/** A block whose answers the test releases one by one. */
function controlled() {
  const calls: ReturnType<typeof deferred<string[]>>[] = []
  const block = useLoad(() => (calls.push(deferred()), calls[calls.length - 1].promise), { isEmpty: (l) => l.length === 0 })
  return { block, calls }
}

describe('useLoad', () => {
  it('is loading until the first answer, then empty or loaded', async () => {
    const { block, calls } = controlled()
    expect(block.status).toBe('loading')
    const p = block.load()
    // load() runs up to its fetch before returning, so busy is set and calls[0] exists without an
    // await.
    expect(block.busy).toBe(true)
    calls[0].resolve([])
    await p
    expect([block.status, block.busy]).toEqual(['empty', false])
    const again = block.load()
    expect(block.status).toBe('empty')
    calls[1].resolve(['a'])
    await again
    expect([block.status, block.data]).toEqual(['loaded', ['a']])
  })

  it('fails only without an answer; retry goes through loading to the content', async () => {
    const { block, calls } = controlled()
    const first = block.load()
    calls[0].reject(new Error('offline'))
    expect(await first).toBe(false)
    expect(block.status).toBe('failed')
    const retry = block.load()
    expect(block.status).toBe('loading')
    calls[1].resolve(['a'])
    expect(await retry).toBe(true)
    expect(block.status).toBe('loaded')
    const later = block.load()
    // The block already shows content, so this failure leaves status and data alone.
    calls[2].reject(new Error('offline'))
    await later
    expect([block.status, block.data]).toEqual(['loaded', ['a']])
  })

  it('drops an older answer that lands after a newer load began', async () => {
    const { block, calls } = controlled()
    const old = block.load()
    const fresh = block.load()
    calls[1].resolve(['new'])
    await fresh
    // This answer belongs to generation 1 while the counter stands at 2, so it is discarded.
    calls[0].resolve(['old'])
    await old
    expect(block.data).toEqual(['new'])
  })
})
