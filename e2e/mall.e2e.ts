/*
 * Walks the shop from browsing to a shipped order, first as a guest and then as members created
 * for the purpose. newMember prepares an account and addresses through the API, while the tests
 * themselves log in and act through the page. screenOf is the common step after each navigation:
 * it waits for the route to show and returns a locator that later lines reuse. Amounts and names
 * are read from one screen and compared on the next, so the order of reading and clicking matters
 * throughout.
 */
import { expect, test, type Page } from '@playwright/test'
import { e2eInfo, freshPage, login, operator, SEED, tab, uniqueMobile } from './fixtures'

const shots = (name: string) => `test-results/mall-${name}.png`
const PASSWORD = 'abc12345'
/** Product 1 (shop "Merivon自营", a coupon cap of 5.00) and product 17 (shop "山城好物"). */
const OWN_SHOP_PRODUCT = 1
const OTHER_SHOP_PRODUCT = 17

/** A new member for each test (repeated runs share one sandbox), with a region and two addresses. */
async function newMember(page: Page): Promise<string> {
  const mobile = uniqueMobile('139')
  operator('member', 'add', '--mobile', mobile, '--password', PASSWORD, '--referrer', SEED.code, '--name', '商城测试')
  const api = `http://127.0.0.1:${e2eInfo().apiPort}`
  // This token serves only the address calls below. It does not log the browser in, so callers
  // still go through freshPage and login with the returned mobile.
  const auth = await page.request.post(`${api}/user/auth/login`, { data: { mobile, password: PASSWORD } })
  const { token } = (await auth.json()) as { token: string }
  const headers = { Authorization: `Bearer ${token}` }
  // The first address is the default one and is what checkout shows at first; the second exists so
  // that a test can switch to it.
  for (const [name, street, isDefault] of [['张三', '人民路1号', 1], ['李四', '解放碑8号', 0]] as const) {
    const res = await page.request.post(`${api}/user/address/store`, {
      headers,
      data: { name, mobile: '13700000001', province: '重庆市', city: '重庆市', area: '渝中区', address: street, default: isDefault },
    })
    // A refused address stops the test here, where the cause is plain, instead of later as a
    // missing recipient at checkout.
    expect(res.ok()).toBe(true)
  }
  return mobile
}

async function screenOf(page: Page, route: string) {
  // The :visible filter leaves out a hidden element with the same route, which would otherwise
  // make the locator ambiguous. The locator is resolved anew at each use, so it stays valid after
  // leaving the screen and coming back.
  const screen = page.locator(`[data-route="${route}"]:visible`)
  await expect(screen).toBeVisible()
  return screen
}

/** The latest toast with this text. */
const toast = (page: Page, text: string) => page.locator('.van-toast__text', { hasText: text }).last()

async function openProduct(page: Page, id: number) {
  // Keeping everything before the hash means that only the route changes and the running app is
  // not reloaded. The app must already be open, since the base address is taken from the current
  // URL.
  await page.goto(`${page.url().split('#')[0]}#/pages/mall/goodsDetail?productId=${id}`)
  const goods = await screenOf(page, 'Goodsdetail')
  // The screen can be visible before its product has arrived, so a name that is no longer empty is
  // the sign that the buttons act on a loaded product.
  await expect(goods.locator('.goods__name')).not.toBeEmpty()
  return goods
}

// Serial mode runs these tests in order and skips the rest after a failure. They do not hand data
// to each other, as each member test calls newMember itself.
test.describe.serial('the mall', () => {
  test('a guest browses the home tab, the buying tab and a product, and is sent to login to add to the cart', async ({ page }) => {
    await freshPage(page, { hash: '/pages/home/index' })
    const home = await screenOf(page, 'Home')
    await expect(home.locator('.home__hot')).toHaveCount(3)
    await expect(home.locator('.home__hot img')).toHaveCount(3)
    await expect(home.locator('.home__todays-row img')).toHaveCount(3)
    await expect(home.locator('.home__yx img')).toHaveCount(10)
    await expect(home.locator('.product-tile').first()).toBeVisible()
    await page.screenshot({ path: shots('home') })

    await home.getByRole('button', { name: '邀请好友' }).click()
    await expect(toast(page, '请先升级噢')).toBeVisible()

    // A product opened from far down the home tab; back on the tab, it is where it was.
    const scroller = home.locator('.home__scroll')
    // Scrolling before the position is read matters: a click on an element out of view scrolls by
    // itself, and the saved value would then no longer match the place the user left.
    await home.locator('.home__hot').first().scrollIntoViewIfNeeded()
    const top = await scroller.evaluate((el) => el.scrollTop)
    // Guards the later comparison. From a position near 0, a tab that had lost its scroll could
    // still seem to have kept it.
    expect(top).toBeGreaterThan(300)
    await home.locator('.home__hot').first().click()
    await screenOf(page, 'Goodsdetail')
    await page.goBack()
    await screenOf(page, 'Home')
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(top)

    await tab(page, '我要买').click()
    const buy = await screenOf(page, 'Buy')
    await expect.poll(() => buy.locator('.product-tile').count()).toBeGreaterThanOrEqual(6)
    await page.screenshot({ path: shots('buy') })
    // The name is taken before the click because it is the reference for the product screen that
    // opens.
    const name = (await buy.locator('.product-tile__name').first().textContent())?.trim() ?? ''
    await buy.locator('.product-tile').first().click()

    const goods = await screenOf(page, 'Goodsdetail')
    await expect(goods.locator('.goods__name')).toHaveText(name)
    await expect(goods.getByText('图文详情')).toBeVisible()
    await page.screenshot({ path: shots('goods') })
    await goods.getByRole('button', { name: '加入购物车' }).click()
    await screenOf(page, 'Login')
  })

  test('a member fills the cart, checks out one shop with a coupon, pays, and follows the order until it ships', async ({ page }) => {
    const mobile = await newMember(page)
    // This balance of 50.00 is the coupon figure that checkout shows further down.
    operator('rights', 'grant', '--mobile', mobile, '--deduction', '50.00')
    await freshPage(page)
    await login(page, mobile, PASSWORD)

    // One product from each shop gives two cart lines in two shop groups, which the counts and the
    // shop checkboxes below depend on.
    for (const id of [OWN_SHOP_PRODUCT, OTHER_SHOP_PRODUCT]) {
      const goods = await openProduct(page, id)
      await goods.getByRole('button', { name: '加入购物车' }).click()
      await expect(toast(page, '添加成功')).toBeVisible()
    }

    await page.goto(`${page.url().split('#')[0]}#/pages/home/shopCar`)
    const cart = await screenOf(page, 'ShopCar')
    await expect(cart.getByText('购物车共2件商品')).toBeVisible()
    // Lines just added come in selected; the other shop is left out of this order.
    await expect(cart.getByRole('button', { name: '结算(2)' })).toBeVisible()
    await cart.getByRole('checkbox', { name: '选择山城好物' }).click()
    await expect(cart.getByRole('button', { name: '结算(1)' })).toBeVisible()
    await expect(cart.getByRole('checkbox', { name: '选择Merivon自营' })).toHaveAttribute('aria-checked', 'true')
    // Finds the line by its checked box. This works only once the other shop has been deselected,
    // since before that both lines would match.
    const line = cart.getByTestId('cart-line').filter({ has: page.getByRole('checkbox', { checked: true }) })
    await line.getByRole('button', { name: '增加数量' }).click()
    // The quantity is now 2 while the checkout button still says 1, because the button counts
    // selected lines and not pieces.
    await expect(line.getByLabel('数量', { exact: true })).toHaveText('2')
    // Read only after the quantity shows 2, as this text must reappear in the first amount row of
    // the confirmation screen.
    const sum = (await cart.locator('.cart__sum b').textContent()) ?? ''
    await page.screenshot({ path: shots('cart') })
    await cart.getByRole('button', { name: '结算(1)' }).click()

    let confirm = await screenOf(page, 'Odercomfirm')
    await expect(confirm.getByText('收货人：张三')).toBeVisible()
    await expect(confirm.getByText('重庆市渝中区人民路1号')).toBeVisible()
    await expect(confirm.locator('.amount-rows__row').first()).toContainText(sum)
    await confirm.locator('.confirm__address').click()
    const addresses = await screenOf(page, 'Address')
    // Choosing an address is enough to return to the confirmation screen; no separate confirm step
    // or back navigation follows.
    await addresses.getByText('重庆市渝中区解放碑8号').click()
    confirm = await screenOf(page, 'Odercomfirm')
    await expect(confirm.getByText('收货人：李四')).toBeVisible()

    const total = confirm.locator('.amount-rows__row.is-total .amount-rows__value')
    // The total without a coupon, kept as text so that switching the coupon off can be shown to
    // bring back exactly the same amount.
    const before = (await total.textContent()) ?? ''
    await expect(confirm.getByText('我的优惠券 50')).toBeVisible()
    await confirm.getByRole('checkbox', { name: '是否使用优惠券' }).click()
    await expect(confirm.getByRole('checkbox', { name: '是否使用优惠券' })).toHaveAttribute('aria-checked', 'true')
    await expect(total).not.toHaveText(before)
    // The cap of 5.00 applies to each piece: 2 pieces x 5.00 = 10, which the granted 50 covers in
    // full.
    await expect(confirm.getByText('本次消耗优惠券 10')).toBeVisible()
    // The row's text toggles the check as well as its mark.
    await confirm.getByText('是否使用优惠券', { exact: true }).click()
    await expect(confirm.getByRole('checkbox', { name: '是否使用优惠券' })).toHaveAttribute('aria-checked', 'false')
    await expect(total).toHaveText(before)
    await confirm.getByText('是否使用优惠券', { exact: true }).click()
    await expect(confirm.getByRole('checkbox', { name: '是否使用优惠券' })).toHaveAttribute('aria-checked', 'true')
    await page.screenshot({ path: shots('confirm') })
    // The amount is captured with the coupon switched on again and is then expected in the payment
    // sheet and on the result screen.
    const toPay = (await total.textContent()) ?? ''
    await confirm.getByPlaceholder('填写订单备注').fill('工作日送货')
    await confirm.getByRole('button', { name: '确认订单' }).click()

    const detail = await screenOf(page, 'Oderdetail')
    await expect(detail.locator('.detail__state')).toHaveText('待付款')
    await expect(detail.getByText('收货人：李四')).toBeVisible()
    await page.screenshot({ path: shots('detail-unpaid') })
    await detail.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByRole('dialog', { name: '微信支付（沙盒）' })
    // The currency sign is removed so that only the number has to match the sheet, however the
    // sheet writes the sign.
    await expect(sheet).toContainText(toPay.replace('￥', ''))
    await sheet.getByRole('button', { name: '确认支付' }).click()

    const result = await screenOf(page, 'Payresults')
    await expect(result.getByText('支付成功')).toBeVisible()
    await expect(result.getByText(toPay)).toBeVisible()
    await page.screenshot({ path: shots('paid') })
    await result.getByRole('button', { name: '订单详情' }).click()
    // The locator made before payment is used again and now finds the detail screen reopened from
    // the result, with its state moved on from unpaid.
    await expect(detail.locator('.detail__state')).toHaveText('待发货')
    await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)

    await page.goto(`${page.url().split('#')[0]}#/pages/home/personal`)
    await (await screenOf(page, 'Personal')).getByRole('button', { name: '我的订单' }).click()
    const orders = await screenOf(page, 'Oder')
    await orders.getByRole('tab', { name: '待发货' }).click()
    // The member is new and has placed one order, so exactly one card is expected; this also keeps
    // the single-card checks unambiguous.
    await expect(orders.getByTestId('order-card')).toHaveCount(1)
    await expect(orders.getByTestId('order-card')).toContainText('待发货')
    await page.screenshot({ path: shots('orders') })

    // Picks the order number, MV followed by digits, out of the command's output. With no match
    // the value becomes an empty string, and the next line fails before anything is sent to the
    // ship command.
    const sn = /MV\d+/.exec(operator('order', 'last', '--mobile', mobile))?.[0] ?? ''
    expect(sn).not.toBe('')
    operator('order', 'ship', sn, '--express', '顺丰速运', '--no', 'SF20260301')
    // The order is shipped before this tab is opened, so the list shown here has to include the
    // change made outside the browser.
    await orders.getByRole('tab', { name: '待收货' }).click()
    const shipped = orders.getByTestId('order-card')
    await expect(shipped).toHaveCount(1)
    await expect(shipped).toContainText('已发货')
    await shipped.getByRole('button', { name: '订单详情' }).click()
    const shippedDetail = await screenOf(page, 'Oderdetail')
    await expect(shippedDetail.getByText('顺丰速运')).toBeVisible()
    await expect(shippedDetail.getByText('SF20260301')).toBeVisible()
    await expect(shippedDetail.getByText(sn)).toBeVisible()
  })

  test('a promotion product bought at once shows its exchange quantity; a cancelled payment stays on the order', async ({ page }) => {
    const mobile = await newMember(page)
    // Grants 3 exchanges, enough for the single one that the product asks for as x1.
    operator('rights', 'grant', '--mobile', mobile, '--exchange', '3')
    await freshPage(page)
    await login(page, mobile, PASSWORD)
    await page.goto(`${page.url().split('#')[0]}#/pages/mall/package`)
    const zone = await screenOf(page, 'Package')
    await expect(zone.locator('.package__tile').first()).toBeVisible()
    await page.screenshot({ path: shots('package') })
    await zone.locator('.package__tile').first().click()

    const goods = await screenOf(page, 'Goodsdetail')
    await expect(goods.getByText('兑换数量')).toBeVisible()
    await expect(goods.getByText('x1', { exact: true })).toBeVisible()
    await expect(goods.getByRole('button', { name: '加入购物车' })).toHaveCount(0)
    // The exact match is needed because the add-to-cart label contains the cart label as a
    // substring. Here the link to the cart stays while adding to it is not offered.
    await expect(goods.getByRole('button', { name: '购物车', exact: true }).first()).toBeVisible()
    await page.screenshot({ path: shots('exchange') })
    await goods.getByRole('button', { name: '立即购买' }).click()

    const confirm = await screenOf(page, 'Odercomfirm')
    await expect(confirm.getByText('兑换券抵扣')).toBeVisible()
    // The exchange row is awaited first, so the absence of the coupon choice is judged on a loaded
    // screen: an order paid with an exchange offers no coupon.
    await expect(confirm.getByText('是否使用优惠券')).toHaveCount(0)
    await confirm.getByRole('button', { name: '确认订单' }).click()

    const detail = await screenOf(page, 'Oderdetail')
    await detail.getByRole('button', { name: '立即支付' }).click()
    const sheet = page.getByRole('dialog', { name: '微信支付（沙盒）' })
    await sheet.getByRole('button', { name: '取消' }).click()
    await expect(sheet).toBeHidden()
    // After a cancelled payment the order must remain payable: the button is enabled again, the
    // state is still unpaid, and neither a result screen nor a loading toast is left over.
    await expect(detail.getByRole('button', { name: '立即支付' })).toBeEnabled()
    await expect(detail.locator('.detail__state')).toHaveText('待付款')
    await expect(page.locator('[data-route="Payresults"]')).toHaveCount(0)
    await expect(page.locator('.van-toast--loading')).toBeHidden()

    // The unpaid order is cancelled from the orders list, then deleted.
    await page.goto(`${page.url().split('#')[0]}#/pages/user/oder`)
    const orders = await screenOf(page, 'Oder')
    const card = orders.getByTestId('order-card')
    // One order exists for this member, so the card locator can be used for both the cancel and
    // the delete action without choosing among cards.
    await expect(card).toHaveCount(1)
    await card.getByRole('button', { name: '取消订单' }).click()
    // Both dialogs have the same role, so each is told apart by its text. The cancel dialog must
    // also be gone before the delete button behind it is used.
    const cancel = page.getByRole('dialog').filter({ hasText: '订单取消' })
    await expect(cancel.getByText('是否取消此订单？')).toBeVisible()
    await cancel.getByRole('button', { name: '确定' }).click()
    await expect(toast(page, '取消订单成功')).toBeVisible()
    await expect(cancel).toBeHidden()
    await card.getByRole('button', { name: '删除订单' }).click()
    const remove = page.getByRole('dialog').filter({ hasText: '订单删除' })
    await expect(remove.getByText('是否确定删除此订单？')).toBeVisible()
    await page.screenshot({ path: shots('order-delete') })
    await remove.getByRole('button', { name: '删除' }).click()
    await expect(toast(page, '删除订单成功')).toBeVisible()
    // The card disappears from the open list without a reload, and the empty notice takes its
    // place.
    await expect(card).toHaveCount(0)
    await expect(orders.getByText('暂无相关数据')).toBeVisible()
  })
})
