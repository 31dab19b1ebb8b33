/*
 * Drives the update overlay through `onLoad`, `retry`, `openStore` and `later` on a test context,
 * and reads the outcome from what the fakes recorded: downloads, installs, alerts, restarts and
 * navigation calls. A run either goes through download, installation, alert and restart, or halts
 * with a reason in `state.stop`. The restart mark kept in storage links one run to the next, so a
 * restart that brought the same code back is recognised. The address check and the size format are
 * tested on their own first.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx, flush, testConfig } from '../../test/ctx'
import {
  GO_TO_STORE_TEXT,
  megabytes,
  packageAddress,
  PUBLISHING_TEXT,
  UNFINISHED_TEXT,
  UPDATE_DONE_TEXT,
  UPDATE_FAILED_TEXT,
  useAppUpdate,
} from './appUpdate'
import { noteUpdateRestart, restartBroughtNothing } from './restartMark'
import { VERSION_FAILED_TEXT } from '../other/version'

const APP = 'https://app.example.com'
/**
 * Plain HTTP passes for a loopback host only, and the port must still match: 8044 is accepted as
 * the housekeeping origin, while 9999 on the same host is refused.
 */
const LOCAL = 'http://127.0.0.1:8044'

describe('where an update package may come from', () => {
  it.each([
    ['the housekeeping origin over HTTPS', 'https://app.example.com/pkg/1.apk', APP, [], true],
    ['a path on the housekeeping origin', '/app/package/1300', APP, [], true],
    ['a listed host over HTTPS', 'https://cdn.example.com/1.apk', APP, ['cdn.example.com'], true],
    ['the loopback housekeeping origin over plain HTTP', 'http://127.0.0.1:8044/app/package/1', LOCAL, [], true],
    ['a listed loopback host and port', 'http://localhost:9000/1.apk', APP, ['localhost:9000'], true],
    ['a host that is not listed', 'https://cdn.example.com/1.apk', APP, [], false],
    ['a listed host on another port', 'https://cdn.example.com:8443/1.apk', APP, ['cdn.example.com'], false],
    ['a host that only begins like the own one', 'https://app.example.com.evil.net/1.apk', APP, [], false],
    ['a host given by a protocol-relative address', '//evil.net/1.apk', APP, [], false],
    ['the own host over plain HTTP', 'http://app.example.com/1.apk', 'http://app.example.com', [], false],
    ['a listed host over plain HTTP', 'http://cdn.example.com/1.apk', APP, ['cdn.example.com'], false],
    ['another loopback port', 'http://127.0.0.1:9999/1.apk', LOCAL, [], false],
    ['a script address', 'javascript:alert(1)', APP, [], false],
    ['a local file', 'file:///sdcard/1.apk', APP, [], false],
  ])('%s: %s', (_name, raw, appApi, hosts, allowed) => {
    // A refused address comes back as null. A bare path is resolved against the housekeeping
    // origin and passes, but a protocol-relative address names a host of its own and is held to
    // the list.
    expect(packageAddress(raw, appApi, hosts) !== null).toBe(allowed)
  })
})

describe('download sizes', () => {
  it.each([
    [1.5 * 1024 * 1024, '1.50'],
    [0, '0.00'],
    [1_000_000, '0.95'],
  ])('%d bytes are shown as %s M', (bytes, text) => {
    // A megabyte is 1024 * 1024 bytes here, so 1,000,000 / 1,048,576 = 0.9537 is shown as 0.95.
    expect(megabytes(bytes)).toBe(text)
  })
})

function setup(updateHosts: string[] = ['dl.example.com']) {
  const t = createTestCtx({ config: { ...testConfig(), updateHosts } })
  const m = useAppUpdate(t.ctx)
  return { t, m }
}

describe('update overlay', () => {
  it('downloads the address with its slashes restored, shows progress, installs, and restarts once the alert is dismissed', async () => {
    const { t, m } = setup()
    let dismiss!: () => void
    // Stays pending until `dismiss` is called, which lets the test look at the state while the
    // alert is open. The text is still recorded, because the assertion on `alerts` reads it.
    t.ui.alert = (text: string) => {
      t.ui.alerts.push(text)
      return new Promise<void>((r) => (dismiss = r))
    }
    const steps: number[] = []
    // Taken before the method is replaced, or the wrapper would call itself; bound because it is
    // called without its object.
    const download = t.http.download.bind(t.http)
    // The overlay's own handler runs first, so `steps` collects the progress the screen shows
    // after each report, not before it.
    t.http.download = (url, onProgress) => download(url, (p) => (onProgress(p), steps.push(m.state.progress)))

    // Not awaited here: the run cannot finish until the alert is dismissed, so awaiting would hang
    // the test.
    const done = m.onLoad({ downloadUrl: 'https:%2F%2Fdl.example.com%2Fpkg%2F1.3.0.apk' })
    await flush()
    expect(t.http.downloads).toEqual(['https://dl.example.com/pkg/1.3.0.apk'])
    expect(steps).toEqual([50, 100])
    expect(m.state).toMatchObject({ written: 1_000_000, total: 1_000_000, progress: 100, stop: null })
    expect(m.totalMb.value).toBe('0.95')
    expect(t.platform.app.installs).toEqual(['fake-tmp/1.pkg'])
    expect(t.ui.loadingShown).toBe(1)
    expect(t.ui.loading).toBe(false)
    expect(t.ui.alerts).toEqual([UPDATE_DONE_TEXT])
    // Pairs with the check after `dismiss()`: the restart must wait for the member to close the
    // alert.
    expect(t.platform.app.restarts).toBe(0)

    dismiss()
    await done
    expect(t.platform.app.restarts).toBe(1)
  })

  // The last column is the number of downloads started. A refused host must be stopped before any
  // request, hence 0; the other three fail during or after the one attempt, hence 1.
  it.each([
    ['a host that is not allowed', 'https://evil.example.net/1.apk', () => undefined, 0],
    ['a download without a response', 'https://dl.example.com/1.apk', (t: Setup['t']) => void (t.http.downloadFail = true), 1],
    ['a status other than 200', 'https://dl.example.com/1.apk', (t: Setup['t']) => void (t.http.downloadStatus = 404), 1],
    ['a failed installation', 'https://dl.example.com/1.apk', (t: Setup['t']) => void (t.platform.app.installFail = true), 1],
  ])('%s ends in the failure alert and a restart', async (_name, url, arrange, downloads) => {
    const { t, m } = setup()
    arrange(t)
    await m.onLoad({ downloadUrl: url })
    expect(t.http.downloads).toHaveLength(downloads)
    expect(t.ui.alerts).toEqual([UPDATE_FAILED_TEXT])
    expect(t.platform.app.restarts).toBe(1)
    expect(t.ui.loading).toBe(false)
  })

  it('notes the installed code before every restart it ends in', async () => {
    const { t, m } = setup()
    await m.onLoad({ downloadUrl: 'https://dl.example.com/1.apk' })
    expect(t.platform.app.restarts).toBe(1)
    // 1242 is the code the fake app runs. Finding it again after the restart means nothing new
    // arrived, while a different code such as 1300 means the update took effect.
    expect(restartBroughtNothing(t.platform.storage, 1242)).toBe(true)
    expect(restartBroughtNothing(t.platform.storage, 1300)).toBe(false)
  })
})

describe('update overlay where the update cannot go on', () => {
  const offer = (t: Setup['t'], data: unknown) => t.http.on('GET /app/version', { statusCode: 200, data })

  // An absent address and an empty one differ: with no address nothing happens, while an empty one
  // restarts the web app but stops Android at 'publishing'. On iOS even a usable address leads to
  // the store.
  it.each([
    ['web', {}, null, 0],
    ['android', {}, null, 0],
    ['web', { downloadUrl: '' }, null, 1],
    ['android', { downloadUrl: '' }, 'publishing', 0],
    ['ios', { downloadUrl: 'https://dl.example.com/1.apk' }, 'store', 0],
  ] as const)('%s offered %o stops at %s after %d restarts, downloading nothing', async (kind, query, stop, restarts) => {
    const { t, m } = setup()
    // Set after `useAppUpdate` has already run in `setup`, so the platform kind has to be read
    // during `onLoad`, not when the overlay is created.
    t.platform.app.kindValue = kind
    await m.onLoad(query)
    expect(m.state.stop).toBe(stop)
    expect(t.platform.app.restarts).toBe(restarts)
    expect(t.http.downloads).toEqual([])
    expect(t.ui.alerts).toEqual([])
  })

  it.each([
    ['web', 'publishing', PUBLISHING_TEXT],
    ['android', 'unfinished', UNFINISHED_TEXT],
  ] as const)('on %s a restart that brought back the same code stops at %s instead of updating again', async (kind, stop, text) => {
    const { t, m } = setup()
    t.platform.app.kindValue = kind
    // Plays an earlier update that ended in a restart with the code still at 1242. Without this
    // stop a forced update would download and restart over and over.
    noteUpdateRestart(t.platform.storage, 1242)
    await m.onLoad({ downloadUrl: 'https://dl.example.com/1.apk', force: 1 })
    expect([m.state.stop, m.stopText.value]).toEqual([stop, text])
    expect(t.http.downloads).toEqual([])
    expect(t.platform.app.restarts).toBe(0)
  })

  it('retry asks the version check again and runs what it now offers; with nothing offered it restarts plainly', async () => {
    const { t, m } = setup()
    t.platform.app.kindValue = 'android'
    await m.onLoad({ downloadUrl: '', force: 1 })
    offer(t, { update: true, forceUpdate: true, packUrl: '' })
    await m.retry()
    // A single request in the list also shows that `onLoad` works from its query alone; only
    // `retry` asks the server.
    expect(t.http.requests.map((r) => r.query)).toEqual([{ version: 1242, platform: 'android' }])
    expect(m.state.stop).toBe('publishing')

    offer(t, { update: true, forceUpdate: true, packUrl: 'https://dl.example.com/2.apk' })
    await m.retry()
    // The stop left by the previous attempt has to be cleared once an update can go on.
    expect(m.state.stop).toBe(null)
    expect(t.http.downloads).toEqual(['https://dl.example.com/2.apk'])
    expect(t.ui.alerts).toEqual([UPDATE_DONE_TEXT])

    const again = setup()
    again.t.platform.app.kindValue = 'web'
    // The mark makes the web overlay stop on load; with an empty address and no mark it would
    // restart at once and leave nothing to retry.
    noteUpdateRestart(again.t.platform.storage, 1242)
    await again.m.onLoad({ downloadUrl: '', force: 1 })
    offer(again.t, { update: false })
    await again.m.retry()
    expect(again.t.platform.app.restarts).toBe(1)
    // The mark set above must be gone after a plain restart, or the next start would take it for
    // an update that brought nothing.
    expect(restartBroughtNothing(again.t.platform.storage, 1242)).toBe(false)
  })

  it('a failed retry says so and stays on the screen', async () => {
    const { t, m } = setup()
    t.platform.app.kindValue = 'android'
    await m.onLoad({ downloadUrl: '' })
    t.http.failTransport('GET /app/version')
    await m.retry()
    // The earlier reason stays in place, so the member can still try again.
    expect(m.state.stop).toBe('publishing')
    expect(t.ui.toasts).toContain(VERSION_FAILED_TEXT)
  })

  it.each([
    ['on iOS a forced update', 'ios', 1, [], false],
    ['on iOS an offered update', 'ios', undefined, [{ op: 'back', n: 1 }], true],
    ['in the Android store build a forced update', 'android', 1, [], false],
  ] as const)('%s opens the store page, and can be put off only when not forced', async (_name, kind, force, backs, canPutOff) => {
    const { t, m } = setup()
    t.platform.app.storeUrlValue = 'https://apps.example.com/merivon'
    t.platform.app.kindValue = kind
    // An Android build that cannot install packages itself is sent to the store like iOS, although
    // the offered address would be allowed.
    t.platform.app.installsPackagesValue = false
    await m.onLoad({ downloadUrl: 'https://dl.example.com/1.apk', force })
    expect(m.stopText.value).toBe(GO_TO_STORE_TEXT)
    expect(t.platform.app.installs).toEqual([])
    m.openStore()
    expect(t.platform.app.opened).toEqual(['https://apps.example.com/merivon'])
    expect(m.state.forced).toBe(!canPutOff)
    // Called in the forced cases too, where it must do nothing; an optional update closes the
    // overlay with one step back.
    m.later()
    expect(t.nav.calls.filter((c) => c.op === 'back')).toEqual(backs)
  })
})

type Setup = ReturnType<typeof setup>
