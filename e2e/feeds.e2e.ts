import { expect, test, type Page } from '@playwright/test'
import { BASE, e2eInfo, freshPage, login, masked, operator, SEED, tab, uniqueMobile } from './fixtures'

/**
 * Long product feeds stay cheap: the catalogue calls are answered with a made-up catalogue
 * of TOTAL products (pictures from the sandbox), the buying tab is scrolled through a few
 * hundred of them, and only a screenful of tiles is in the DOM at any time.
 */
const TOTAL = 1000

async function longCatalogue(page: Page, hold?: { from: number; until: Promise<void> }) {
  const { apiPort } = e2eInfo()
  await page.route(new RegExp(`^http://127\\.0\\.0\\.1:${apiPort}/product/index\\?`), async (route) => {
    const url = new URL(route.request().url())
    const size = Number(url.searchParams.get('size') || 10)
    const at = Number(url.searchParams.get('page') || 0)
    if (hold && size === 4 && at >= hold.from) await hold.until
    const data = []
    for (let i = at * size; i < Math.min(TOTAL, (at + 1) * size); i++) {
      const id = i + 1
      data.push({ id, name: `长列表商品${id}`, image: `http://127.0.0.1:${apiPort}/picture/product/${(i % 100) + 1}.webp`, price: '77.00', originalPrice: '104.00', deduction: i % 3 ? 0 : '5.00', shippingFee: '6.00', stock: 5, sku: `L-${id}`, sort: i })
    }
    return route.fulfill({ json: { data, page: { total: TOTAL, page: at, size } } })
  })
}

const scroller = (page: Page) => page.locator('[data-route="Buy"] .mv-frame__body')
/** Ids of the tiles in the DOM, per column. */
const columnIds = (page: Page) =>
  page.locator('[data-route="Buy"] .product-feed__col').evaluateAll((cols) =>
    cols.map((c) => Array.from(c.querySelectorAll('article')).map((a) => Number(/长列表商品(\d+)/.exec(a.textContent ?? '')?.[1]))),
  )

test('the buying tab keeps a screenful of tiles at any length, in their columns, and its place when covered', async ({ page }) => {
  await longCatalogue(page)
  await freshPage(page, { hash: '/pages/home/buy' })
  await expect(tab(page, '我要买')).toHaveAttribute('aria-current', 'page')
  await expect(page.getByText('长列表商品1', { exact: true })).toBeVisible()

  // Scroll to the end until some 270 products have come in (45 pages of 6).
  await expect(async () => {
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await scroller(page).evaluate((el) => el.scrollHeight)).toBeGreaterThan(150 * 250)
  }).toPass({ timeout: 40_000, intervals: [50] })

  // Tiles are recycled: the first ones left the DOM, and few are there at all.
  await expect(page.getByText('长列表商品1', { exact: true })).toHaveCount(0)
  const [left, right] = await columnIds(page)
  expect(left.length + right.length).toBeLessThanOrEqual(24)
  // The column split is kept: first, third, ... product on the left, the others on the right.
  expect(left.every((id) => id % 2 === 1)).toBe(true)
  expect(right.every((id) => id % 2 === 0)).toBe(true)
  expect(Math.max(...left, ...right)).toBeGreaterThan(250)

  // Halfway up, covered by another page and shown again: the same place, the same tiles.
  await scroller(page).evaluate((el) => el.scrollTo(0, Math.round(el.scrollHeight / 2)))
  await page.waitForTimeout(200)
  const top = await scroller(page).evaluate((el) => el.scrollTop)
  const shown = await columnIds(page)
  await page.goto(`${BASE}#/pages/user/login`)
  await expect(page.locator('[data-route="Login"]')).toBeVisible()
  await page.goBack()
  await expect(tab(page, '我要买')).toHaveAttribute('aria-current', 'page')
  await expect.poll(() => scroller(page).evaluate((el) => el.scrollTop)).toBe(top)
  await expect.poll(() => columnIds(page)).toEqual(shown)
})

test('the fans screen holds a screenful of a long list and scrolls to its last fan', async ({ page }) => {
  const mobile = uniqueMobile('136')
  operator('member', 'add', '--mobile', mobile, '--password', 'secret1', '--referrer', SEED.code)
  const fans = Array.from({ length: 2000 }, (_, i) => ({ userId: i + 1, mobile: `1390000${String(i).padStart(4, '0')}`, ruleId: i % 2, rewardState: 'Yes', createdAt: '2026-03-01 10:00:00' }))
  await page.route(new RegExp(`^http://127\\.0\\.0\\.1:${e2eInfo().apiPort}/user/relation/children`), (route) => route.fulfill({ json: { data: fans } }))
  await freshPage(page)
  await login(page, mobile, 'secret1')
  await page.goto(`${BASE}#/pages/user/myfans`)
  const relations = page.locator('[data-route="Myfans"]').getByTestId('relations')
  await expect(relations.locator('article').first()).toContainText(masked(fans[0].mobile))
  expect(await relations.locator('article').count()).toBeLessThanOrEqual(30)

  const body = page.locator('[data-route="Myfans"] .mv-frame__body')
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
  await expect(relations.locator('article').last()).toContainText(masked(fans[1999].mobile))
  expect(await relations.locator('article').count()).toBeLessThanOrEqual(30)
})

test('the home tab draws its feed whole while short, and windows it once long without moving what is in view', async ({ page }) => {
  // Pages of 4 from the 11th on wait, so the list stops at 40 products until released.
  let release!: () => void
  await longCatalogue(page, { from: 10, until: new Promise<void>((r) => (release = r)) })
  let asked = false
  page.on('request', (r) => {
    const q = new URL(r.url()).searchParams
    if (r.url().includes('/product/index?') && q.get('size') === '4' && q.get('page') === '10') asked = true
  })
  await freshPage(page, { hash: '/pages/home/index' })
  const home = page.locator('[data-route="Home"]')
  const scroll = home.locator('.home__scroll')
  const tiles = home.locator('.product-feed article')
  await expect(home.getByText('长列表商品1', { exact: true })).toBeVisible()
  await expect(async () => {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await tiles.count()).toBe(40)
    expect(asked).toBe(true)
  }).toPass({ timeout: 20_000, intervals: [50] })

  /** The tile across the middle of the scroll, and where it stands. */
  const middle = () =>
    scroll.evaluate((s) => {
      const y = s.getBoundingClientRect().top + s.clientHeight / 2
      const a = Array.from(s.querySelectorAll('.product-feed article')).find((e) => e.getBoundingClientRect().top <= y && e.getBoundingClientRect().bottom >= y)
      return { name: /长列表商品\d+/.exec(a?.textContent ?? '')?.[0], top: Math.round(a?.getBoundingClientRect().top ?? -1) }
    })
  await scroll.evaluate((el) => el.scrollBy(0, -400))
  const before = await middle()
  release()
  await expect.poll(() => tiles.count()).toBeLessThanOrEqual(24)
  expect(await middle()).toEqual(before)

  await expect(async () => {
    await scroll.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    expect(await home.getByText('长列表商品120', { exact: true }).count()).toBe(1)
  }).toPass({ timeout: 20_000, intervals: [50] })
  expect(await tiles.count()).toBeLessThanOrEqual(24)
})
