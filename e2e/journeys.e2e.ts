/*
 * Walks through shopping and account paths that cross several screens: buying as a guest, leaving
 * with the back key, choosing a quantity, and the empty or large values a member may see. Flows
 * that need a member get one from `memberWithOneAddress`, which uses the operator CLI and the API,
 * and then log in through the real login form. From there they move by taps, the back key or a
 * changed address hash, and find each screen by its `data-route` name.
 */
import { expect, test, type Page } from '@playwright/test'
import { e2eInfo, fillLogin, freshPage, operator, SEED, tab, uniqueMobile } from './fixtures'

// Every flow here makes a member of its own, so the run's workers share them.
test.describe.configure({ mode: 'parallel' })

const PASSWORD = 'road1234'
const shot = (name: string) => `test-results/journeys-${name}.png`
/**
 * Only a shown frame matches, so one that is in the DOM but hidden cannot satisfy a check or
 * receive a tap.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]:visible`)
/**
 * A toast that is still fading out can match too; `last()` takes the one latest in the DOM.
 */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).last()

/** A member with one saved address that was never marked default. */
async function memberWithOneAddress(page: Page): Promise<string> {
  const mobile = uniqueMobile('137')
  operator('member', 'add', '--mobile', mobile, '--password', PASSWORD, '--referrer', SEED.code)
  const api = `http://127.0.0.1:${e2eInfo().apiPort}`
  const { token } = (await (await page.request.post(`${api}/user/auth/login`, { data: { mobile, password: PASSWORD } })).json()) as { token: string }
  // `default: 0` is the point of this member: the confirmation finds no default address and has to
  // fall back on the only one there is.
  const address = { name: '王五', mobile: '13700000002', province: '重庆市', city: '重庆市', area: '渝中区', address: '较场口2号', default: 0 }
  // Checked here so that a refused address fails the setup, not a later screen that merely shows
  // no recipient.
  expect((await page.request.post(`${api}/user/address/store`, { headers: { Authorization: `Bearer ${token}` }, data: address })).ok()).toBe(true)
  return mobile
}

/**
 * Needs the login screen to be shown already and does not wait for a landing place. The `login`
 * fixture would not do for the guest flow: it opens the login address itself and expects the home
 * tab afterwards.
 */
const logInHere = (page: Page, mobile: string) => fillLogin(page, mobile, PASSWORD)

test('a guest who taps 立即购买 logs in and lands on the confirmation, which takes the only saved address', async ({ page }) => {
  const mobile = await memberWithOneAddress(page)
  await freshPage(page, { hash: '/pages/mall/goodsDetail?productId=1' })
  const goods = screen(page, 'Goodsdetail')
  // The name fills in once the product has loaded; tapping before that would test a screen without
  // a product.
  await expect(goods.locator('.goods__name')).not.toBeEmpty()
  await goods.getByRole('button', { name: '立即购买' }).click()
  await expect(screen(page, 'Login')).toBeVisible()
  await logInHere(page, mobile)

  const confirm = screen(page, 'Odercomfirm')
  await expect(confirm.getByText('收货人：王五')).toBeVisible()
  // A string given to `getByText` matches part of the text, so this holds whether the equal
  // province and city are printed once or twice.
  await expect(confirm.getByText('重庆市渝中区较场口2号')).toBeVisible()
  await page.screenshot({ path: shot('login-return-confirm') })
  // Back from the confirmation is the product the member was buying.
  await page.goBack()
  await expect(screen(page, 'Goodsdetail')).toBeVisible()
  // `goods` is a locator, looked up again at each use, so it still works after the detour through
  // login and confirmation.
  await goods.getByRole('button', { name: '立即购买' }).click()
  await screen(page, 'Odercomfirm').getByRole('button', { name: '确认订单' }).click()

  // The back key under the payment sheet closes the sheet; the order detail stays.
  const detail = screen(page, 'Oderdetail')
  await detail.getByRole('button', { name: '立即支付' }).click()
  const sheet = page.getByRole('dialog', { name: '微信支付（沙盒）' })
  await expect(sheet).toBeVisible()
  await page.goBack()
  await expect(sheet).toBeHidden()
  // Closing the sheet must leave the order unpaid, or the second 立即支付 below would have nothing to
  // pay.
  await expect(detail.locator('.detail__state')).toHaveText('待付款')
  await detail.getByRole('button', { name: '立即支付' }).click()
  await sheet.getByRole('button', { name: '确认支付' }).click()
  await expect(screen(page, 'Payresults').getByText('支付成功')).toBeVisible()
})

test('the back key on the home tab asks for a second press within 2 s before the app closes', async ({ page }) => {
  await freshPage(page, { hash: '/pages/home/index' })
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await page.goBack()
  await expect(toast(page, '再按一次退出')).toBeVisible()
  await page.screenshot({ path: shot('quit-again') })
  await expect(tab(page, '首页')).toBeVisible()
  // Just over the 2 s window, so the first press no longer counts.
  await page.waitForTimeout(2100)
  // Too late: the question again, not the end.
  await page.goBack()
  await expect(tab(page, '首页')).toBeVisible()
  // Comes right after the previous press, inside the new window that one opened, so this time the
  // app closes.
  await page.goBack()
  await expect(page.getByText('应用已关闭')).toBeVisible()
})

test('the quantity chosen before 立即购买 goes into the preview and the order', async ({ page }) => {
  const mobile = await memberWithOneAddress(page)
  await freshPage(page, { hash: '/pages/user/login' })
  await logInHere(page, mobile)
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  // Keeps everything before "#" and swaps the hash, so the browser moves within the loaded
  // document instead of loading the app afresh.
  await page.goto(`${page.url().split('#')[0]}#/pages/mall/goodsDetail?productId=1`)
  const goods = screen(page, 'Goodsdetail')
  await expect(goods.locator('.goods__name')).not.toBeEmpty()
  const quantity = goods.getByTestId('buy-quantity')
  await expect(quantity).toHaveText('1')
  // One is the lowest quantity; the two taps below take it from 1 to 3, the number both later
  // screens must repeat.
  await expect(goods.getByRole('button', { name: '减少购买数量' })).toBeDisabled()
  await goods.getByRole('button', { name: '增加购买数量' }).click()
  await goods.getByRole('button', { name: '增加购买数量' }).click()
  await expect(quantity).toHaveText('3')
  await page.screenshot({ path: shot('quantity') })
  await goods.getByRole('button', { name: '立即购买' }).click()
  const confirm = screen(page, 'Odercomfirm')
  await expect(confirm.locator('.order-shops__num')).toHaveText('x3')
  await confirm.getByRole('button', { name: '确认订单' }).click()
  await expect(screen(page, 'Oderdetail').locator('.order-shops__num')).toHaveText('x3')
})

test('smaller stumbles: an empty cart, the rights links, the growth box and fresh growth, large amounts', async ({ page }) => {
  const mobile = await memberWithOneAddress(page)
  operator('wallet', 'credit', '--mobile', mobile, '--amount', '1234567.80')
  await freshPage(page, { hash: '/pages/user/login' })
  await logInHere(page, mobile)
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')

  await tab(page, '购物车').click()
  const cart = screen(page, 'ShopCar')
  await expect(cart.getByText('购物车共0件商品')).toBeVisible()
  // With no items, a plain "every item is chosen" test would be true, so the empty cart is checked
  // for an unticked 全选.
  await expect(cart.getByRole('checkbox', { name: '全选' })).toHaveAttribute('aria-checked', 'false')

  await tab(page, '我的').click()
  await screen(page, 'Personal').getByRole('button', { name: /成长值/ }).click()
  const hug = screen(page, 'Hug')
  await expect(hug.getByTestId('hug-growth')).toHaveText('0')
  await expect(hug.getByTestId('hug-wallet')).toHaveText('1,234,567.80')
  // Growth the back office adds shows when the screen shows again, without leaving it.
  operator('growth', 'grant', '--mobile', mobile, '--amount', '12.5')
  // Covering the screen and coming back is what makes it fetch again: growth goes from 0 to 12.50
  // with the same `hug` screen underneath.
  await hug.getByRole('button', { name: '我的拼团申请' }).click()
  await expect(screen(page, 'Apply')).toBeVisible()
  await page.goBack()
  await expect(hug.getByTestId('hug-growth')).toHaveText('12.50')
  await page.screenshot({ path: shot('hug-growth') })

  await page.goto(`${page.url().split('#')[0]}#/pages/wallet/index`)
  await expect(screen(page, 'Wallet').getByTestId('wallet-balance')).toContainText('1,234,567.80')

  await page.goto(`${page.url().split('#')[0]}#/pages/activity/member`)
  const rights = screen(page, 'Member')
  // These two links have no screen to open and answer with a toast; 发起拼团 below is the one that
  // leads on.
  for (const link of ['旅游登记', '去完成任务']) {
    await rights.getByRole('button', { name: link }).click()
    await expect(toast(page, '敬请期待')).toBeVisible()
  }
  await page.screenshot({ path: shot('rights') })
  await rights.getByRole('button', { name: '发起拼团' }).click()
  await expect(screen(page, 'Hug')).toBeVisible()
})
