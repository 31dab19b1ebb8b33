// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest'
import { STORAGE_KEY } from '../../core/store'
import { CONSENT_KEY } from '../web/app'
import { createWebStorage } from '../web/storage'
import { createFakeBridge } from './fakeBridge'
import { createNativePlatform } from './index'
import { openSecureStorage, SESSION_KEY } from './secureStorage'
import { testConfig } from '../../test/ctx'

const SESSION = JSON.stringify({ user: { token: 'tok-1' } })

/**
 * Only the cases that build the whole platform need this answer, since `createNativePlatform` asks
 * for the foreground state while it opens the storage; `openSecureStorage` talks to the plugin
 * alone.
 */
function shell(opts: Parameters<typeof createFakeBridge>[0] = {}) {
  const fake = createFakeBridge(opts)
  fake.answer('App.getState', { isActive: true })
  return fake
}

/** A fake bridge whose secure-storage plugin keeps its values in `vault`, rejecting a missing key as the plugin does. */
function secureBridge(vault: Map<string, string>, refuseWrites = false) {
  const fake = shell()
  fake.answer('SecureStorage.get', ({ key }: { key: string }) => {
    // `readSecure` turns this rejection into null, so a missing key reads as "nothing stored" and
    // a leftover copy in localStorage is then moved.
    if (!vault.has(key)) throw new Error('Item with given key does not exist')
    return { value: vault.get(key) }
  })
  fake.answer('SecureStorage.set', ({ key, value }: { key: string; value: string }) => {
    // Refusing before the map is touched keeps `vault` empty, so a case can tell a refused write
    // from a late one.
    if (refuseWrites) throw new Error('error')
    vault.set(key, value)
    return { value: true }
  })
  fake.answer('SecureStorage.remove', ({ key }: { key: string }) => {
    if (!vault.delete(key)) throw new Error('Item with given key does not exist')
    return { value: true }
  })
  return fake
}

/**
 * Each call builds a new mirror, so opening twice over the same `vault` stands for two launches of
 * the app.
 */
const open = (fake: ReturnType<typeof createFakeBridge>) => openSecureStorage(createWebStorage(), fake.bridge.SecureStorage!)

beforeEach(() => localStorage.clear())

describe('secure session storage in the native shell', () => {
  // Only keys listed as secure go to the plugin. If the two constants drifted apart, the session
  // would silently be kept in localStorage.
  it('uses the session store key', () => {
    expect(SESSION_KEY).toBe(STORAGE_KEY)
  })

  // Columns after the name: secure values at the start, localStorage copy, whether writes are
  // refused, session read, copy left behind. In the refused row the mirror takes SESSION from the
  // copy, the plugin's `set` rejects, and the copy is therefore not removed.
  it.each([
    ['the first launch after an update moves the old copy and removes it', new Map<string, string>(), SESSION, false, SESSION, null],
    ['a secure value wins, and a leftover copy is removed', new Map([[SESSION_KEY, SESSION]]), '{"stale":1}', false, SESSION, null],
    ['a refused move keeps the old copy for the next launch', new Map<string, string>(), SESSION, true, SESSION, SESSION],
    ['a fresh install has no session', new Map<string, string>(), null, false, null, null],
  ])('%s', async (_case, vault, leftover, refuse, seen, leftAfter) => {
    if (leftover !== null) localStorage.setItem(SESSION_KEY, leftover)
    const storage = await open(secureBridge(vault, refuse))
    expect(storage.get(SESSION_KEY)).toBe(seen)
    expect(localStorage.getItem(SESSION_KEY)).toBe(leftAfter)
    expect(vault.get(SESSION_KEY) ?? null).toBe(refuse ? null : seen)
  })

  it('moves the old copy once: the next launch reads it from secure storage only', async () => {
    localStorage.setItem(SESSION_KEY, SESSION)
    const vault = new Map<string, string>()
    await open(secureBridge(vault))
    // A new fake over the same vault starts with an empty call record, so the check below sees the
    // second launch only.
    const fake = secureBridge(vault)
    const next = await open(fake)
    expect(next.get(SESSION_KEY)).toBe(SESSION)
    expect(fake.callsOf('SecureStorage.set')).toEqual([])
  })

  it('writes the session behind the mirror, in order and last value winning, and never to localStorage', async () => {
    const vault = new Map<string, string>()
    const fake = secureBridge(vault)
    const storage = await open(fake)
    storage.set(SESSION_KEY, 'a')
    storage.set(SESSION_KEY, 'b')
    storage.set(SESSION_KEY, 'c')
    expect(storage.get(SESSION_KEY)).toBe('c')
    await storage.written()
    expect(vault.get(SESSION_KEY)).toBe('c')
    // The first `set` starts the flush, which takes 'a' out of the queue at once. While that write
    // is under way 'b' is queued and then replaced by 'c', so the plugin gets two writes, 'a' and
    // 'c'.
    expect(fake.callsOf('SecureStorage.set').length).toBeLessThan(3)
    storage.remove(SESSION_KEY)
    // The mirror drops the key at once, before the plugin has been told, so this read needs no
    // wait.
    expect(storage.get(SESSION_KEY)).toBeNull()
    await storage.written()
    expect(vault.has(SESSION_KEY)).toBe(false)
    expect(localStorage.getItem(SESSION_KEY)).toBeNull()
  })

  it('keeps a refused write for this launch', async () => {
    const storage = await open(secureBridge(new Map(), true))
    storage.set(SESSION_KEY, SESSION)
    // `written()` resolves after a refusal too, because the flush swallows the rejection and
    // leaves the mirror alone.
    await storage.written()
    expect(storage.get(SESSION_KEY)).toBe(SESSION)
  })

  it('keeps the consent and every other key in localStorage', async () => {
    const vault = new Map<string, string>()
    const platform = await createNativePlatform(testConfig(), secureBridge(vault).bridge)
    platform.app.setPrivacyConsent(true)
    platform.storage.set('merivon.search', '["油卡"]')
    expect(localStorage.getItem(CONSENT_KEY)).toBe('1')
    expect(localStorage.getItem('merivon.search')).toBe('["油卡"]')
    expect(vault.size).toBe(0)
  })

  it('keeps the session in localStorage in a shell without the plugin', async () => {
    localStorage.setItem(SESSION_KEY, SESSION)
    // With no plugin on the bridge, the platform's storage is the plain web storage itself, with
    // no mirror between it and localStorage.
    const platform = await createNativePlatform(testConfig(), shell({ secureStorage: false }).bridge)
    expect(platform.storage.get(SESSION_KEY)).toBe(SESSION)
    platform.storage.set(SESSION_KEY, 'x')
    expect(localStorage.getItem(SESSION_KEY)).toBe('x')
  })
})
