/*
 * Checks the referral screens on a small chain of members: the seed member invites the host, the
 * host the newcomer, and the newcomer the grandchild. beforeAll builds that chain once through
 * operator, and the tests then log in as different members to look at it from below and from
 * above. The open helper is called after login in each test and returns the screen for the checks.
 * Mobile numbers are shown in full to the invited member but masked in the fans lists.
 */
import { expect, test, type Page } from '@playwright/test'
import { BASE, freshPage, login, masked, operator, SEED, uniqueMobile } from './fixtures'

/**
 * A member of its own, so its node has free places whatever other suites placed
 * under the root member before this one ran.
 */
const HOST = { mobile: '', password: 'abc12345', name: '团队长' }
/**
 * The mobile is assigned in beforeAll, so it may be read only inside a test or a later hook, not
 * while the file is being loaded.
 */
const NEWCOMER = { mobile: '', password: 'abc12345' }
/** Invited by the newcomer, so placed under the newcomer's node. */
const GRANDCHILD = { mobile: '', password: 'abc12345' }
const shots = (name: string) => `test-results/team-${name}.png`

/** Opens a screen by its address and waits until the login toast and page transition are over. */
async function open(page: Page, hash: string, route: string) {
  await page.goto(`${BASE}#${hash}`)
  // This also passes at once when no toast is showing, so the helper can be used at any point
  // after login.
  await expect(page.getByText('登录成功')).toBeHidden()
  const screen = page.locator(`[data-route="${route}"]`)
  await expect(screen).toBeVisible()
  await page.waitForTimeout(400)
  return screen
}

test.describe.serial('team screens', () => {
  test.beforeAll(() => {
    // New members for each run of the suite: repeats share one sandbox.
    for (const who of [HOST, NEWCOMER, GRANDCHILD]) who.mobile = uniqueMobile('139')
    // The command prints the new member's code, which becomes the referrer of the next one. The
    // three calls therefore have to run in this order, with the output trimmed of its newline.
    const host = operator('member', 'add', '--mobile', HOST.mobile, '--password', HOST.password, '--referrer', SEED.code, '--name', HOST.name).trim()
    const code = operator('member', 'add', '--mobile', NEWCOMER.mobile, '--password', NEWCOMER.password, '--referrer', host).trim()
    operator('member', 'add', '--mobile', GRANDCHILD.mobile, '--password', GRANDCHILD.password, '--referrer', code)
  })

  test('the newcomer sees the inviting member as referrer', async ({ page }) => {
    await freshPage(page)
    await login(page, NEWCOMER.mobile, NEWCOMER.password)
    const screen = await open(page, '/pages/user/parent', 'Parent')
    await expect(screen.getByTestId('parent-name')).toHaveText(HOST.name)
    await expect(screen.getByTestId('parent-mobile')).toHaveText(HOST.mobile)
    await page.screenshot({ path: shots('parent') })
  })

  test('the invite screen shows the code and its QR code, copies, and a long press opens registration', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: BASE })
    await freshPage(page)
    await login(page, SEED.mobile, SEED.password)
    const screen = await open(page, '/pages/user/invite', 'Invite')
    await expect(screen.getByTestId('invite-code')).toHaveText(SEED.code)

    const qr = screen.getByAltText('邀请二维码')
    await expect(qr).toBeVisible()
    const drawn = await qr.evaluate(async (img: HTMLImageElement) => {
      // Drawing before the image is decoded could leave the canvas blank, so decoding is awaited
      // first.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const g = c.getContext('2d')!
      g.drawImage(img, 0, 0)
      const px = g.getImageData(0, 0, c.width, c.height).data
      let dark = 0
      // Each pixel takes four bytes, so a step of 4 reads only the red value, which is enough to
      // tell dark from light. A 300 x 300 image has 360000 bytes, or 90000 pixels; 45000 dark ones
      // would give 0.5.
      for (let i = 0; i < px.length; i += 4) if (px[i] < 128) dark++
      return { w: img.naturalWidth, dark: dark / (px.length / 4) }
    })
    expect(drawn.w).toBeGreaterThanOrEqual(300)
    // The two limits reject an image without a pattern: a white one gives 0, and a black one gives
    // 1. An empty canvas also gives 1, because transparent pixels read as 0.
    expect(drawn.dark).toBeGreaterThan(0.2)
    expect(drawn.dark).toBeLessThan(0.8)
    const box = await screen.getByTestId('invite-qr').boundingBox()
    // Rounding absorbs fractions of a pixel that the layout may produce.
    expect(Math.round(box!.width)).toBe(300)
    expect(Math.round(box!.height)).toBe(300)
    await page.screenshot({ path: shots('invite'), fullPage: true })

    await screen.getByRole('button', { name: '复制邀请码' }).click()
    await expect(page.getByText('复制成功')).toBeVisible()
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(SEED.code)

    // A long press in a mobile browser arrives as a contextmenu event, so that event is sent
    // directly instead of holding a touch.
    await screen.getByTestId('invite-qr').dispatchEvent('contextmenu')
    await expect(page).toHaveURL(/#\/pages\/user\/login\?code=888888$/)
  })

  test('the fans screen lists the newcomer under both tabs', async ({ page }) => {
    await freshPage(page)
    await login(page, HOST.mobile, HOST.password)
    const screen = await open(page, '/pages/user/myfans', 'Myfans')
    await expect(screen.getByText('社群活跃度')).toBeVisible()

    const relations = screen.getByTestId('relations')
    const mine = relations.locator('article').filter({ hasText: masked(NEWCOMER.mobile) })
    await expect(mine).toBeVisible()
    await expect(mine).toContainText('待激活')
    await expect(mine).toContainText('状态：正常')
    // Checked after the newcomer's entry is visible, since an empty list would also contain no
    // full number.
    await expect(relations).not.toContainText(NEWCOMER.mobile)
    await expect(mine).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
    await page.screenshot({ path: shots('fans-relations'), fullPage: true })

    await screen.getByRole('tab', { name: '专属多粉' }).click()
    await expect(relations).toBeHidden()
    const node = screen.getByTestId('nodes').locator('article').filter({ hasText: masked(NEWCOMER.mobile) })
    await expect(node).toBeVisible()
    const children = node.getByTestId('node-children')
    // The grandchild's list starts collapsed under the newcomer's node; a click on the masked
    // number opens it and a second click closes it.
    await expect(children).toBeHidden()
    await node.getByText(masked(NEWCOMER.mobile)).click()
    await expect(children).toBeVisible()
    await expect(children).toContainText(masked(GRANDCHILD.mobile))
    await expect(children).not.toContainText(GRANDCHILD.mobile)
    // The pause serves the screenshot only, as the checks on the opened list are already done.
    await page.waitForTimeout(300)
    await page.screenshot({ path: shots('fans-nodes'), fullPage: true })
    await node.getByText(masked(NEWCOMER.mobile)).click()
    await expect(children).toBeHidden()
  })
})
