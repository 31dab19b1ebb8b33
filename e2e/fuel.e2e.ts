/*
 * Checks the fuel code screen for a member holding two codes and for a member holding none. Each
 * test creates its own member through operator, logs in through the page and then opens the
 * screen, so codes and their used marks never carry over between tests. The first test also
 * records exchange requests from before the page opens until its last reload, to prove that
 * copying a code does not redeem it.
 */
import { expect, test } from '@playwright/test'
import { BASE, freshPage, login, operator, SEED, uniqueMobile } from './fixtures'

const shots = (name: string) => `test-results/fuel-${name}.png`

test('a member opens the fuel codes from the explanation and copies one; with redemption closed the code stays unused', async ({ page, context }) => {
  // Reading the clipboard back inside the page needs this permission, so it is granted before
  // anything is copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE })
  const mobile = uniqueMobile('137')
  operator('member', 'add', '--mobile', mobile, '--password', 'secret1', '--referrer', SEED.code)
  // The command prints one code per line, oldest first. The trim removes the final newline, which
  // would otherwise add an empty third entry to the split.
  const [older, newer] = operator('fuel', 'issue', '--mobile', mobile, '--count', '2').trim().split('\n')

  const exchanges: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/oil/card/exchange')) exchanges.push(r.url())
  })

  await freshPage(page)
  await login(page, mobile, 'secret1')
  await page.goto(`${BASE}#/pages/activity/oilCard`)
  const explanation = page.locator('[data-route="OilCard"]')
  await expect(explanation.getByText('导航到最近的加油站加油')).toBeVisible()
  await explanation.getByRole('button', { name: '激活码' }).first().click()

  const screen = page.locator('[data-route="IldCardCode"]')
  const items = screen.locator('article')
  await expect(items).toHaveCount(2)
  // Newest first.
  await expect(items.nth(0)).toContainText(newer)
  await expect(items.nth(1)).toContainText(older)
  await expect(screen.getByAltText('已使用')).toHaveCount(0)

  // This build has no redemption address: the screen says the channel is not open, and a
  // copy only copies, so the code is still there to redeem once it opens.
  await expect(screen.getByRole('status').filter({ hasText: '兑换通道暂未开放，请稍后再试' })).toBeVisible()
  const first = items.nth(0)
  await first.getByRole('button', { name: /复制卡密/ }).click()
  await expect(page.getByText('复制成功')).toBeVisible()
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(newer)
  await page.screenshot({ path: shots('codes') })
  // Reloading fetches the list afresh, so the missing used mark reflects what the server holds.
  // The count of 2 is awaited first, because a check for zero marks would also pass on a list that
  // has not loaded.
  await page.reload()
  await expect(items).toHaveCount(2)
  await expect(screen.getByAltText('已使用')).toHaveCount(0)
  expect(exchanges).toHaveLength(0)

  // Without a redemption address in the build the web view says so.
  await screen.getByRole('button', { name: '我要兑换' }).click()
  await expect(page.locator('[data-route="OilWebView"]').getByText('兑换通道暂未开放，请稍后再试')).toBeVisible()
})

test('a member without codes is told they are on their way', async ({ page }) => {
  const mobile = uniqueMobile('137')
  operator('member', 'add', '--mobile', mobile, '--password', 'secret1', '--referrer', SEED.code)
  await freshPage(page)
  await login(page, mobile, 'secret1')
  await page.goto(`${BASE}#/pages/activity/ildCardCode`)
  await expect(page.locator('[data-route="IldCardCode"]').getByText('油卡正在发放中，请敬请期待')).toBeVisible()
})
