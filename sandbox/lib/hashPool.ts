/**
 * Password hashing on worker threads of its own. scrypt on Node's shared thread pool
 * would take the threads that compression and file reads need, so every list answer would
 * wait behind a burst of logins; here a hash runs synchronously inside a worker and the
 * shared pool stays free.
 *
 * Work comes in lanes, served in this order whenever a worker is free: `member` (checks of
 * a known member's secret: pay password, login of a registered number), `fresh` (hashing a
 * new secret: registration, recovery, a new pay password) and `stranger` (the stand-in check
 * for a login of an unknown number). Each lane may hold only so many workers at once, and
 * the stranger lane only so many waiting jobs: `offer` says no when it is full, or when its
 * job found no free worker in time, so no flood of unknown numbers can make the pool do more
 * than that, and members' work can keep such a job waiting only so long.
 */
import { Worker } from 'node:worker_threads'

export type Lane = 'member' | 'fresh' | 'stranger'
const ORDER: readonly Lane[] = ['member', 'fresh', 'stranger']

export interface ScryptJob {
  secret: string
  salt: Buffer
  n: number
  r: number
  p: number
  len: number
}

interface Queued {
  job: ScryptJob
  resolve: (key: Buffer) => void
  reject: (err: Error) => void
  /** Set while a job that may give up waits in line. */
  timer?: NodeJS.Timeout
}

// Plain CommonJS evaluated in the worker, so it runs the same under every loader.
const WORKER_SOURCE = `
const { parentPort } = require('node:worker_threads')
const { scryptSync } = require('node:crypto')
parentPort.on('message', ({ secret, salt, n, r, p, len }) => {
  try {
    const key = scryptSync(secret, Buffer.from(salt), len, { N: n, r, p, maxmem: 64 * 1024 * 1024 })
    parentPort.postMessage({ key })
  } catch (err) {
    parentPort.postMessage({ error: String((err && err.message) || err) })
  }
})`

export interface PoolLimits {
  threads: number
  /** Workers each lane may hold at once. */
  running: Record<Lane, number>
  /** Jobs the stranger lane may hold waiting; more are refused by `offer`. */
  strangerWaiting: number
}

export class HashPool {
  private readonly idle: Worker[] = []
  private started = 0
  private readonly queues: Record<Lane, Queued[]> = { member: [], fresh: [], stranger: [] }
  private readonly running: Record<Lane, number> = { member: 0, fresh: 0, stranger: 0 }
  /** Moving average of one hash's time in the worker, in milliseconds. */
  typicalMs = 0

  constructor(private readonly limits: PoolLimits) {}

  /** Hashes in this lane, waiting its turn however long the line is. */
  run(lane: Lane, job: ScryptJob): Promise<Buffer> {
    return new Promise((resolve, reject) => {
      this.queues[lane].push({ job, resolve, reject })
      this.dispatch()
    })
  }

  /** A stand-in check: its key, or undefined at once when the line is full or once it has waited `maxWaitMs` for a worker. */
  offer(job: ScryptJob, maxWaitMs: number): Promise<Buffer | undefined> {
    const line = this.queues.stranger
    if (line.length >= this.limits.strangerWaiting) return Promise.resolve(undefined)
    return new Promise((resolve, reject) => {
      const item: Queued = { job, resolve, reject }
      item.timer = setTimeout(() => {
        const at = line.indexOf(item)
        if (at < 0) return
        line.splice(at, 1)
        resolve(undefined)
      }, maxWaitMs)
      line.push(item)
      this.dispatch()
    })
  }

  load(): Record<Lane, { running: number; waiting: number }> {
    const of = (l: Lane) => ({ running: this.running[l], waiting: this.queues[l].length })
    return { member: of('member'), fresh: of('fresh'), stranger: of('stranger') }
  }

  private next(): { lane: Lane; item: Queued } | undefined {
    for (const lane of ORDER) {
      if (this.queues[lane].length > 0 && this.running[lane] < this.limits.running[lane]) {
        return { lane, item: this.queues[lane].shift()! }
      }
    }
    return undefined
  }

  private dispatch(): void {
    for (;;) {
      if (this.idle.length === 0 && this.started >= this.limits.threads) return
      const taken = this.next()
      if (!taken) return
      const worker = this.idle.pop() ?? this.spawn()
      this.work(worker, taken.lane, taken.item)
    }
  }

  private spawn(): Worker {
    this.started++
    return new Worker(WORKER_SOURCE, { eval: true })
  }

  private work(worker: Worker, lane: Lane, { job, resolve, reject, timer }: Queued): void {
    clearTimeout(timer)
    this.running[lane]++
    // A busy worker keeps the process alive until its answer; an idle one does not.
    worker.ref()
    const began = performance.now()
    const done = (failed: Error | undefined, key?: Uint8Array) => {
      worker.off('message', onMessage)
      worker.off('error', onError)
      this.running[lane]--
      if (failed) reject(failed)
      else {
        const took = performance.now() - began
        this.typicalMs = this.typicalMs === 0 ? took : this.typicalMs * 0.8 + took * 0.2
        resolve(Buffer.from(key!.buffer, key!.byteOffset, key!.byteLength))
      }
      this.dispatch()
    }
    const onMessage = (m: { key?: Uint8Array; error?: string }) => {
      worker.unref()
      this.idle.push(worker)
      done(m.error === undefined ? undefined : new Error(m.error), m.key)
    }
    const onError = (err: Error) => {
      // The worker is gone; the next job starts a new one.
      this.started--
      done(err)
    }
    worker.on('message', onMessage)
    worker.on('error', onError)
    worker.postMessage({ secret: job.secret, salt: job.salt, n: job.n, r: job.r, p: job.p, len: job.len })
  }
}
