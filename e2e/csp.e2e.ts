/*
 * Opens the web build and collects everything its content security policy blocks, first across all
 * the screens and then on the end screen shown when consent is refused. The watcher has to be set
 * up before the first page load, and it hands back a list that keeps filling while the test runs.
 * Each test therefore compares the list with an empty one as its last step.
 */
import { expect, test, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { routes, type RouteDef } from '../src/core/router/routes'
import { freshPage, login, SEED, tab } from './fixtures'

/** Every route whose screen exists. */
const SCREENS = (routes as readonly RouteDef[]).filter((r) => !r.noScreen && existsSync(join(process.cwd(), `src${r.path}.vue`)))

/** Records every policy violation the page reports, from before its first script. */
async function watchViolations(page: Page): Promise<string[]> {
  const seen: string[] = []
  // One violation can arrive twice, through the console and through the event; only an empty list
  // matters.
  page.on('console', (m) => {
    if (/Content Security Policy/i.test(m.text())) seen.push(`console: ${m.text()}`)
  })
  // The function stays available across page loads, so reports from each of them land in the same
  // list.
  await page.exposeFunction('reportViolation', (text: string) => void seen.push(text))
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (window as unknown as { reportViolation: (t: string) => void }).reportViolation
      report(`${e.effectiveDirective} blocked ${e.blockedURI || 'inline'} (${e.sourceFile}:${e.lineNumber})`)
    })
  })
  return seen
}

test('the web build runs every screen under its content security policy without a violation', async ({ page }) => {
  test.setTimeout(120_000)
  const violations = await watchViolations(page)
  await freshPage(page, { hash: '/pages/home/index' })
  // Without a policy in the page, an empty list of violations would prove nothing.
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')
  expect(policy).toContain("script-src 'self'")
  await expect(page.locator('[data-route="Home"] .home__hot img').first()).toBeVisible()

  // The registration pane's region picker (a large data chunk) and a toast.
  await page.goto(`${page.url().split('#')[0]}#/pages/user/login`)
  const screen = page.locator('[data-route="Login"]')
  await screen.getByRole('tab', { name: '注册' }).click()
  await screen.getByRole('button', { name: /区域/ }).click()
  await expect(page.locator('.van-picker')).toBeVisible()
  await page.locator('.van-picker').getByRole('button', { name: '取消' }).click()
  await screen.getByRole('tab', { name: '登录' }).click()
  // Nothing was typed in, so the tap only has to bring up a toast.
  await screen.getByRole('button', { name: '登录', exact: true }).click()
  await expect(page.locator('.van-toast')).toBeVisible()

  await login(page, SEED.mobile, SEED.password)
  for (const r of SCREENS) {
    await page.evaluate((hash) => {
      location.hash = hash
    }, `#${r.path}`)
    // Being in the document is enough here; `last` takes the newest when a route's screen is there
    // more than once.
    await expect(page.locator(`[data-route="${r.name}"]`).last()).toBeAttached()
  }
  await tab(page, '我的').click()
  // Lets late requests finish, so that what they load is covered before the list is read.
  await page.waitForLoadState('networkidle')
  expect(violations).toEqual([])
})

test('the end screen after refusing consent is drawn under the policy', async ({ page }) => {
  const violations = await watchViolations(page)
  await freshPage(page, { consent: false })
  await page.getByRole('dialog', { name: '服务协议和隐私政策' }).getByRole('button', { name: '暂不使用' }).click()
  const button = page.getByRole('button', { name: '重新打开' })
  await expect(button).toBeVisible()
  // A blocked style would leave the button visible but with square corners, so the radius shows
  // that the styling was applied.
  await expect(button).toHaveCSS('border-radius', '22px')
  expect(violations).toEqual([])
})
