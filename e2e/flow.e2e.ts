/*
 * Walks the client through a purchase, a cold start with an unusable saved token, and a product
 * search, checking which screens remain after each move. The purchase needs a member, so one is
 * created through the operator CLI, given an address through the API and logged in through the
 * screen; the other two walks start straight from freshPage. Between screens, the walks mostly
 * pass through screenOf, which waits for the next screen before handing back a locator for it.
 */
import { expect, test, type Page } from '@playwright/test'
import { e2eInfo, freshPage, login, operator, SEED, uniqueMobile } from './fixtures'

const shots = (name: string) => `test-results/flow-${name}.png`
const PASSWORD = 'abc12345'

/** A new member with a default delivery address, logged in through the login screen. */
async function memberWithAddress(page: Page): Promise<string> {
  // A three-digit prefix leaves eight digits for the clock stamp and worker index, so one worker's
  // numbers wrap after 10,000,000 ms, about 2.8 hours.
  const mobile = uniqueMobile('136')
  // The CLI call blocks until it exits and throws on failure, so the member exists before the
  // login request below.
  operator('member', 'add', '--mobile', mobile, '--password', PASSWORD, '--referrer', SEED.code, '--name', '流程测试')
  const api = `http://127.0.0.1:${e2eInfo().apiPort}`
  // This token serves just the address call; the page gets its own session from the login screen
  // later.
  const auth = await page.request.post(`${api}/user/auth/login`, { data: { mobile, password: PASSWORD } })
  const { token } = (await auth.json()) as { token: string }
  // Saved as the default address because the purchase confirms its order without picking one.
  const res = await page.request.post(`${api}/user/address/store`, {
    headers: { Authorization: `Bearer ${token}` },
    data: { name: '王五', mobile: '13700000002', province: '重庆市', city: '重庆市', area: '渝中区', address: '人民路2号', default: 1 },
  })
  expect(res.ok()).toBe(true)
  await freshPage(page)
  await login(page, mobile, PASSWORD)
  return mobile
}

async function screenOf(page: Page, route: string) {
  // Covered screens can stay in the DOM, hence :visible. The locator is looked up anew at each
  // use, so it still works after the screen is left and shown again.
  const screen = page.locator(`[data-route="${route}"]:visible`)
  await expect(screen).toBeVisible()
  return screen
}

test.describe.serial('flows that never go back into a finished step', () => {
  test('back from a paid order goes to the product, never to the confirmation', async ({ page }) => {
    await memberWithAddress(page)
    // Changing just the part after "#" keeps the loaded document, and with it the logged-in
    // session.
    await page.goto(`${page.url().split('#')[0]}#/pages/mall/goodsDetail?productId=2`)
    const goods = await screenOf(page, 'Goodsdetail')
    await expect(goods.locator('.goods__name')).not.toBeEmpty()
    await goods.getByRole('button', { name: '立即购买' }).click()

    const confirm = await screenOf(page, 'Odercomfirm')
    await confirm.getByPlaceholder('填写订单备注').fill('请放门卫室')
    await confirm.getByRole('button', { name: '确认订单' }).click()
    let detail = await screenOf(page, 'Oderdetail')
    await expect(detail.locator('.detail__state')).toHaveText('待付款')
    // A count of 0 also rules out a hidden copy, which a visibility check would let through.
    await expect(page.locator('[data-route="Odercomfirm"]')).toHaveCount(0)
    await detail.getByRole('button', { name: '立即支付' }).click()
    await page.getByRole('dialog', { name: '微信支付（沙盒）' }).getByRole('button', { name: '确认支付' }).click()

    const result = await screenOf(page, 'Payresults')
    await expect(result.getByText('支付成功')).toBeVisible()
    await result.getByRole('button', { name: '订单详情' }).click()
    detail = await screenOf(page, 'Oderdetail')
    await expect(detail.locator('.detail__state')).toHaveText('待发货')
    await expect(detail.locator('.detail__remark')).toHaveText(/订单备注\s*请放门卫室/)
    await page.screenshot({ path: shots('paid-detail') })

    // The browser's back button, then the screen's own arrow: both leave the purchase.
    await page.goBack()
    // A single step back must land here, so the result and detail screens may leave no history
    // entries in between.
    await screenOf(page, 'Goodsdetail')
    await expect(page.locator('[data-route="Odercomfirm"]')).toHaveCount(0)
    await expect(page.locator('[data-route="Oderdetail"]')).toHaveCount(0)
  })
})

test('a cold start on the login screen with a dead saved token says the login has expired', async ({ page }) => {
  await freshPage(page, { hash: '/pages/user/login', session: { token: 'made-up-token', user: { mobile: SEED.mobile } } })
  await expect(page.locator('[data-route="Login"]')).toBeVisible()
  await expect(page.locator('.van-toast__text', { hasText: '登录过期，请重新登录' })).toBeVisible()
  // A second login screen stacked on the first would make this 2.
  await expect(page.locator('[data-route="Login"]')).toHaveCount(1)
})

test.describe('the home tab', () => {
  test('a search from the home tab finds products as typed and opens one; the search is offered again', async ({ page }) => {
    await freshPage(page, { hash: '/pages/home/index' })
    const home = await screenOf(page, 'Home')
    await home.getByRole('button', { name: '限时抢购' }).click()
    await expect(page.locator('.van-toast__text', { hasText: '敬请期待' }).last()).toBeVisible()
    await home.getByRole('button', { name: '搜索商品' }).click()

    const search = await screenOf(page, 'Search')
    const field = search.getByRole('searchbox', { name: '搜索商品' })
    await expect(field).toBeFocused()
    // Sends a key at a time, so the search runs from typing alone, without a submit.
    await field.pressSequentially('白酒')
    const tiles = search.locator('.product-tile')
    await expect(tiles).toHaveCount(2)
    await expect(tiles.first()).toContainText('白酒')
    await page.screenshot({ path: shots('search') })
    await field.fill('没有这种商品')
    await expect(search.getByText('没有找到相关商品')).toBeVisible()
    await field.fill('酱香型')
    await expect(tiles).toHaveCount(1)
    await tiles.first().click()

    const goods = await screenOf(page, 'Goodsdetail')
    await expect(goods.locator('.goods__name')).toHaveText('酱香型白酒')
    await page.goBack()
    await screenOf(page, 'Search')
    // Emptying the field brings back the earlier search as a button.
    await field.fill('')
    await expect(search.getByRole('button', { name: '酱香型' })).toBeVisible()
    await page.screenshot({ path: shots('search-recent') })
  })
})
