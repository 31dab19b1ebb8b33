/*
 * Drives the account flows in a browser: registration, pay password, change of mobile and
 * forgotten password. Every test first registers a newcomer of its own on a number from
 * uniqueMobile, so none relies on what another left behind. The helpers take a form located by its
 * button or its screen, and an SMS code is asked for after the mobile is filled in, because the
 * request is checked against that number.
 */
import { expect, test, type Page } from '@playwright/test'
import { BASE, freshPage, login, SEED, SMS_CODE, tab, uniqueMobile } from './fixtures'

const PASSWORD = 'pass1234'

/** The form that holds the button `name` (the login screen has one form per pane). */
const formWith = (page: Page, name: string) => page.locator('form').filter({ has: page.getByRole('button', { name, exact: true }) })

/** Registers a newcomer under the seeded member's invitation code; ends on the home tab, logged in. */
async function register(page: Page, mobile: string) {
  await freshPage(page, { hash: `/pages/user/login?code=${SEED.code}` })
  const pane = formWith(page, '注册')
  // The code comes from the address and is not typed, so this also proves that an invitation link
  // fills the field.
  await expect(pane.getByPlaceholder('请输入邀请码')).toHaveValue(SEED.code)
  await pane.getByPlaceholder('请输入你的手机号').fill(mobile)
  await pane.getByPlaceholder('请输入密码').fill(PASSWORD)
  await pane.getByRole('button', { name: '获取验证码' }).click()
  // During the countdown the button's accessible name ends in the waiting text, while its visible
  // text is digits alone.
  await expect(pane.getByRole('button', { name: /秒后可重新获取$/ })).toHaveText(/^\d+$/)
  await pane.getByPlaceholder('请输入验证码').fill(SMS_CODE)
  // No region is chosen in this flow; the form fills it in by itself, and submitting waits until
  // it has.
  await expect(pane.getByRole('button', { name: '区域' })).toContainText('重庆市 - 万州区')
  await pane.getByRole('button', { name: '注册', exact: true }).click()
  await expect(page.getByText('注册成功')).toBeVisible()
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await expect(page).toHaveURL(/#\/pages\/home\/index$/)
}

async function openSecurity(page: Page) {
  // Needs a logged-in page that shows the tab bar.
  await tab(page, '我的').click()
  await page.getByText('安全设置', { exact: true }).click()
  await expect(page.locator('[data-route="Security"]')).toBeVisible()
}

/** Asks for an SMS code in `form` and types the fixed code. */
async function smsCode(form: ReturnType<typeof formWith>) {
  await form.getByRole('button', { name: '获取验证码' }).click()
  // The countdown is the sign that the request was accepted, so the code is typed after it
  // appears.
  await expect(form.getByRole('button', { name: /秒后可重新获取$/ })).toBeVisible()
  await form.getByPlaceholder('请输入验证码').fill(SMS_CODE)
}

test('a newcomer registers with an invitation code and lands on the home tab logged in', async ({ page }) => {
  await register(page, uniqueMobile('137'))
  await tab(page, '我的').click()
  await expect(page.getByText('安全设置', { exact: true })).toBeVisible()
})

test('setting the pay password removes its entry from the security centre', async ({ page }) => {
  const mobile = uniqueMobile('137')
  await register(page, mobile)
  await openSecurity(page)
  const security = page.locator('[data-route="Security"]')
  await security.getByRole('button', { name: '支付密码设置' }).click()

  const form = page.locator('[data-route="SecurityPassword"] form')
  // A number other than the member's own is refused. That must not start a countdown, because
  // smsCode below looks for the button under its first name again.
  await form.getByPlaceholder('请输入你的手机号').fill('13700009999')
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('请输入当前账户手机号')).toBeVisible()
  await form.getByPlaceholder('请输入你的手机号').fill(mobile)
  await smsCode(form)
  // The leading zero would be lost if the value were turned into a number on the way.
  await form.getByPlaceholder('请设置支付密码').fill('012345')
  await form.getByPlaceholder('再次确认支付密码').fill('012345')
  await form.getByRole('button', { name: '确认', exact: true }).click()

  await expect(page.getByText('支付密码设置成功')).toBeVisible()
  // A locator is looked up afresh on each use, so the one made before the form opened serves again
  // here. The entry for setting must have given way to the one for resetting.
  await expect(security).toBeVisible()
  await expect(security.getByRole('button', { name: '重置支付密码' })).toBeVisible()
  await expect(security.getByRole('button', { name: '支付密码设置' })).toBeHidden()
})

test('after a mobile change the member logs in again with the new number', async ({ page }) => {
  const mobile = uniqueMobile('137')
  const newMobile = uniqueMobile('137')
  await register(page, mobile)
  await openSecurity(page)
  await page.getByRole('button', { name: '修改登录账户' }).click()

  const form = page.locator('[data-route="Changemobile"] form')
  // The rule is the reverse of the pay password's: here the current number is the one refused.
  await form.getByPlaceholder('请输入你的手机号').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).click()
  await expect(page.getByText('请勿输入当前手机号码')).toBeVisible()
  await form.getByPlaceholder('请输入你的手机号').fill(newMobile)
  await smsCode(form)
  await form.getByRole('button', { name: '确认', exact: true }).click()

  const done = page.getByRole('dialog').filter({ hasText: '登录账户修改成功' })
  await expect(done).toContainText('登录账户已成功修改，登录密码不变')
  // This click lands in the corner, outside the dialog, which must stay open until its own button
  // is used.
  await page.mouse.click(20, 20)
  await expect(done).toBeVisible()
  await done.getByRole('button', { name: '重新登录' }).click()
  await expect(page).toHaveURL(/#\/pages\/user\/login$/)

  // The change leaves the password alone, so the old one has to work with the new number.
  await login(page, newMobile, PASSWORD)
})

test('a forgotten password is replaced with an SMS code, then the new one logs in', async ({ page }) => {
  const mobile = uniqueMobile('137')
  await register(page, mobile)
  // The member is still logged in here; the login screen is opened by its address.
  await page.goto(`${BASE}#/pages/user/login`)
  await page.getByRole('button', { name: '忘记密码?' }).click()

  const form = page.locator('[data-route="Forget"] form')
  await form.getByPlaceholder('请输入你的手机号').fill(mobile)
  await smsCode(form)
  await form.getByPlaceholder('请重新设置密码').fill('newpass9')
  // One differing character makes the submit fail. Correcting this field alone is then enough: the
  // code already typed is used again without a second request.
  await form.getByPlaceholder('再次确认密码').fill('newpass8')
  await form.getByRole('button', { name: '确认', exact: true }).click()
  await expect(page.getByText('两次密码不一致')).toBeVisible()
  await form.getByPlaceholder('再次确认密码').fill('newpass9')
  await form.getByRole('button', { name: '确认', exact: true }).click()

  await expect(page.getByText('修改成功，请重新登录')).toBeVisible()
  // More than one login screen may be in the page, and a visibility check on several matches would
  // fail.
  await expect(page.locator('[data-route="Login"]').last()).toBeVisible()
  await login(page, mobile, 'newpass9')
})
