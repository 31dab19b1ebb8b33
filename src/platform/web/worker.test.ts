/*
 * Runs `takeOverUpdate` against a fake service-worker container put in place of `navigator`. A
 * fake worker records the messages it gets, and the container answers each with
 * `controllerchange`, the sign that the worker now controls the page. The tests vary the worker's
 * starting state, leave it out, or suppress that answer so that only the time limit can end the
 * wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { takeOverUpdate } from './worker'

/** A service worker in `state` that records what it is told. */
class FakeWorker extends EventTarget {
  told: unknown[] = []
  constructor(public state: string) {
    super()
  }
  postMessage(msg: unknown) {
    this.told.push(msg)
  }
  moveTo(state: string) {
    // The state changes before the event goes out, so a listener that reads `state` sees the new
    // value.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

/** The page's service-worker container with one registration; `update()` may bring a new worker. */
function fakeBrowser(reg: { waiting?: FakeWorker; installing?: FakeWorker }) {
  const container = new EventTarget()
  const registration = Object.assign(new EventTarget(), {
    waiting: reg.waiting ?? null,
    installing: reg.installing ?? null,
    update: vi.fn(async () => {}),
  })
  // A worker told to skip waiting takes over the page.
  const takeOver = (w: FakeWorker | null) => {
    if (!w) return
    // Keeps the recording method, bound to its worker, so the replacement below both records the
    // message and triggers the takeover.
    const post = w.postMessage.bind(w)
    w.postMessage = (msg) => {
      post(msg)
      // Deferred to a microtask so the event follows the return of `postMessage`, as a real
      // takeover would never happen inside the call.
      queueMicrotask(() => container.dispatchEvent(new Event('controllerchange')))
    }
  }
  takeOver(registration.waiting)
  takeOver(registration.installing)
  vi.stubGlobal('navigator', { serviceWorker: Object.assign(container, { getRegistration: async () => registration }) })
  return registration
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const SKIP = { type: 'SKIP_WAITING' }

describe('takeOverUpdate', () => {
  it('has a waiting worker take over, and resolves once it controls the page', async () => {
    const waiting = new FakeWorker('installed')
    fakeBrowser({ waiting })
    await takeOverUpdate(60_000)
    expect(waiting.told).toEqual([SKIP])
  })

  it('waits for a worker still installing, then has it take over', async () => {
    const installing = new FakeWorker('installing')
    fakeBrowser({ installing })
    const done = takeOverUpdate(60_000)
    // Lets `takeOverUpdate` get past its first asynchronous steps; a state change sent earlier
    // could find nobody listening.
    await new Promise((r) => setTimeout(r, 0))
    installing.moveTo('installed')
    await done
    expect(installing.told).toEqual([SKIP])
  })

  it('resolves at once when the server has no newer build', async () => {
    const reg = fakeBrowser({})
    await takeOverUpdate(60_000)
    expect(reg.update).toHaveBeenCalledTimes(1)
  })

  it('gives up after its time when the new worker never takes over (it then waits for the next launch)', async () => {
    vi.useFakeTimers()
    const waiting = new FakeWorker('installed')
    fakeBrowser({ waiting })
    // Must come after `fakeBrowser`, which installs the answering version. This one records the
    // message but sends no `controllerchange`.
    waiting.postMessage = (msg) => void waiting.told.push(msg)
    const done = takeOverUpdate(8000)
    await vi.advanceTimersByTimeAsync(8000)
    await done
    expect(waiting.told).toEqual([SKIP])
  })
})
