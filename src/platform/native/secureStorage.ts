// Storage in the native shell: the session (login token and member record) lives in the
// system's secure storage (Android Keystore, iOS Keychain) through the secure-storage plugin;
// every other key (the privacy consent, recent searches) stays in the WebView's localStorage.
//
// The platform's storage is synchronous and the session is read before the first screen,
// while the plugin answers asynchronously. So the secure values are read once before start-up
// into an in-memory mirror; reads come from the mirror, and every change goes to the mirror at
// once and to the plugin behind it (in order, the latest value of a key winning).
//
// A build that kept the session in localStorage leaves it there: the first launch of this one
// moves it into secure storage and removes it from localStorage once the plugin has taken it.
// When the plugin refuses, the copy stays where it was and the move is tried at the next launch.
import type { KeyValueStorage } from '../types'
import type { SecureStorePlugin } from './bridge'

/** The session store's key (the same as the session store's own). */
export const SESSION_KEY = 'merivon.session'

/** The secure value of `key`, or null when there is none: the plugin rejects a key it does not hold. */
async function readSecure(vault: SecureStorePlugin, key: string): Promise<string | null> {
  try {
    const { value } = await vault.get({ key })
    return typeof value === 'string' ? value : null
  } catch {
    return null
  }
}

export interface SecureStorage extends KeyValueStorage {
  /** Resolves once every change made so far has reached the plugin (or was refused). */
  written(): Promise<void>
}

export async function openSecureStorage(
  local: KeyValueStorage,
  vault: SecureStorePlugin,
  keys: readonly string[] = [SESSION_KEY],
): Promise<SecureStorage> {
  const secure = new Set(keys)
  const mirror = new Map<string, string>()

  for (const key of secure) {
    const stored = await readSecure(vault, key)
    const leftover = local.get(key)
    if (stored !== null) {
      mirror.set(key, stored)
      if (leftover !== null) local.remove(key)
    } else if (leftover !== null) {
      mirror.set(key, leftover)
      const moved = await vault.set({ key, value: leftover }).then(
        () => true,
        () => false,
      )
      if (moved) local.remove(key)
    }
  }

  // Changes waiting for the plugin: key → value to write, or null to remove.
  const pending = new Map<string, string | null>()
  let flushing: Promise<void> | null = null
  const flush = async () => {
    while (pending.size > 0) {
      const [key, value] = pending.entries().next().value as [string, string | null]
      pending.delete(key)
      // A refused write leaves the mirror as it is: the value lasts this launch only.
      if (value === null) await vault.remove({ key }).catch(() => {})
      else await vault.set({ key, value }).catch(() => {})
    }
    flushing = null
  }
  const change = (key: string, value: string | null) => {
    pending.set(key, value)
    flushing ??= flush()
  }

  return {
    get: (key) => (secure.has(key) ? (mirror.get(key) ?? null) : local.get(key)),
    set(key, value) {
      if (!secure.has(key)) return local.set(key, value)
      mirror.set(key, value)
      change(key, value)
    },
    remove(key) {
      if (!secure.has(key)) return local.remove(key)
      mirror.delete(key)
      change(key, null)
    },
    written: () => flushing ?? Promise.resolve(),
  }
}
