import { expect, test, type Page } from '@playwright/test'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freshPage, operator } from './fixtures'

const shots = (name: string) => `test-results/update-${name}.png`
const PACKAGE_BYTES = 2 * 1024 * 1024

let dir: string
test.beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'merivon-update-'))
})
test.afterAll(() => rmSync(dir, { recursive: true, force: true }))
test.afterEach(() => {
  operator('version', 'clear')
})

/** Marks the current document, so a reload (a new document) can be told apart. */
const markDocument = (page: Page) => page.evaluate(() => ((window as unknown as { e2eMark: boolean }).e2eMark = true))
const documentReplaced = (page: Page) => page.waitForFunction(() => !(window as unknown as { e2eMark?: boolean }).e2eMark)

test('a forced update downloads the served package with progress, installs and reloads the app', async ({ page }) => {
  const file = join(dir, 'merivon.apk')
  writeFileSync(file, Buffer.alloc(PACKAGE_BYTES, 1))
  operator('version', '--code', '1300', '--name', '1.3.0', '--force', '--file', file, '--info', '更新说明')

  // A slow line, so the progress can be seen moving.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: 1024 * 1024, uploadThroughput: -1 })

  await freshPage(page)
  const overlay = page.locator('[data-route="AppUpdate"]')
  await expect(overlay.getByRole('dialog', { name: '版本升级' })).toBeVisible()
  await expect(overlay.getByTestId('update-percent')).toHaveText(/^已下载([1-9]|[1-9]\d)%$/)
  await expect(overlay.getByTestId('update-size')).toHaveText(/^\d+\.\d{2}M \/ 2\.00M$/)
  await page.screenshot({ path: shots('progress'), animations: 'disabled' })

  const done = page.getByRole('dialog').filter({ hasText: '应用更新完成' })
  await expect(done).toBeVisible({ timeout: 20_000 })
  await expect(overlay.getByTestId('update-percent')).toHaveText('已下载100%')
  await expect(overlay.getByTestId('update-size')).toHaveText('2.00M / 2.00M')

  // The host now serves the new version; dismissing the alert restarts into it.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
  operator('version', 'clear')
  await markDocument(page)
  await done.getByRole('button', { name: '确定' }).click()
  await documentReplaced(page)
  await expect(page.locator('[data-route="Guide"]')).toBeVisible()
  await expect(page.locator('[data-route="AppUpdate"]')).toHaveCount(0)
})

test('an update from a host that is not allowed ends in the failure alert without a download', async ({ page }) => {
  operator('version', '--code', '1301', '--name', '1.3.1', '--force', '--pack', 'https://downloads.example.net/merivon.apk')
  const fetched: string[] = []
  await page.route('https://downloads.example.net/**', (route) => {
    fetched.push(route.request().url())
    return route.abort()
  })

  await freshPage(page)
  const failed = page.getByRole('dialog').filter({ hasText: '应用更新失败，请重试' })
  await expect(failed).toBeVisible()
  await expect(page.locator('[data-route="AppUpdate"]').getByTestId('update-percent')).toHaveText('已下载0%')
  await page.screenshot({ path: shots('refused'), animations: 'disabled' })
  expect(fetched).toEqual([])

  operator('version', 'clear')
  await markDocument(page)
  await failed.getByRole('button', { name: '确定' }).click()
  await documentReplaced(page)
  await expect(page.locator('[data-route="Guide"]')).toBeVisible()
  expect(fetched).toEqual([])
})
