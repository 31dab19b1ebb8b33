/**
 * Lets through secret checks (a slow password hash) whose outcome is not known yet, so that
 * the wrong tries already counted plus the tries still being checked never pass a limit.
 * A try that finds no room is not refused — it may be the right answer — but waits until
 * a try being checked ends, then looks again: by then that try has been counted as wrong
 * (and may have started a lock-out) or has cleared the count.
 *
 * The tries being checked belong to this process; the counts of wrong tries stay in the
 * database. There is one gate per database (`tryGate(db)`).
 */
import type { Db } from '../db.js'

export class TryGate {
  private readonly checking = new Map<string, number>()
  private readonly waiting = new Map<string, Set<() => void>>()

  /** How many tries under `key` are being checked right now. */
  inFlight(key: string): number {
    return this.checking.get(key) ?? 0
  }

  /**
   * Waits until `hasRoom()` is true, then counts the try as being checked under each key
   * and returns the function that ends it (call it once the outcome is recorded).
   * `hasRoom` reads the counted wrong tries, adds `inFlight(key)`, and throws to refuse
   * (a running lock-out). It must only answer false while some key has a try in flight,
   * which is the case whenever the counted wrong tries alone stay below the limit.
   */
  async enter(keys: readonly string[], hasRoom: () => boolean): Promise<() => void> {
    while (!hasRoom()) {
      if (keys.every((k) => this.inFlight(k) === 0)) throw new Error('try gate: no room and nothing in flight')
      await this.nextEnd(keys)
    }
    for (const k of keys) this.checking.set(k, this.inFlight(k) + 1)
    let ended = false
    return () => {
      if (ended) return
      ended = true
      for (const k of keys) {
        const left = this.inFlight(k) - 1
        if (left > 0) this.checking.set(k, left)
        else this.checking.delete(k)
      }
      for (const k of keys) {
        const woken = this.waiting.get(k)
        this.waiting.delete(k)
        woken?.forEach((wake) => wake())
      }
    }
  }

  private nextEnd(keys: readonly string[]): Promise<void> {
    return new Promise((resolve) => {
      for (const k of keys) {
        let set = this.waiting.get(k)
        if (!set) this.waiting.set(k, (set = new Set()))
        set.add(resolve)
      }
    })
  }
}

const gates = new WeakMap<Db, TryGate>()

/** The gate of tries checked against this database. */
export function tryGate(db: Db): TryGate {
  let gate = gates.get(db)
  if (!gate) gates.set(db, (gate = new TryGate()))
  return gate
}
