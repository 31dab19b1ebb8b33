/*
 * Checks the app's ground rules in a browser: the consent popup and start guide, the maintenance
 * screen, the ways a guest ends on login, back navigation and what a covered page keeps. Each flow
 * starts with `freshPage`, which lays consent or a session into storage before the first load,
 * then drives the page and reads the result from the tab bar, the `data-route` frames and the
 * address. Only the maintenance flow also changes the sandbox, through the operator CLI.
 */
import { expect, test } from '@playwright/test'
import { acceptConsent, BASE, freshPage, operator, tab } from './fixtures'

test('first launch asks for consent, then the guide counts down to the home tab', async ({ page }) => {
  await freshPage(page, { consent: false })
  const close = page.getByRole('button', { name: /^关闭/ })
  await expect(close).toHaveText('关闭3')
  // Longer than one count of the guide, so a countdown running behind the popup would already read
  // 关闭2 here; it must wait for consent.
  await page.waitForTimeout(1500)
  await expect(close).toHaveText('关闭3')
  await acceptConsent(page)
  await expect(close).toHaveText('关闭2', { timeout: 2000 })
  await expect(close).toHaveText('关闭1', { timeout: 2000 })
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page', { timeout: 3000 })
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
})

test('maintenance replaces the app until it ends, the back key keeping it, then the home tab returns', { tag: '@global' }, async ({ page }) => {
  await freshPage(page)
  await expect(tab(page, '首页')).toBeVisible({ timeout: 6000 })
  // The switch acts on the sandbox all workers share, so the `finally` below turns it off even
  // when a check fails; otherwise later flows would meet the maintenance screen.
  operator('maintain', 'on')
  try {
    await expect(page.getByAltText('系统维护中，请稍后再试')).toBeVisible({ timeout: 7000 })
    await expect(tab(page, '首页')).toBeHidden()
    await page.goBack()
    await page.goBack()
    await expect(page.getByAltText('系统维护中，请稍后再试')).toBeVisible()
  } finally {
    operator('maintain', 'off')
  }
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page', { timeout: 12000 })
})

test('a guest opening a protected address lands on the login screen', async ({ page }) => {
  await freshPage(page, { hash: '/pages/wallet/index' })
  await expect(page).toHaveURL(/#\/pages\/user\/login$/)
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible()
})

test('a saved token the server rejects ends on the login screen', async ({ page }) => {
  await freshPage(page, { session: { token: 'made-up-token', user: { mobile: '13800000000' } } })
  await expect(page.getByText('登录过期，请重新登录')).toBeVisible({ timeout: 8000 })
  await expect(page).toHaveURL(/#\/pages\/user\/login$/)
})

test('the browser back button closes the top page, and the address opens pages', async ({ page }) => {
  await freshPage(page, { hash: '/pages/other/service' })
  await expect(page.locator('[data-route="Service"]')).toBeVisible()
  await page.goBack()
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await expect(page).toHaveURL(`${BASE}#/pages/home/index`)
})

test('a covered page keeps what was typed and where it was scrolled', async ({ page }) => {
  await freshPage(page, { hash: '/pages/user/login' })
  const mobile = page.getByPlaceholder('请输入你的手机号').first()
  await mobile.fill('13912345678')
  await page.getByRole('button', { name: '忘记密码?' }).click()
  await expect(page.locator('[data-route="Forget"]')).toBeVisible()
  await page.goBack()
  await expect(mobile).toHaveValue('13912345678')

  await page.goto(`${BASE}#/pages/other/privacy`)
  const body = page.locator('[data-route="Privacy"] .mv-frame__body')
  // The policy text is its own lazy chunk: scroll once it is there and tall enough.
  await expect(body.getByText('Merivon隐私政策')).toBeVisible()
  // A browser clamps `scrollTop` to `scrollHeight - clientHeight`: with 1000 px of room, scrolling
  // to 1200 would stop at 1000 and the checks for 1200 would fail.
  await expect.poll(() => body.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(1200)
  await body.evaluate((el) => el.scrollTo(0, 1200))
  await expect.poll(() => body.evaluate((el) => el.scrollTop)).toBe(1200)
  await page.goto(`${BASE}#/pages/other/service`)
  await expect(page.locator('[data-route="Service"]')).toBeVisible()
  await page.goBack()
  await expect(body).toBeVisible()
  // Read once, without polling: the place must be back as soon as the page shows.
  expect(await body.evaluate((el) => el.scrollTop)).toBe(1200)
})
