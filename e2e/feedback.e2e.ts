import { expect, test, type Page } from '@playwright/test'
import { BASE, e2eInfo, freshPage, login, operator, SEED, tab } from './fixtures'

/** A member of its own with no address yet, so the list's empty state is known (one per repeat of the suite). */
const MEMBER = { mobile: '', password: 'abc12345' }
const NOTICE = '网络异常，请检查网络后重试'
const shots = (name: string) => `test-results/feedback-${name}.png`

/**
 * The sandbox stops answering: every request to either of its ports is refused, as when
 * its process is gone. Returns the function that brings it back.
 */
async function stopSandbox(page: Page): Promise<() => Promise<void>> {
  const { apiPort, appPort } = e2eInfo()
  const pattern = new RegExp(`^http://127\\.0\\.0\\.1:(${apiPort}|${appPort})/`)
  const refuse = (route: import('@playwright/test').Route) => route.abort('connectionrefused')
  await page.route(pattern, refuse)
  return () => page.unroute(pattern, refuse)
}

/** Saves one address for MEMBER straight through the API (page.request is not routed). */
async function addAddress(page: Page) {
  const api = `http://127.0.0.1:${e2eInfo().apiPort}`
  const auth = await page.request.post(`${api}/user/auth/login`, { data: { mobile: MEMBER.mobile, password: MEMBER.password } })
  const { token } = (await auth.json()) as { token: string }
  const body = { name: '王五', mobile: '13955551299', province: '北京市', city: '北京市', area: '西城区', address: '金融街1号', default: 1 }
  const res = await page.request.post(`${api}/user/address/store`, { data: body, headers: { Authorization: `Bearer ${token}` } })
  expect(res.ok()).toBe(true)
}

/** Holds a finger on the middle of `selector` for `ms`, then lifts it (real touch events). */
async function longPress(page: Page, selector: string, ms: number) {
  const box = (await page.locator(selector).boundingBox())!
  const point = { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + box.height / 2) }
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await page.waitForTimeout(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test.describe.serial('feedback on every screen', () => {
  test.beforeAll(({}, info) => {
    MEMBER.mobile = `139555512${String(info.repeatEachIndex).padStart(2, '0')}`
    operator('member', 'add', '--mobile', MEMBER.mobile, '--password', MEMBER.password, '--referrer', SEED.code)
  })

  test('an unreachable sandbox shows the network notice on login, and it clears once the sandbox answers again', async ({ page, context }) => {
    await freshPage(page, { hash: '/pages/user/login' })
    const screen = page.locator('[data-route="Login"]')
    await expect(screen).toBeVisible()
    const restart = await stopSandbox(page)
    const pane = screen.locator('form').filter({ has: page.getByRole('button', { name: '登录', exact: true }) })
    await pane.getByPlaceholder('请输入你的手机号').fill(MEMBER.mobile)
    await pane.getByPlaceholder('请输入密码').fill(MEMBER.password)
    await pane.getByRole('button', { name: '登录', exact: true }).click()
    const notice = page.getByTestId('network-notice')
    await expect(notice).toHaveText(NOTICE)
    // The notice does not block the screen: what was typed is still there and can be sent again.
    await expect(pane.getByPlaceholder('请输入你的手机号')).toHaveValue(MEMBER.mobile)
    await page.screenshot({ path: shots('login-offline') })

    await restart()
    // The maintenance watch asks the server every 5 s; its answer clears the notice.
    await expect(notice).toBeHidden({ timeout: 12_000 })

    // The device loses its connection, then reports that it is online again.
    await context.setOffline(true)
    await pane.getByRole('button', { name: '登录', exact: true }).click()
    await expect(notice).toBeVisible()
    await context.setOffline(false)
    await expect(notice).toBeHidden({ timeout: 3_000 })
  })

  test('the address list: loading, then empty; failed and offline with a retry; then the list', async ({ page }) => {
    await freshPage(page)
    await login(page, MEMBER.mobile, MEMBER.password)
    await expect(page.getByText('登录成功')).toBeHidden()
    await tab(page, '我的').click()
    const personal = page.locator('[data-route="Personal"]')
    await expect(personal).toBeVisible()

    // A slow answer: the list shows its skeleton, not the empty picture.
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const { apiPort } = e2eInfo()
    const listUrl = new RegExp(`:${apiPort}/user/address/index`)
    await page.route(listUrl, async (route) => {
      await held
      await route.continue()
    })
    await personal.getByRole('button', { name: '收货地址' }).click()
    const screen = page.locator('[data-route="Address"]')
    await expect(screen.getByTestId('address-skeleton')).toBeVisible()
    await expect(screen.getByText('暂无相关数据')).toHaveCount(0)
    await page.waitForTimeout(400)
    await page.screenshot({ path: shots('address-loading') })
    release()
    await expect(screen.getByText('暂无相关数据')).toBeVisible()
    await page.unroute(listUrl)
    await page.screenshot({ path: shots('address-empty') })

    // A refused answer on the first load: the failure text with a retry, not the empty picture.
    await screen.getByRole('button', { name: '返回' }).click()
    await expect(personal).toBeVisible()
    await page.route(listUrl, (route) => route.fulfill({ status: 500, json: { code: 500, detail: '服务繁忙，请稍后再试' } }))
    await personal.getByRole('button', { name: '收货地址' }).click()
    await expect(screen.getByTestId('block-failed')).toContainText('加载失败')
    await expect(screen.getByText('暂无相关数据')).toHaveCount(0)
    await expect(page.getByTestId('network-notice')).toBeHidden()
    await page.waitForTimeout(300)
    await page.screenshot({ path: shots('address-failed') })
    await page.unroute(listUrl)

    // Back on the personal tab, the sandbox stops; the list opened now cannot load.
    await screen.getByRole('button', { name: '返回' }).click()
    await expect(personal).toBeVisible()
    const restart = await stopSandbox(page)
    await personal.getByRole('button', { name: '收货地址' }).click()
    const failed = screen.getByTestId('block-failed')
    await expect(failed).toContainText('加载失败')
    await expect(page.getByTestId('network-notice')).toHaveText(NOTICE)
    await expect(screen.getByText('暂无相关数据')).toHaveCount(0)
    await page.waitForTimeout(300)
    await page.screenshot({ path: shots('address-offline') })

    await restart()
    await addAddress(page)
    await failed.getByRole('button', { name: '重新加载' }).click()
    await expect(screen.locator('.address-card')).toHaveCount(1)
    await expect(page.getByTestId('network-notice')).toBeHidden()
  })

  test('an expired token on the address list sends the member to login, and back from there ends on the home tab', async ({ page }) => {
    await freshPage(page, {
      hash: '/pages/user/address',
      session: { token: 'expired-token', user: { mobile: MEMBER.mobile, name: '', code: '' } },
    })
    const loginScreen = page.locator('[data-route="Login"]')
    await expect(loginScreen).toBeVisible()
    await expect(page.getByText('登录过期，请重新登录')).toBeVisible()

    await page.goBack()
    await expect(page.locator('[data-route="Home"]')).toBeVisible()
    await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
    // No loop: nothing sends the member to login again.
    await page.waitForTimeout(1500)
    await expect(loginScreen).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/home\/index$/)
  })

  test('a long press on the invite QR code opens registration with the code, and the release taps nothing there', async ({ page }) => {
    await freshPage(page)
    await login(page, SEED.mobile, SEED.password)
    await expect(page.getByText('登录成功')).toBeHidden()
    await page.goto(`${BASE}#/pages/user/invite`)
    const invite = page.locator('[data-route="Invite"]')
    await expect(invite.getByAltText('邀请二维码')).toBeVisible()
    await expect(invite.getByRole('link', { name: '保存二维码' })).toHaveAttribute('download', /\.png$/)
    await page.waitForTimeout(400)

    await longPress(page, '[data-testid="invite-qr"]', 1200)
    await expect(page).toHaveURL(/#\/pages\/user\/login\?code=888888$/)
    const loginScreen = page.locator('[data-route="Login"]')
    await expect(loginScreen.getByPlaceholder('请输入邀请码')).toHaveValue(SEED.code)
    await page.waitForTimeout(800)
    await expect(page.locator('.van-picker')).toHaveCount(0)
    await expect(page.locator('[data-route="Login"]')).toHaveCount(1)
    // The screen still takes the member's own taps.
    await loginScreen.getByRole('button', { name: /区域/ }).click()
    await expect(page.locator('.van-picker')).toBeVisible()
  })
})
