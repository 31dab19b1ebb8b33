// Accessibility of every screen: each route opened at the phone viewport (guest routes as a
// guest, the others as a member whose lists have rows) and checked with axe against the
// WCAG 2.1 A and AA rules; any serious or critical finding fails the flow.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { routes } from '../src/core/router/routes'
import { BASE, e2eInfo, freshPage, operator, SEED, uniqueMobile } from './fixtures'

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']
const PASSWORD = 'abc12345'

interface Member {
  token: string
  orderId: string
}

const api = () => `http://127.0.0.1:${e2eInfo().apiPort}`

async function call<T>(request: APIRequestContext, method: 'GET' | 'POST', path: string, token: string, data?: unknown): Promise<T> {
  const res = await request.fetch(api() + path, { method, data, headers: token ? { authorization: `Bearer ${token}` } : {} })
  expect(res.ok(), `${method} ${path}: ${await res.text()}`).toBe(true)
  return (await res.json()) as T
}

/** A member with a fan, money and points records, an address, cart lines and an order. */
async function memberWithData(request: APIRequestContext): Promise<Member> {
  const mobile = uniqueMobile('17')
  const code = operator('member', 'add', '--mobile', mobile, '--password', PASSWORD, '--referrer', SEED.code, '--name', '无障碍').trim()
  operator('member', 'add', '--mobile', uniqueMobile('17'), '--password', PASSWORD, '--referrer', code)
  operator('wallet', 'credit', '--mobile', mobile, '--amount', '500')
  operator('points', 'grant', '--mobile', mobile, '--amount', '20')
  const { token } = await call<{ token: string }>(request, 'POST', '/user/auth/login', '', { mobile, password: PASSWORD })
  const address = { name: '无障碍', mobile, province: '重庆市', city: '市辖区', area: '万州区', address: '一号路1号', default: 1 }
  const { id: addressId } = await call<{ id: number }>(request, 'POST', '/user/address/store', token, address)
  const preview = await call<{ source?: string }>(request, 'POST', '/order/preview/buy', token, { product: { productId: 3, number: 1 }, addressId })
  await call(request, 'POST', '/order/store', token, { source: preview.source ?? 'buy' })
  for (const productId of [1, 2]) await call(request, 'POST', '/cart/store', token, { productId, number: 1 })
  const orders = await call<{ data: { id: number | string }[] }>(request, 'GET', '/order/index?page=0&size=10', token)
  expect(orders.data).toHaveLength(1)
  return { token, orderId: String(orders.data[0].id) }
}

/** The query each screen needs to show its content. */
const queryOf = (name: string, m?: Member): string =>
  ({
    Goodsdetail: 'productId=1',
    Oderdetail: `id=${m?.orderId ?? ''}`,
    Appeal: 'bizType=1&relationId=1',
    AppealResult: 'state=0&bizType=1',
    Gpop: `title=${encodeURIComponent('提示')}&content=${encodeURIComponent('内容')}&btn=${encodeURIComponent('知道了')}`,
    Payresults: 'sn=SN1&total=10',
  })[name] ?? ''

/** Opens each route in a fresh load and collects the serious and critical findings. */
async function scan(page: Page, names: string[], m?: Member): Promise<string[]> {
  const found: string[] = []
  for (const name of names) {
    const route = routes.find((r) => r.name === name)!
    const query = queryOf(name, m)
    await page.goto('about:blank')
    await page.goto(`${BASE}#${route.path}${query ? `?${query}` : ''}`)
    await expect(page.locator(`[data-route="${name}"]`)).toBeVisible()
    // Let the first answers arrive so that lists are scanned with their rows.
    await page.waitForLoadState('networkidle').catch(() => {})
    const res = await new AxeBuilder({ page }).withTags(TAGS).analyze()
    for (const v of res.violations) {
      if (v.impact !== 'serious' && v.impact !== 'critical') continue
      found.push(`${name}: ${v.id} (${v.impact}) at ${v.nodes.map((n) => n.target.join(' ')).slice(0, 3).join(' | ')}`)
    }
  }
  return found
}

const screens = routes.filter((r) => !('noScreen' in r && r.noScreen))
const guest = screens.filter((r) => r.meta.auth === 0).map((r) => r.name)
const member = screens.filter((r) => r.meta.auth === 1).map((r) => r.name)

// The screens in small groups, each group a test of its own (the member groups with a member
// each), so that the run's workers share the scans.
test.describe.configure({ mode: 'parallel' })
const GROUP = 6
const groups = (names: string[]): string[][] =>
  Array.from({ length: Math.ceil(names.length / GROUP) }, (_, i) => names.slice(i * GROUP, (i + 1) * GROUP))

for (const [i, names] of groups(guest).entries()) {
  test(`guest screens (group ${i + 1}: ${names.join(', ')}) have no serious accessibility finding`, async ({ page }) => {
    await freshPage(page)
    expect(await scan(page, names)).toEqual([])
  })
}

for (const [i, names] of groups(member).entries()) {
  test(`member screens (group ${i + 1}: ${names.join(', ')}), with rows in their lists, have no serious accessibility finding`, async ({ page, request }) => {
    const m = await memberWithData(request)
    await freshPage(page, { session: { token: m.token } })
    expect(await scan(page, names, m)).toEqual([])
  })
}
