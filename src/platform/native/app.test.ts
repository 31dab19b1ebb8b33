// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx, testConfig } from '../../test/ctx'
import { useAppUpdate, GO_TO_STORE_TEXT, UNFINISHED_TEXT, UPDATE_DONE_TEXT } from '../../pages/download/appUpdate'
import { createWebStorage } from '../web/storage'
import { createFileStore } from '../web/files'
import { createNativeApp, PACKAGE_TYPE, type LaunchInfo } from './app'
import { createFakeBridge } from './fakeBridge'
import type { NativeOs } from './bridge'

/**
 * Checks the native app facilities against a fake bridge that records plugin calls, then runs the
 * update overlay's logic on top of them. The first suite builds a new app per launch state through
 * `setup`, emits shell events or calls a facility, and compares handler order and recorded calls.
 * The second suite passes one fake and one test context from launch to launch, so the later launch
 * finds whatever the earlier one left in storage.
 */
const config = testConfig({ versionCode: 1242, versionName: '1.2.42' })
const STORE = { android: 'https://store.merivon.test/android', ios: 'https://store.merivon.test/ios' }

/**
 * The installed build (1300) differs from the configured one (1242), so an assertion shows which
 * source answered. `history` is a counter, so a back key press is recorded without moving the test
 * document. Cases that install a package on Android rely on the default Android listing being
 * empty.
 */
function setup(os: NativeOs = 'android', launch: LaunchInfo = { info: { version: '1.3.0', build: '1300' }, active: true }, storeUrls = config.storeUrls) {
  const fake = createFakeBridge({ os })
  const backs: number[] = []
  const app = createNativeApp({
    config: { ...config, storeUrls },
    storage: createWebStorage(null),
    files: createFileStore(),
    bridge: fake.bridge,
    launch,
    history: { back: () => void backs.push(1) },
  })
  return { fake, app, backs }
}

// The end screen is drawn into the document that all cases here share, so text left behind could
// satisfy a later case's search.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('native app facilities', () => {
  it.each(['android', 'ios'] as const)('tells the version check it is the %s app', (os) => {
    expect(setup(os).app.kind()).toBe(os)
  })

  // `Number('x')` and `Number(undefined)` are both NaN, which fails the positive integer check and
  // gives 1242. The name falls back separately, because an empty string is falsy.
  it.each([
    ['the installed package', { version: '1.3.0', build: '1300' }, 1300, '1.3.0'],
    ['the build settings when the shell gives no number', { version: '', build: 'x' }, 1242, '1.2.42'],
    ['the build settings when the shell could not tell', null, 1242, '1.2.42'],
  ])('reads the version from %s', (_case, info, code, name) => {
    const { app } = setup('android', { info, active: true })
    expect([app.versionCode(), app.versionName()]).toEqual([code, name])
  })

  it('runs foreground and background handlers once per change of the app state, until removed', () => {
    const { fake, app } = setup()
    const seen: string[] = []
    const stopFg = app.onForeground(() => seen.push('fg'))
    app.onBackground(() => seen.push('bg'))
    // The app launched active, so this event changes nothing and must not run the foreground
    // handler.
    fake.emit('App.appStateChange', { isActive: true })
    fake.emit('App.appStateChange', { isActive: false })
    // A repeated background event is dropped; without that check `seen` would hold a second 'bg'
    // here.
    fake.emit('App.appStateChange', { isActive: false })
    expect(app.isForeground()).toBe(false)
    fake.emit('App.appStateChange', { isActive: true })
    // After removal the last return to the foreground reaches no handler, so `seen` ends with 'bg'
    // although four of the six events changed the state.
    stopFg()
    fake.emit('App.appStateChange', { isActive: false })
    fake.emit('App.appStateChange', { isActive: true })
    expect(seen).toEqual(['bg', 'fg', 'bg'])
  })

  it('steps the page history back on the hardware back key', () => {
    const { fake, backs } = setup()
    // `canGoBack` is ignored: even with false the key steps the injected history once, leaving the
    // decision to the page stack.
    fake.emit('App.backButton', { canGoBack: false })
    expect(backs).toHaveLength(1)
  })

  it('closes the app on Android after telling the background handlers', () => {
    const { fake, app } = setup('android')
    const seen: string[] = []
    app.onBackground(() => seen.push('bg'))
    app.quit()
    // The second call stops at the `ended` flag, so handlers and `exitApp` each run once. The
    // first call must notify the handlers before setting that flag, since state changes are
    // ignored afterwards.
    app.quit()
    expect(seen).toEqual(['bg'])
    expect(fake.callsOf('App.exitApp')).toHaveLength(1)
    expect(app.isForeground()).toBe(false)
  })

  it('shows the end screen on iOS, which does not let an app close itself', async () => {
    const { fake, app } = setup('ios')
    app.quit()
    expect(fake.callsOf('App.exitApp')).toHaveLength(0)
    // Polls, because the end screen need not be in the document by the time `quit` returns.
    await vi.waitFor(() => expect(document.body.textContent).toContain('应用已关闭'))
  })

  it('hands a downloaded package to the system installer on Android, and fails when it refuses', async () => {
    const { fake, app } = setup('android')
    await app.installPackage('/data/cache/merivon-update.apk')
    expect(fake.callsOf('FileOpener.open')).toEqual([
      { filePath: '/data/cache/merivon-update.apk', contentType: PACKAGE_TYPE, openWithDefault: true },
    ])
    // An unanswered fake call resolves with undefined, which is why the first install succeeds;
    // from here the same call rejects, and the plugin's message must reach the caller unchanged.
    fake.fail('FileOpener.open', 'Activity not found')
    await expect(app.installPackage('/data/cache/merivon-update.apk')).rejects.toThrow('Activity not found')
  })

  it('reports a package install on iOS as failed instead of pretending it worked', async () => {
    const { fake, app } = setup('ios')
    await expect(app.installPackage('/x.apk')).rejects.toThrow()
    expect(fake.callsOf('FileOpener.open')).toHaveLength(0)
  })

  it.each<[string, NativeOs, typeof STORE, boolean, string]>([
    ['Android outside a store installs its own packages', 'android', { android: '', ios: STORE.ios }, true, ''],
    ['the Android store build is updated from its listing', 'android', STORE, false, STORE.android],
    ['iOS is updated from its listing', 'ios', STORE, false, STORE.ios],
    ['iOS without a listing set', 'ios', { android: '', ios: '' }, false, ''],
  ])('%s', async (_case, os, storeUrls, installs, listing) => {
    // Passing undefined keeps the default launch state while the store addresses vary.
    const { fake, app } = setup(os, undefined, storeUrls)
    expect([app.installsPackages(), app.storeUrl()]).toEqual([installs, listing])
    // The installing build's success path has its own case; the others must reject before the
    // plugin is called.
    if (installs) return
    await expect(app.installPackage('/data/cache/merivon-update.apk')).rejects.toThrow()
    expect(fake.callsOf('FileOpener.open')).toHaveLength(0)
  })

  it('opens only web addresses, in the system browser', () => {
    const { fake, app } = setup()
    app.openExternal('https://example.com/app.apk')
    app.openExternal('javascript:alert(1)')
    expect(fake.callsOf('Browser.open')).toEqual([{ url: 'https://example.com/app.apk' }])
  })
})

describe('an update in the native shells never restarts into the same offer', () => {
  const STORE = 'https://apps.example.com/merivon'
  const PACKAGE = 'https://dl.test/app/package/android/1300'

  /** One launch of the shell over the same device storage: the update overlay on the native facilities. */
  function launch(os: NativeOs, fake = createFakeBridge({ os }), t = createTestCtx({ config: { updateHosts: ['dl.test'] } })) {
    // Every launch reports build 1242, as if no install ever replaced the app.
    const native = createNativeApp({
      config: { ...config, storeUrls: { android: '', ios: STORE } },
      storage: t.platform.storage,
      files: createFileStore(),
      bridge: fake.bridge,
      launch: { info: { version: '1.2.42', build: '1242' }, active: true },
      history: { back: () => {} },
    })
    // Counts restarts per launch in place of the real restart, so a test can go on to the next
    // launch by hand.
    let restarts = 0
    t.ctx.platform = { ...t.platform, app: { ...native, restart: () => void restarts++ } }
    const m = useAppUpdate(t.ctx)
    return { t, fake, m, restarts: () => restarts }
  }

  it('on iOS a forced update ends on the store screen at every launch, downloading, installing and restarting nothing', async () => {
    const first = launch('ios')
    await first.m.onLoad({ downloadUrl: PACKAGE, force: 1 })
    expect(first.m.stopText.value).toBe(GO_TO_STORE_TEXT)
    first.m.openStore()
    expect(first.fake.callsOf('Browser.open')).toEqual([{ url: STORE }])

    const next = launch('ios', first.fake, first.t)
    await next.m.onLoad({ downloadUrl: PACKAGE, force: 1 })
    expect(next.m.stopText.value).toBe(GO_TO_STORE_TEXT)
    // The fake and context are shared, so these empty lists cover both launches; restart counters
    // are separate and have to be added.
    expect([first.t.http.downloads, first.t.ui.alerts, first.fake.callsOf('FileOpener.open')]).toEqual([[], [], []])
    expect(first.restarts() + next.restarts()).toBe(0)
  })

  it('on Android an installer that did not replace the app stops the next launch at a retry, which installs again', async () => {
    const first = launch('android')
    await first.m.onLoad({ downloadUrl: PACKAGE, force: 1 })
    expect(first.fake.callsOf('FileOpener.open')).toEqual([{ filePath: 'fake-tmp/1.pkg', contentType: PACKAGE_TYPE, openWithDefault: true }])
    expect([first.t.ui.alerts, first.restarts()]).toEqual([[UPDATE_DONE_TEXT], 1])

    // The shell still reports 1242: the member left the system installer.
    const next = launch('android', first.fake, first.t)
    await next.m.onLoad({ downloadUrl: PACKAGE, force: 1 })
    expect(next.m.stopText.value).toBe(UNFINISHED_TEXT)
    // Still one call, the first launch's: the second launch stopped without opening the installer
    // by itself.
    expect(first.fake.callsOf('FileOpener.open')).toHaveLength(1)
    expect(next.restarts()).toBe(0)

    // The retry asks the server again, so the answer has to be in place before it runs.
    first.t.http.on('GET /app/version', { statusCode: 200, data: { update: true, forceUpdate: true, packUrl: PACKAGE } })
    await next.m.retry()
    expect(first.t.http.requests.at(-1)?.query).toEqual({ version: 1242, platform: 'android' })
    // One install from the first launch plus one from the retry.
    expect(first.fake.callsOf('FileOpener.open')).toHaveLength(2)
  })
})
