/*
 * Drives the app's update flow in a real browser, from the launch that discovers a version to the
 * restart that follows. The tests publish a version with `operator` before the page loads, because
 * the app asks for it during launch. They then watch the overlay, the version screen or the
 * download page. Where a restart should lead back to the normal app, the version is cleared before
 * the step that triggers it. The published version outlives a page, so it is also cleared after
 * each test, and the package files share one temporary directory.
 */
import { expect, test, type Page } from '@playwright/test'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { sourceVersion } from '../build/version'
import { freshPage, operator } from './fixtures'

const shots = (name: string) => `test-results/update-${name}.png`
/**
 * Shown by the app as 2.00M, since 2097152 / 1048576 = 2. At the 1 MiB per second set below, the
 * download lasts about two seconds, long enough to observe.
 */
const PACKAGE_BYTES = 2 * 1024 * 1024

let dir: string
test.beforeAll(() => {
  // `mkdtempSync` appends random characters to the prefix, so parallel workers do not share or
  // delete each other's packages.
  dir = mkdtempSync(join(tmpdir(), 'merivon-update-'))
})
test.afterAll(() => rmSync(dir, { recursive: true, force: true }))
// Runs after a failed test too, so a forced version left behind cannot cover the launch of the
// next test.
test.afterEach(() => {
  operator('version', 'clear')
})

/** Marks the current document, so a reload (a new document) can be told apart. */
const markDocument = (page: Page) => page.evaluate(() => ((window as unknown as { e2eMark: boolean }).e2eMark = true))
/**
 * Polls across the navigation: in the old document the mark is true, in the new one it is
 * undefined, which ends the wait.
 */
const documentReplaced = (page: Page) => page.waitForFunction(() => !(window as unknown as { e2eMark?: boolean }).e2eMark)

/** Runs `act` and waits until the document it loads has replaced the current one. */
async function reloadsOn(page: Page, act: () => Promise<unknown>): Promise<void> {
  // The mark has to be set before `act`. Set afterwards, it could land on the new document, and
  // the wait would then run into its timeout.
  await markDocument(page)
  await act()
  await documentReplaced(page)
}

/** The app has started as usual: the guide, and no update overlay. */
async function startedAsUsual(page: Page): Promise<void> {
  await expect(page.locator('[data-route="Guide"]')).toBeVisible()
  // An absence check passes at once on a blank page, so it follows the wait for the guide.
  await expect(page.locator('[data-route="AppUpdate"]')).toHaveCount(0)
}

test('a forced update downloads the served package with progress, installs and reloads the app', { tag: '@global' }, async ({ page }) => {
  const file = join(dir, 'merivon.apk')
  writeFileSync(file, Buffer.alloc(PACKAGE_BYTES, 1))
  operator('version', '--platform', 'web', '--code', '9300', '--name', '9.3.0', '--force', '--file', file, '--info', '更新说明')

  // A slow line, so the progress can be seen moving.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second and -1 means no limit. The limit is set before the page
  // loads because a forced update starts downloading without a click.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 1024 * 1024, uploadThroughput: -1 })

  await freshPage(page)
  const overlay = page.locator('[data-route="AppUpdate"]')
  await expect(overlay.getByRole('dialog', { name: '版本升级' })).toBeVisible()
  // Accepts 1 to 99 and rejects both 0 and 100, so it passes only while the download is under way.
  await expect(overlay.getByTestId('update-percent')).toHaveText(/^已下载([1-9]|[1-9]\d)%$/)
  await expect(overlay.getByTestId('update-size')).toHaveText(/^\d+\.\d{2}M \/ 2\.00M$/)
  await page.screenshot({ path: shots('progress'), animations: 'disabled' })

  const done = page.getByRole('dialog').filter({ hasText: '应用更新完成' })
  await expect(done).toBeVisible({ timeout: 20_000 })
  await expect(overlay.getByTestId('update-percent')).toHaveText('已下载100%')
  await expect(overlay.getByTestId('update-size')).toHaveText('2.00M / 2.00M')

  // The host now serves the new version; dismissing the alert restarts into it.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  // Cleared before the click: the restarted app asks again, and a version still forced would bring
  // the overlay back instead of the guide.
  operator('version', 'clear')
  await reloadsOn(page, () => done.getByRole('button', { name: '确定' }).click())
  await startedAsUsual(page)
})

test('an update from a host that is not allowed ends in the failure alert without a download', { tag: '@global' }, async ({ page }) => {
  operator('version', '--platform', 'web', '--code', '9301', '--name', '9.3.1', '--force', '--pack', 'https://downloads.example.net/merivon.apk')
  const fetched: string[] = []
  // Registered before launch so that no early request is missed. Aborting keeps the test off the
  // network even if the app does try the address.
  await page.route('https://downloads.example.net/**', (route) => {
    fetched.push(route.request().url())
    return route.abort()
  })

  await freshPage(page)
  const failed = page.getByRole('dialog').filter({ hasText: '应用更新失败，请重试' })
  await expect(failed).toBeVisible()
  await expect(page.locator('[data-route="AppUpdate"]').getByTestId('update-percent')).toHaveText('已下载0%')
  await page.screenshot({ path: shots('refused'), animations: 'disabled' })
  // This assertion does not retry, so it comes after the alert, when the attempt has already
  // ended.
  expect(fetched).toEqual([])

  operator('version', 'clear')
  await reloadsOn(page, () => failed.getByRole('button', { name: '确定' }).click())
  await expect(page.locator('[data-route="Guide"]')).toBeVisible()
  expect(fetched).toEqual([])
})

test('an offered update shows the numbered changes, its button runs the update, and the back key on the done alert restarts', { tag: '@global' }, async ({ page }) => {
  const file = join(dir, 'offered.apk')
  // 64 KiB is 0.0625 MiB, which the overlay rounds to the 0.06M expected below.
  writeFileSync(file, Buffer.alloc(64 * 1024, 2))
  // Without `--force` the version is offered on its own screen and waits for the button. The
  // `--info` texts carry no numbers; the screen adds them in the order given.
  operator('version', '--platform', 'web', '--code', '9302', '--name', '9.3.2', '--file', file, '--info', '修复已知问题', '--info', '优化启动速度')

  await freshPage(page)
  const screen = page.locator('[data-route="Version"]')
  await expect(screen.getByRole('heading', { name: '版本更新事项v9.3.2' })).toBeVisible()
  await expect(screen.getByRole('listitem')).toHaveText(['1. 修复已知问题', '2. 优化启动速度'])
  await page.screenshot({ path: shots('version'), animations: 'disabled' })

  await screen.getByRole('button', { name: '版本更新' }).click()
  const done = page.getByRole('dialog').filter({ hasText: '应用更新完成' })
  await expect(done).toBeVisible()
  await expect(page.locator('[data-route="AppUpdate"]').getByTestId('update-size')).toHaveText('0.06M / 0.06M')
  operator('version', 'clear')
  // The mark matters here: a back step that merely closed the alert would keep the same document,
  // and the wait would fail.
  await reloadsOn(page, () => page.goBack())
  await startedAsUsual(page)
})

test('a forced web version the host does not serve yet ends on one screen with a retry, not in a restart loop', { tag: '@global' }, async ({ page }) => {
  // Neither `--file` nor `--pack` is given, so there is no package to download.
  operator('version', '--platform', 'web', '--code', '9303', '--name', '9.3.3', '--force')
  let loads = 0
  page.on('load', () => loads++)

  // The web build installs nothing: the overlay restarts at once, and the host still serves this build.
  await freshPage(page)
  const overlay = page.locator('[data-route="AppUpdate"]')
  await expect(overlay.getByTestId('update-stop')).toHaveText('新版本正在发布，请稍后再试')
  await expect(overlay.getByRole('button', { name: '稍后再说' })).toHaveCount(0)
  await page.screenshot({ path: shots('publishing'), animations: 'disabled' })
  // A loop would show up as further loads after the text appears, and there is no event for their
  // absence, hence a fixed wait. The expected 2 is the launch plus one restart.
  await page.waitForTimeout(1500)
  expect(loads).toBe(2)

  // Still offered: a retry restarts once more and lands on the same screen.
  await reloadsOn(page, () => overlay.getByRole('button', { name: '重试' }).click())
  await expect(overlay.getByTestId('update-stop')).toHaveText('新版本正在发布，请稍后再试')
  expect(loads).toBe(3)

  // Withdrawn: the retry starts the app as usual.
  operator('version', 'clear', '--platform', 'web')
  await reloadsOn(page, () => overlay.getByRole('button', { name: '重试' }).click())
  await startedAsUsual(page)
})

test('a forced Android version is never offered to the web app', { tag: '@global' }, async ({ page }) => {
  const file = join(dir, 'android.apk')
  writeFileSync(file, Buffer.alloc(1024, 4))
  operator('version', '--platform', 'android', '--code', '9304', '--name', '9.3.4', '--force', '--file', file)
  // The wait starts before the launch that sends the request. The promise is awaited twice below
  // and yields the same response both times.
  const version = page.waitForResponse((r) => r.url().includes('/app/version?'))
  await freshPage(page)
  expect(new URL((await version).url()).searchParams.get('platform')).toBe('web')
  expect(await (await version).json()).toMatchObject({ update: false })
  await startedAsUsual(page)
})

test('the download page leads a browser to the package, and asks WeChat users to open a browser', { tag: '@global' }, async ({ page, browser }) => {
  const file = join(dir, 'download.apk')
  writeFileSync(file, Buffer.alloc(1024, 3))
  // The installed code itself: the launch offers no update over the page, the page still gets the package.
  const installed = sourceVersion()
  operator('version', '--platform', 'android', '--code', String(installed.code), '--name', installed.name, '--file', file)

  await freshPage(page, { hash: '/pages/download/index' })
  const screen = page.locator('[data-route="Download"]')
  const download = page.waitForEvent('download')
  await screen.getByRole('button', { name: 'Androld下载' }).click()
  expect((await download).url()).toMatch(new RegExp(`/app/package/android/${installed.code}$`))

  // The user agent is fixed per context, so the WeChat case needs its own. `MicroMessenger` is the
  // token by which WeChat's browser identifies itself.
  const wechat = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    userAgent: 'Mozilla/5.0 (Linux; Android 13) Mobile Safari/537.36 MicroMessenger/8.0.47',
  })
  const inWeChat = await wechat.newPage()
  await freshPage(inWeChat, { hash: '/pages/download/index' })
  const downloads: string[] = []
  inWeChat.on('download', (d) => downloads.push(d.url()))
  await inWeChat.locator('[data-route="Download"]').getByRole('button', { name: 'Androld下载' }).click()
  await expect(inWeChat.getByText('请点击右上角在浏览器中打开')).toBeVisible()
  await expect(inWeChat).toHaveURL(/#\/pages\/download\/index$/)
  // Checked once the hint is visible, when the click has been handled and a download would have
  // been started.
  expect(downloads).toEqual([])
  await wechat.close()
})
