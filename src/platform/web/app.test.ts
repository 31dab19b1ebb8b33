// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { testConfig } from '../../test/ctx'
import { CONSENT_KEY, createWebApp, webAddress } from './app'
import { createFileStore } from './files'
import { createWebStorage } from './storage'

/**
 * An own property on `document` shadows the inherited read-only getter; `configurable` lets the
 * next call define it again. The event has to be sent by hand, as changing the value announces
 * nothing.
 */
function setVisibility(state: 'visible' | 'hidden') {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true })
  document.dispatchEvent(new Event('visibilitychange'))
}

// `createWebApp` reads the visibility when it is created, so a test that ends hidden would start
// the next app in the background.
afterEach(() => {
  setVisibility('visible')
  document.body.innerHTML = ''
  localStorage.clear()
})

describe('web app facilities', () => {
  it('keeps the consent record across instances and reads the version from the build settings', () => {
    const config = testConfig({ versionCode: 1242, versionName: '1.2.42' })
    const first = createWebApp(config, createWebStorage(), createFileStore())
    expect(first.hasPrivacyConsent()).toBe(false)
    first.setPrivacyConsent(true)
    expect(localStorage.getItem(CONSENT_KEY)).toBe('1')
    const next = createWebApp(config, createWebStorage(), createFileStore())
    expect(next.hasPrivacyConsent()).toBe(true)
    next.setPrivacyConsent(false)
    // A refusal is stored as '0' rather than by removing the key; only '1' reads as consent.
    expect(localStorage.getItem(CONSENT_KEY)).toBe('0')
    expect([next.versionCode(), next.versionName()]).toEqual([1242, '1.2.42'])
  })

  it('reports each change of visibility once, whichever events announce it', () => {
    const app = createWebApp(testConfig(), createWebStorage(), createFileStore())
    const seen: string[] = []
    app.onForeground(() => seen.push('fg'))
    const off = app.onBackground(() => seen.push('bg'))
    setVisibility('hidden')
    // The app is already in the background here, so this second report of the same change must not
    // run the handler again.
    window.dispatchEvent(new Event('pagehide'))
    expect(app.isForeground()).toBe(false)
    setVisibility('visible')
    window.dispatchEvent(new Event('pageshow'))
    off()
    setVisibility('hidden')
    // Three flips took place, but the last one, to hidden, came after `off()`, so it leaves no
    // second 'bg'.
    expect(seen).toEqual(['bg', 'fg'])
  })

  it("passes the browser's online event on until the handler is removed", () => {
    const app = createWebApp(testConfig(), createWebStorage(), createFileStore())
    let seen = 0
    const off = app.onOnline(() => seen++)
    window.dispatchEvent(new Event('online'))
    off()
    window.dispatchEvent(new Event('online'))
    expect(seen).toBe(1)
  })

  it('quits to an end screen: timers get their background signal, the hash is cleared, nothing comes back to the foreground', async () => {
    // The query sits inside the hash, so cutting the hash leaves just '/app/', the address the end
    // screen's button loads.
    history.replaceState(null, '', '/app/#/pages/home/home?x=1')
    document.body.innerHTML = '<div id="app">首页</div>'
    const app = createWebApp(testConfig(), createWebStorage(), createFileStore())
    const seen: string[] = []
    app.onBackground(() => seen.push('bg'))
    app.onForeground(() => seen.push('fg'))
    app.quit()
    expect(location.hash).toBe('')
    expect(location.pathname).toBe('/app/')
    expect(document.getElementById('app')?.style.display).toBe('none')
    // The end screen comes from a dynamic import, so it is appended some time after `quit()` has
    // returned.
    await vi.waitFor(() => expect(document.body.textContent).toContain('应用已关闭'))
    expect(document.body.textContent).toContain('您可以关闭此页面，或点击下方按钮重新打开。')
    expect(document.querySelector('button')?.textContent).toBe('重新打开')
    setVisibility('hidden')
    setVisibility('visible')
    // The single 'bg' comes from `quit()` itself, which reports the background before it marks the
    // app ended; after that, visibility changes are ignored.
    expect(seen).toEqual(['bg'])
    expect(app.isForeground()).toBe(false)
  })
})

describe('external addresses', () => {
  // The URL parser trims leading spaces and lowercases the scheme, so ' JavaScript:alert(1)' is
  // read as `javascript:` and gives null. The accepted addresses are already in normal form, so
  // `href` returns them unchanged.
  it.each([
    ['https://dl.example.cn/merivon.apk', 'https://dl.example.cn/merivon.apk'],
    ['http://10.0.0.2:8044/pkg/app.apk', 'http://10.0.0.2:8044/pkg/app.apk'],
    ['javascript:alert(document.cookie)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
  ])('%s may be opened as %s', (url, expected) => {
    expect(webAddress(url)).toBe(expected)
  })
})

describe('storage', () => {
  // Reads give null whatever was written, so a value that comes back cannot have come from this
  // backing.
  const refusing = {
    getItem: () => null,
    setItem: () => {
      throw new DOMException('quota', 'QuotaExceededError')
    },
    removeItem: () => {},
  } as unknown as Storage

  it.each([
    ['a browser without storage', null],
    ['a browser that refuses writes', refusing],
  ])('keeps values for this visit on %s', (_, backing) => {
    const s = createWebStorage(backing)
    s.set('session', '{"token":"tk"}')
    expect(s.get('session')).toBe('{"token":"tk"}')
    s.remove('session')
    // The removal must also reach the value kept for the visit, or a session ended by the member
    // would still be read.
    expect(s.get('session')).toBeNull()
  })
})
