import type { KeyValueStorage } from '../types'

// Browsers may refuse storage (private modes, disabled site data): reads then
// throw or writes fail with a quota error. The app keeps working for this visit
// from memory instead of failing at start-up.

function browserStorage(): Storage | null {
  try {
    const s = globalThis.localStorage
    if (!s) return null
    const probe = '__merivon_probe__'
    s.setItem(probe, '1')
    s.removeItem(probe)
    return s
  } catch {
    return null
  }
}

export function createWebStorage(backing: Storage | null = browserStorage()): KeyValueStorage {
  const memory = new Map<string, string>()
  return {
    get(key) {
      if (memory.has(key)) return memory.get(key) ?? null
      try {
        return backing ? backing.getItem(key) : null
      } catch {
        return null
      }
    },
    set(key, value) {
      try {
        if (backing) {
          backing.setItem(key, value)
          memory.delete(key)
          return
        }
      } catch {
        // fall through to memory, so this visit still sees the value
      }
      memory.set(key, value)
    },
    remove(key) {
      memory.delete(key)
      try {
        backing?.removeItem(key)
      } catch {
        // nothing stored there to remove
      }
    },
  }
}
