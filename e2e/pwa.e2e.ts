// The installed web app: the production build with its service worker, as a member who
// opened it once with a network and then launches it without one.
import { expect, test, type Page } from '@playwright/test'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { BASE, e2eInfo, freshPage, OFFSET, operator, SEED, tab, uniqueMobile } from './fixtures'

// These flows depend on the worker, so their contexts must let it register; the one flow that
// wants none makes its own context with `block`.
test.use({ serviceWorkers: 'allow' })

const NETWORK_TEXT = '网络异常，请检查网络后重试'
const PASSWORD = 'abc12345'
/**
 * Matches a frame whether it is shown or covered, so callers assert visibility themselves.
 */
const screen = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * The order matters: callers take the first entry as the origin for login and wallet calls. It is
 * a function so that the run's info file is read when a flow asks for it.
 */
const apiOrigins = () => [e2eInfo().apiPort, e2eInfo().appPort].map((p) => `http://127.0.0.1:${p}`)

/** A member of its own (flows run side by side), logged in through the API. */
async function memberToken(page: Page): Promise<string> {
  const mobile = uniqueMobile('16')
  operator('member', 'add', '--mobile', mobile, '--password', PASSWORD, '--referrer', SEED.code)
  const res = await page.request.post(`${apiOrigins()[0]}/user/auth/login`, { data: { mobile, password: PASSWORD } })
  expect(res.ok()).toBe(true)
  return ((await res.json()) as { token: string }).token
}

/** First launch with a network at `hash`, logged in; resolves once the worker controls the page, which the first worker takes at once. */
async function installed(page: Page, hash: string): Promise<void> {
  // The token is fetched before the page opens, because `freshPage` writes the session only ahead
  // of the first load. Later reloads find it in storage, which lets the offline launch start
  // logged in.
  await freshPage(page, { hash, session: { token: await memberToken(page) } })
  // `ready` resolves with a registration object; only the wait matters, so it is dropped rather
  // than passed out of the page.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  // An active worker does not yet have to control this page, and without control its requests
  // would go past the worker; hence the second wait.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true)
}

/** Width and height from a PNG's header. */
const pngSize = (b: Buffer) => [b.readUInt32BE(16), b.readUInt32BE(20)]

test('the build is an installable app whose worker serves the shell but never an API answer', async ({ page }) => {
  await installed(page, '/pages/wallet/index')

  const manifestUrl = new URL((await page.locator('link[rel="manifest"]').getAttribute('href'))!, BASE).href
  const manifest = await (await page.request.get(manifestUrl)).json()
  expect(manifest).toMatchObject({ name: 'Merivon', lang: 'zh-CN', display: 'standalone', start_url: './' })
  // At least one Chinese character must be in the short name.
  expect(manifest.short_name).toMatch(/[\u4e00-\u9fff]/)
  expect(manifest.theme_color).toMatch(/^#[0-9a-f]{6}$/i)
  const icons = manifest.icons as { src: string; sizes: string; purpose?: string }[]
  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')
  for (const [src, size] of [...icons.map((i) => [i.src, i.sizes] as const), [touch!, '180x180'] as const]) {
    const res = await page.request.get(new URL(src, manifestUrl).href)
    expect(res.headers()['content-type']).toBe('image/png')
    // Compares the real pixels with the declared size: an icon listed as 192x192 must give 192 and
    // 192 from its header, joined to the same string.
    expect(pngSize(await res.body()).join('x')).toBe(size)
  }
  // An icon without a `purpose` counts as `any`, the manifest default. `arrayContaining` allows
  // further icons beside these three.
  expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))

  // The wallet's answers come from the back end each time, past the worker, and nothing of the back end is cached.
  const answer = page.waitForResponse((r) => r.url().startsWith(apiOrigins()[0]) && r.request().method() !== 'OPTIONS')
  // The wait above is set up before the reload, so an early answer is not missed. It skips OPTIONS
  // because a preflight goes to the same origin but carries no wallet data.
  await page.reload()
  expect((await answer).fromServiceWorker()).toBe(false)
  // A leading digit rules out the "--" that stands for a balance that could not be loaded.
  await expect(screen(page, 'Wallet').getByTestId('wallet-balance')).toHaveText(/^\d/)
  const cached = await page.evaluate(async () => {
    const urls: string[] = []
    // Cache keys are requests, so this walks through every cache of the origin and keeps the
    // address of each stored entry.
    for (const name of await caches.keys()) for (const req of await (await caches.open(name)).keys()) urls.push(req.url)
    return urls
  })
  // Guards the next check, which an empty cache would pass without proving anything.
  expect(cached.length).toBeGreaterThan(20)
  // The API listens on other ports, so a stored answer of it would not start with `BASE` and would
  // be listed in the failure.
  expect(cached.filter((u) => !u.startsWith(BASE))).toEqual([])
})

test('in the first session, once the worker is in, screens never opened before open offline', async ({ page, context }) => {
  await installed(page, '/pages/home/index')
  // From here on only the worker's cache can supply screen code, and neither 我的 nor 设置 has been
  // opened in this session.
  await context.setOffline(true)
  await tab(page, '我的').click()
  const personal = screen(page, 'Personal')
  await expect(personal.getByRole('button', { name: '我的订单' })).toBeVisible()
  await expect(personal.getByTestId('page-failed')).toHaveCount(0)
  await personal.getByRole('button', { name: '设置', exact: true }).last().click()
  await expect(screen(page, 'Setting')).toBeVisible()
  await expect(screen(page, 'Setting').getByTestId('page-failed')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/pwa-first-session-offline.png' })
  await context.setOffline(false)
})

test('an offline launch opens into the shell, every screen says it failed (never a 0), and all load once the network is back', async ({ page, context }) => {
  await installed(page, '/pages/home/index')
  // Stays offline through the next two steps; the third one restores the network, so the steps
  // depend on running in this order.
  await context.setOffline(true)

  await test.step('offline launch: the shell, its network notice, the home tab with its failed blocks', async () => {
    await page.reload()
    await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
    await expect(page.getByText(NETWORK_TEXT)).toBeVisible()
    await expect(screen(page, 'Home').getByRole('button', { name: '重新加载' }).first()).toBeVisible()
  })

  await test.step('screens never opened before open offline and show their failed state, never a 0 balance', async () => {
    await tab(page, '我的').click()
    const personal = screen(page, 'Personal')
    await expect(personal.getByRole('button', { name: '重新加载', exact: true })).toBeVisible()
    await personal.getByRole('button', { name: '我的订单' }).click()
    await expect(screen(page, 'Oder').getByTestId('block-failed').getByRole('button', { name: '重新加载' })).toBeVisible()
    await page.goBack()
    await personal.getByRole('button', { name: /我的多粉/ }).click()
    // The activity bar must be absent altogether, not drawn with made-up figures, while its data
    // is missing.
    await expect(screen(page, 'Myfans').getByTestId('activity-bar')).toHaveCount(0)
    await expect(screen(page, 'Myfans').getByRole('button', { name: '重新加载', exact: true }).first()).toBeVisible()
    await page.goBack()
    await tab(page, '首页').click()
    await screen(page, 'Home').getByRole('button', { name: '拼团专区' }).click()
    const hug = screen(page, 'Hug')
    // An unknown amount reads "--"; a 0 would claim something about the member that nobody has
    // answered.
    await expect(hug.getByTestId('hug-amount')).toHaveText('--')
    await expect(hug.getByRole('button', { name: '重新加载' })).toHaveCount(2)
    await page.goBack()
    await tab(page, '购物车').click()
    await expect(screen(page, 'ShopCar').getByRole('button', { name: '结算(--)' })).toBeVisible()
    await expect(screen(page, 'ShopCar').getByText('购物车共--件商品')).toBeVisible()
    await tab(page, '我的').click()
    // The flow leaves the wallet open on purpose: the next step begins on this screen and watches
    // it recover.
    await personal.getByRole('button', { name: /我的钱包/ }).click()
    const wallet = screen(page, 'Wallet')
    // The balance card and the records list, each with its own retry.
    await expect(wallet.getByRole('button', { name: '重新加载', exact: true })).toHaveCount(2)
    await expect(wallet.getByTestId('wallet-balance')).toHaveText('--')
  })

  await test.step('back online: the notice goes and the failed screens load by themselves, without a reload', async () => {
    // No retry is tapped from here on, so whatever fills in does so because the network came back.
    await context.setOffline(false)
    await expect(page.getByText(NETWORK_TEXT)).toBeHidden()
    const wallet = screen(page, 'Wallet')
    await expect(wallet.getByTestId('wallet-balance')).toHaveText(/^\d/)
    await expect(wallet.getByRole('button', { name: /重新加载/ })).toHaveCount(0)
    await page.goBack()
    await expect(screen(page, 'Personal').getByRole('button', { name: '重新加载', exact: true })).toHaveCount(0)
    await tab(page, '购物车').click()
    // The same cart read 结算(--) while offline. Now the server has answered that it is empty, so 0
    // is a real count.
    await expect(screen(page, 'ShopCar').getByRole('button', { name: '结算(0)' })).toBeVisible()
    await expect(screen(page, 'ShopCar').getByRole('button', { name: /重新加载/ })).toHaveCount(0)
  })

  await test.step('the two promotion zones opened offline offer a retry and fill by themselves once the network is back', async () => {
    // The first pattern is open at its end, so its button's name may go on after 兑换券专区; the second
    // must match the whole name.
    for (const [entry, route] of [[/^兑换券专区/, 'Package'], [/^孵化专区$/, 'ShoeActivity']] as const) {
      await tab(page, '首页').click()
      // Cut after the home tab is up and before the tap, so it is the zone's own first request
      // that fails.
      await context.setOffline(true)
      await screen(page, 'Home').getByRole('button', { name: entry }).first().click()
      const zone = screen(page, route)
      await expect(zone.getByRole('button', { name: '重新加载' })).toBeVisible()
      await context.setOffline(false)
      // A button holding a picture is loaded content, which the retry button alone would not
      // satisfy.
      await expect(zone.getByRole('button').filter({ has: page.locator('img') }).first()).toBeVisible()
      await expect(zone.getByRole('button', { name: '重新加载' })).toHaveCount(0)
      await page.goBack()
    }
  })
})

test('without an installed worker, a screen whose code cannot be fetched says so and opens once the network is back', async ({ browser }) => {
  // With workers blocked, code that is not loaded yet can come only from the network. The context
  // is made by hand, so the flow also closes it.
  const context = await browser.newContext({ serviceWorkers: 'block', viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  await freshPage(page, { hash: '/pages/home/index' })
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
  await context.setOffline(true)
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: '我的' }).click()
  const failed = screen(page, 'Personal').getByTestId('page-failed')
  await expect(failed).toContainText('页面加载失败')
  await expect(failed.getByRole('button', { name: '重新加载' })).toBeVisible()
  // A failed load must not be mistaken for a screen that has not been built, which has this text
  // of its own.
  await expect(screen(page, 'Personal')).not.toContainText('该页面正在建设中')
  await context.setOffline(false)
  await expect(screen(page, 'Personal').getByRole('button', { name: '我的订单' })).toBeVisible()
  await context.close()
})

test('a new build\'s worker waits while the app is open and takes over at the next launch', async ({ page, context }) => {
  await installed(page, '/pages/home/index')
  // A new build on the server: its worker script differs.
  const swFile = join(process.cwd(), '.e2e-dist', String(OFFSET), 'sw.js')
  const old = readFileSync(swFile, 'utf8')
  // Browsers compare the worker script byte by byte, so one added comment line is enough to count
  // as a new worker while its behaviour stays the same.
  writeFileSync(swFile, `${old}\n// next build\n`)
  try {
    const state = () =>
      page.evaluate(async () => {
        const reg = await navigator.serviceWorker.getRegistration()
        // Asks for the update check now instead of waiting for the browser's own. A failed check
        // is swallowed, and the poll simply tries again.
        await reg?.update().catch(() => {})
        return { waiting: Boolean(reg?.waiting), controlled: navigator.serviceWorker.controller !== null }
      })
    // `waiting` shows that the new worker is installed but held back, and `controlled` that the
    // page still has a worker in charge.
    await expect.poll(state).toEqual({ waiting: true, controlled: true })
    // A reload of the open app keeps the build it started with.
    await page.reload()
    expect((await state()).waiting).toBe(true)

    // Closed and launched again: the new worker serves the app.
    await page.close()
    // The closed page stops being the old worker's client only once it has unloaded; a launch
    // before that would still be served by the old worker.
    await new Promise((resolve) => setTimeout(resolve, 1500))
    // A page in the same context shares its storage and worker registration, so this is a second
    // launch, not a first install.
    const next = await context.newPage()
    await next.goto(`${BASE}#/pages/home/index`)
    // The waiting slot empties once the new worker activates, which can happen only after the old
    // one has lost its last page.
    await expect
      .poll(() => next.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting)))
      .toBe(false)
    await expect(tab(next, '首页')).toHaveAttribute('aria-current', 'page')
  } finally {
    // The build folder serves the whole run, so the script is put back even after a failed check.
    writeFileSync(swFile, old)
  }
})
