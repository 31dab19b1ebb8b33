/*
 * Walks one member through binding a region, managing addresses, the personal tab and the
 * settings, in tests that run in order. The member is created once with no region, and the first
 * test binds one, so the later logins can land on the home tab. The tests reach a screen through
 * its `data-route` mark and work the region picker through its own helpers. What the screens show
 * is also compared with the server's answers, which are fetched with a token separate from the
 * page's.
 */
import { expect, test, type Page } from '@playwright/test'
import { BASE, e2eInfo, fillLogin, freshPage, login, masked, operator, SEED, tab, uniqueMobile } from './fixtures'

/** Made afresh for each run of the suite (repeats share one sandbox). */
const MEMBER = { mobile: '', password: 'abc12345', name: '地址测试' }
const shots = (name: string) => `test-results/addresses-${name}.png`
/** The latest toast with this text (an earlier one may still be fading out). */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).last()

/** Waits for the screen of `route` to be the one shown. */
async function screenOf(page: Page, route: string) {
  // The locator is looked up anew at each use, so one kept from here, such as `list` in the
  // address test, still works after another screen was opened and left.
  const screen = page.locator(`[data-route="${route}"]`)
  await expect(screen).toBeVisible()
  return screen
}

/** Confirms the region picker after tapping the given options, column by column. */
async function pickRegion(page: Page, options: string[]) {
  // An empty `options` taps nothing and confirms whatever selection the picker opened with.
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
  for (const text of options) {
    // The pattern is anchored at both ends, so an option whose name merely contains the text is
    // not tapped.
    await picker.locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).click()
    // Tapping an option moves its column and can change the ones after it; the pause lets them
    // settle before the next tap or the confirmation.
    await page.waitForTimeout(400)
  }
  await picker.getByRole('button', { name: '确认' }).click()
  await expect(picker).toBeHidden()
}

/** The option each column of the open region picker has in its selection frame. */
async function pickerSelection(page: Page): Promise<string[]> {
  // The selection is read from positions on the page, so it is what a member would see in the
  // frame. The pause is there because a column still moving would give the wrong row.
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker.locator('.van-picker-column__item').first()).toBeVisible()
  await page.waitForTimeout(400)
  return picker.evaluate((el) => {
    const frame = el.querySelector('.van-picker__frame')!.getBoundingClientRect()
    // The middle of the frame decides. With a frame from 300 to 344, `y` is 322, and the item
    // whose box spans 300 to 344 is the hit. The lower edge is excluded below, so a point on the
    // border of two rows belongs to one of them only.
    const y = frame.top + frame.height / 2
    return [...el.querySelectorAll('.van-picker-column')].map((col) => {
      const hit = [...col.querySelectorAll('.van-picker-column__item')].find((item) => {
        const r = item.getBoundingClientRect()
        return r.top <= y && y < r.bottom
      })
      // A column with no item at that height gives an empty string, which then fails the caller's
      // comparison with the region names.
      return hit?.textContent?.trim() ?? ''
    })
  })
}

/** The business API answer for `path`, asked with the member's own token. */
async function apiAs(page: Page, path: string) {
  const api = `http://127.0.0.1:${e2eInfo().apiPort}`
  // Each call logs in again, so `MEMBER.mobile` must already be set by `beforeAll`. The status is
  // not looked at; callers match on the body. `path` needs its leading slash, as it is put
  // straight after the port.
  const auth = await page.request.post(`${api}/user/auth/login`, { data: { mobile: MEMBER.mobile, password: MEMBER.password } })
  const { token } = (await auth.json()) as { token: string }
  const res = await page.request.get(`${api}${path}`, { headers: { Authorization: `Bearer ${token}` } })
  return res.json()
}

// Serial, because the tests share one member and build on each other: a failure skips those after
// it.
test.describe.serial('region, addresses, personal tab and settings', () => {
  test.beforeAll(() => {
    // The number is written into the shared object, so the tests and `apiAs` all see the same one.
    // `--no-region` is what makes the first login stop at the region screen.
    MEMBER.mobile = uniqueMobile('139')
    operator('member', 'add', '--mobile', MEMBER.mobile, '--password', MEMBER.password, '--referrer', SEED.code, '--name', MEMBER.name, '--no-region')
  })

  test('a member without a region binds one on the region screen', async ({ page }) => {
    await freshPage(page, { hash: '/pages/user/login' })
    // The form is found by the login button inside it, and `exact` rules out buttons whose name
    // only contains that word.
    const pane = page.locator('form').filter({ has: page.getByRole('button', { name: '登录', exact: true }) })
    await pane.getByPlaceholder('请输入你的手机号').fill(MEMBER.mobile)
    await pane.getByPlaceholder('请输入密码').fill(MEMBER.password)
    await pane.getByRole('button', { name: '登录', exact: true }).click()

    const area = await screenOf(page, 'Area')
    await expect(area.getByRole('heading', { name: '绑定区域地址' })).toBeVisible()
    // A count of zero would also hold on a screen not drawn yet, so the heading is awaited first.
    await expect(area.getByRole('button', { name: '返回' })).toHaveCount(0)
    // A municipality: its own name in the province and the city row.
    await expect(area.getByText('重庆市')).toHaveCount(2)
    await expect(area.getByText('市辖区')).toHaveCount(0)
    await expect(area.getByText('万州区')).toBeVisible()
    await page.screenshot({ path: shots('area') })

    await area.getByText('省', { exact: true }).click()
    // The picker opens at the region the rows show.
    expect(await pickerSelection(page)).toEqual(['重庆市', '市辖区', '万州区'])
    await page.screenshot({ path: shots('area-picker') })
    // A district of the same city, a few rows down the open column.
    await pickRegion(page, ['涪陵区'])
    await expect(area.getByText('涪陵区')).toBeVisible()

    await area.getByRole('button', { name: '确认提交' }).click()
    await expect(toast(page, '设置成功')).toBeVisible()
    await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
    // The server keeps the stored city name 市辖区, although the screen writes 重庆市 in that row.
    expect(await apiAs(page, '/user/profile/show')).toMatchObject({ province: '重庆市', city: '市辖区', area: '涪陵区' })

    // With a region bound, the next login goes straight to the home tab.
    await login(page, MEMBER.mobile, MEMBER.password)
  })

  test('addresses are added, edited, made default and deleted', async ({ page }) => {
    await freshPage(page)
    await login(page, MEMBER.mobile, MEMBER.password)
    await tab(page, '我的').click()
    await (await screenOf(page, 'Personal')).getByRole('button', { name: '收货地址' }).click()

    const list = await screenOf(page, 'Address')
    // The member is new in this run and no earlier test adds an address, so the list must start
    // empty. The card counts further down rely on that.
    await expect(list.getByText('暂无相关数据')).toBeVisible()
    await page.screenshot({ path: shots('list-empty') })

    // A municipality address: the city is stored as the province and left out of the display.
    await list.getByRole('button', { name: '新增' }).click()
    let form = await screenOf(page, 'Addressdetail')
    // Like `list`, this finds its button at each use, so it follows the form from disabled to
    // enabled.
    const save = form.getByRole('button', { name: '保存' })
    await form.getByPlaceholder('请填写收货人姓名').fill('张三')
    await form.getByPlaceholder('请填写收货人电话').fill('13700000001')
    await form.getByPlaceholder('请填写到详细地址，门牌、楼层等').fill('金融街2号')
    // The three text fields are filled and only the region is open, so this shows that the region
    // is required too.
    await expect(save).toBeDisabled()
    await form.getByPlaceholder('请选择地区').click()
    // Nothing is tapped, so the form takes the selection the picker offers for a new address,
    // which is 北京市西城区.
    await pickRegion(page, [])
    await expect(form.getByPlaceholder('请选择地区')).toHaveValue('北京市西城区')
    await expect(save).toBeEnabled()
    await page.screenshot({ path: shots('form') })
    await save.click()
    await expect(toast(page, '保存成功')).toBeVisible()

    await screenOf(page, 'Address')
    const cards = list.locator('li')
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('北京市西城区金融街2号')

    // A province address, picked by tapping the options.
    await list.getByRole('button', { name: '新增' }).click()
    form = await screenOf(page, 'Addressdetail')
    await form.getByPlaceholder('请填写收货人姓名').fill('李四')
    await form.getByPlaceholder('请填写收货人电话').fill('13700000002')
    await form.getByPlaceholder('请选择地区').click()
    // Only the province is tapped; the city and district follow by themselves to 石家庄市 and 长安区, as
    // the card's text shows below.
    await pickRegion(page, ['河北省'])
    await form.getByPlaceholder('请填写到详细地址，门牌、楼层等').fill('中山路1号')
    await form.getByRole('button', { name: '保存' }).click()
    await expect(toast(page, '保存成功')).toBeVisible()
    await screenOf(page, 'Address')
    await expect(cards).toHaveCount(2)
    // Cards are picked by the name on them and not by position, so the steps below hold whatever
    // order the list has.
    const second = cards.filter({ hasText: '李四' })
    await expect(second).toContainText('河北省石家庄市长安区中山路1号')

    // The edit form writes the region as the list does and opens the picker at it.
    await second.getByRole('button', { name: '编辑' }).click()
    form = await screenOf(page, 'Addressdetail')
    await expect(form.getByPlaceholder('请选择地区')).toHaveValue('河北省石家庄市长安区')
    await form.getByPlaceholder('请选择地区').click()
    expect(await pickerSelection(page)).toEqual(['河北省', '石家庄市', '长安区'])
    // Cancelling the picker and going back leaves the form without saving, so both addresses are
    // unchanged for the next step.
    await page.locator('.van-popup .van-picker').getByRole('button', { name: '取消' }).click()
    await page.goBack()
    await screenOf(page, 'Address')

    // Edit the street of the first one.
    await cards.filter({ hasText: '张三' }).getByRole('button', { name: '编辑' }).click()
    form = await screenOf(page, 'Addressdetail')
    await expect(form.getByPlaceholder('请填写收货人姓名')).toHaveValue('张三')
    await expect(form.getByPlaceholder('请选择地区')).toHaveValue('北京市西城区')
    await form.getByPlaceholder('请填写到详细地址，门牌、楼层等').fill('金融街8号')
    await form.getByRole('button', { name: '保存' }).click()
    // An edit answers with its own text, 修改成功, where a new address gives 保存成功.
    await expect(toast(page, '修改成功')).toBeVisible()
    await screenOf(page, 'Address')
    await expect(cards.filter({ hasText: '张三' })).toContainText('北京市西城区金融街8号')

    // Make the second one the default.
    const mark = second.getByRole('button', { name: '默认地址' })
    // Checked before the tap, so that the pressed state afterwards is known to come from it.
    await expect(mark).toHaveAttribute('aria-pressed', 'false')
    await mark.click()
    await expect(toast(page, '设置成功')).toBeVisible()
    await expect(mark).toHaveAttribute('aria-pressed', 'true')
    // The server is asked too, since the mark alone would only show what the page believes.
    expect(await apiAs(page, '/user/address/default')).toMatchObject({ name: '李四' })
    await page.screenshot({ path: shots('list') })

    // Delete the first one; cancelling first keeps it.
    const first = cards.filter({ hasText: '张三' })
    await first.getByRole('button', { name: '删除' }).click()
    const dialog = page.locator('.van-dialog').filter({ hasText: '删除操作' })
    await expect(dialog).toContainText('是否确认删除该收获地址？')
    await page.screenshot({ path: shots('delete') })
    await dialog.getByRole('button', { name: '取消' }).click()
    // `dialog` matches by text and finds the second dialog as well, so the first must be gone
    // before the deletion is asked for again.
    await expect(dialog).toBeHidden()
    await expect(cards).toHaveCount(2)
    await first.getByRole('button', { name: '删除' }).click()
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(cards).toHaveCount(1)
    await expect(cards.first()).toContainText('李四')

    // Opened for management, tapping an address only returns one page.
    await cards.first().getByText('河北省石家庄市长安区中山路1号').click()
    await screenOf(page, 'Personal')
  })

  test('the personal tab shows name, masked mobile, balance, growth and roles', async ({ page }) => {
    // Roles are given before the page loads the member. The first command should bring up 推广大使 but
    // not 服务中心, the second the district 西城区.
    operator('agent', '--mobile', MEMBER.mobile, '--fall', 'yes', '--service', 'no')
    operator('area-agent', '--mobile', MEMBER.mobile, '--add', '西城区')
    await freshPage(page)
    await login(page, MEMBER.mobile, MEMBER.password)
    await tab(page, '我的').click()
    const screen = await screenOf(page, 'Personal')
    // The expected amounts come from the server, so the test needs no fixed balance or growth.
    const money = (await apiAs(page, '/wallet/wallets/showMoney')) as { realNum: number }
    const rank = (await apiAs(page, '/upgrade/rank/show')) as { growth?: number }

    await expect(screen.getByText(MEMBER.name)).toBeVisible()
    await expect(screen.getByText(masked(MEMBER.mobile))).toBeVisible()
    await expect(screen.getByRole('button', { name: /我的钱包/ })).toContainText(String(money.realNum ?? 0))
    // The figure stands beside its label, so the label's parent is checked. A growth of 12.5 must
    // read "12.50", while zero or a missing value must read "0" and not "0.00".
    await expect(screen.getByText('成长值').locator('..')).toContainText(rank.growth ? Number(rank.growth).toFixed(2) : '0')
    await expect(screen.getByText('推广大使')).toBeVisible()
    await expect(screen.getByText('服务中心')).toHaveCount(0)
    await expect(screen.getByText('西城区')).toBeVisible()
    await expect(screen.getByRole('button', { name: '安全设置' })).toBeVisible()
    await page.screenshot({ path: shots('personal'), fullPage: true })

    // The fixed title bar shows once the page has scrolled past 100 px and hides again above.
    const topBar = page.getByTestId('personal-topbar')
    await expect(topBar).toBeHidden()
    // A lower window leaves more of the page to scroll, so the title bar's threshold can be
    // passed.
    await page.setViewportSize({ width: 375, height: 500 })
    await screen.getByRole('button', { name: '设置', exact: true }).scrollIntoViewIfNeeded()
    await expect(topBar).toBeVisible()
    await page.screenshot({ path: shots('personal-scrolled') })
    await screen.getByText(MEMBER.name).scrollIntoViewIfNeeded()
    // Scrolling the name into view may stop as soon as it shows, still below the threshold; the
    // wheel takes the page to the top.
    await page.mouse.wheel(0, -2000)
    await expect(topBar).toBeHidden()
    await page.setViewportSize({ width: 390, height: 844 })

    await screen.getByRole('button', { name: /我的钱包/ }).click()
    await screenOf(page, 'Wallet')
  })

  test('a guest sees the login entry; settings logout returns to the login screen', async ({ page }) => {
    await freshPage(page)
    await tab(page, '我的').click()
    const screen = await screenOf(page, 'Personal')
    await expect(screen.getByText('去登陆')).toBeVisible()
    // Checked once the login entry shows, so the button is missing for a guest and not merely
    // late.
    await expect(screen.getByRole('button', { name: '安全设置' })).toHaveCount(0)
    await page.screenshot({ path: shots('personal-guest') })
    await screen.getByRole('button', { name: '设置', exact: true }).click()
    let setting = await screenOf(page, 'Setting')
    await expect(setting.getByText('当前版本')).toBeVisible()
    await expect(setting.getByRole('button', { name: '退出登录' })).toHaveCount(0)

    // Logged in from here, the member comes back to the settings screen, now with the logout.
    await page.goto(`${page.url().split('#')[0]}#/pages/user/login`)
    // Only the part after `#` changed, so the app was not reloaded and still knows the settings
    // screen to return to.
    await fillLogin(page, MEMBER.mobile, MEMBER.password)
    setting = await screenOf(page, 'Setting')
    await expect(setting.getByText('1.2.42')).toBeVisible()
    await page.waitForTimeout(500)
    await page.screenshot({ path: shots('setting') })
    // Read before logging out, while the session is still stored; the last check needs this very
    // token.
    const token = await page.evaluate(() => (JSON.parse(localStorage.getItem('merivon.session')!) as { user: { token: string } }).user.token)
    await setting.getByRole('button', { name: '退出登录' }).click()
    const ask = page.getByRole('dialog').filter({ hasText: '确定退出登录？' })
    await ask.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '退出登录')).toBeVisible()
    await screenOf(page, 'Login')
    await expect(page).toHaveURL(`${BASE}#/pages/user/login`)
    // The token the app held is ended on the server, not only forgotten.
    const show = () => page.request.get(`http://127.0.0.1:${e2eInfo().apiPort}/user/show`, { headers: { Authorization: `Bearer ${token}` } })
    // The logout may still be on its way to the server when the login screen shows, so the request
    // is repeated until it is refused.
    await expect.poll(async () => (await show()).status()).toBe(401)
  })
})
