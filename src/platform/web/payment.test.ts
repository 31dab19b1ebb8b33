// @vitest-environment happy-dom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { TransportError, type Http, type HttpRequest, type HttpResponse } from '../types'
import { createWebPayment } from './payment'
import { createWindowOverlays } from '../overlays'

/**
 * The total is a string, so the sheet can show "12.50" with its trailing zero; the number 12.5
 * would lose it in `String()`.
 */
const order = { total: '12.50', paymentId: 'pay_7f3a', confirmUrl: 'http://127.0.0.1:8040/payment/sandbox/confirm' }

/**
 * Records each request before `answer` runs, so a test can see that a confirmation was sent while
 * its reply is still pending. Upload and download reject, so a payment that used either would fail
 * the test.
 */
function fakeHttp(answer: (req: HttpRequest) => Promise<HttpResponse>) {
  const requests: HttpRequest[] = []
  const http: Http = {
    request: (req) => {
      requests.push(req)
      return answer(req)
    },
    upload: () => Promise.reject(new Error('unused')),
    download: () => Promise.reject(new Error('unused')),
  }
  return { http, requests }
}

/**
 * Matches the whole trimmed text, and throws when nothing matches, so a missing button fails with
 * its label instead of a click on undefined.
 */
function button(text: string): HTMLButtonElement {
  const found = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

/**
 * Polls because `mountPaymentSheet` awaits the import of the component before it mounts anything;
 * right after `wechatPay` returns, the page is still empty.
 */
async function sheetShown() {
  await vi.waitFor(() => expect(document.body.textContent).toContain('微信支付（沙盒）'), { timeout: 8000 })
  expect(document.querySelector('.mv-pay-sheet')).not.toBeNull()
}

// The sheet component is compiled on its first import; on a busy machine that alone can
// outlast a test's time limit, so it is loaded once before the tests start.
beforeAll(() => import('./PaymentSheet.vue'), 30000)

// Empties the page so that the next `sheetShown` or `button` can't find a sheet left by an earlier
// test.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('sandbox payment sheet', () => {
  it('shows the amount and confirms by posting the payment id to the confirmation address', async () => {
    const f = fakeHttp(async () => ({ statusCode: 200, data: { succeed: true } }))
    const paid = createWebPayment(f.http).wechatPay(order)
    await sheetShown()
    expect(document.body.textContent).toContain('￥12.50')
    button('确认支付').click()
    await expect(paid).resolves.toBeUndefined()
    // Compares the full list: exactly one request, carrying the payment id but not the amount.
    expect(f.requests).toEqual([
      { url: order.confirmUrl, method: 'POST', data: { paymentId: 'pay_7f3a' }, headers: {} },
    ])
  })

  // The rows cover both ways `confirm` fails. A status outside 200–299 becomes an Error with the
  // reply's `detail`, or 支付失败 when there is none; a rejected request passes through with its own
  // message, here "timeout".
  it.each([
    ['a refusal with its detail', async () => ({ statusCode: 400, data: { code: 400, detail: '订单已支付' } }), '订单已支付'],
    ['a refusal without detail', async () => ({ statusCode: 500, data: undefined }), '支付失败'],
    ['no connection', () => Promise.reject(new TransportError('timeout')), 'timeout'],
  ])('rejects after %s', async (_, answer, message) => {
    const f = fakeHttp(answer as (req: HttpRequest) => Promise<HttpResponse>)
    const paid = createWebPayment(f.http).wechatPay(order)
    // The handler is attached before the click, so the rejection is already handled when it comes
    // and arrives as a plain value to inspect.
    const seen = paid.catch((e: Error) => e)
    await sheetShown()
    button('确认支付').click()
    const err = await seen
    expect(err).toBeInstanceOf(Error)
    expect((err as Error).message).toBe(message)
  })

  it('rejects with cancel and sends nothing when the member cancels', async () => {
    const f = fakeHttp(async () => ({ statusCode: 200, data: {} }))
    const paid = createWebPayment(f.http).wechatPay(order)
    const seen = paid.catch((e: Error) => e)
    await sheetShown()
    button('取消').click()
    expect(((await seen) as Error).message).toBe('cancel')
    expect(f.requests).toHaveLength(0)
    // the sheet leaves nothing behind once closed
    await vi.waitFor(() => expect(document.querySelector('.mv-pay-sheet')).toBeNull())
  })

  it('the back key cancels it, but is spent without closing it while a confirmation is on its way', async () => {
    // Assigned only when the fake request runs, so the test must wait for the recorded request
    // before calling it.
    let answer!: (r: HttpResponse) => void
    const f = fakeHttp(() => new Promise((r) => (answer = r)))
    const overlays = createWindowOverlays()
    const pay = createWebPayment(f.http, undefined, overlays)
    const first = pay.wechatPay(order).catch((e: Error) => e.message)
    await sheetShown()
    expect(overlays.back()).toBe(true)
    expect(await first).toBe('cancel')
    await vi.waitFor(() => expect(document.querySelector('.mv-pay-sheet')).toBeNull())
    // False means no overlay took the key: the closed sheet has given up its registration.
    expect(overlays.back()).toBe(false)

    const second = pay.wechatPay(order).then(() => 'paid')
    await sheetShown()
    button('确认支付').click()
    await vi.waitFor(() => expect(f.requests).toHaveLength(1))
    // The key is still taken, but the payment goes on: `second` ends as "paid" below, which a
    // cancelled sheet could not give.
    expect(overlays.back()).toBe(true)
    answer({ statusCode: 200, data: {} })
    expect(await second).toBe('paid')
    expect(overlays.back()).toBe(false)
  })

  it('cannot be cancelled while a confirmation is on its way, so a payment that went through resolves', async () => {
    let answer!: (r: HttpResponse) => void
    const f = fakeHttp(() => new Promise((r) => (answer = r)))
    const paid = createWebPayment(f.http).wechatPay(order)
    let outcome = 'pending'
    // Both outcomes land in one variable, so the test can read the state of the promise without
    // awaiting it.
    paid.then(() => (outcome = 'paid'), (e: Error) => (outcome = e.message))
    await sheetShown()
    button('确认支付').click()
    await vi.waitFor(() => expect(f.requests).toHaveLength(1))
    button('取消').click()
    await Promise.resolve()
    expect(outcome).toBe('pending')
    answer({ statusCode: 200, data: {} })
    // A promise settles once, so reaching "paid" also shows that the earlier press on 取消 did not
    // reject it.
    await vi.waitFor(() => expect(outcome).toBe('paid'))
  })

  // Each row fails the check in `wechatPay` that runs before `openSheet`. Missing order
  // information is read as an empty object, so it is rejected there too instead of throwing on a
  // property read.
  it.each([
    ['no order information', undefined],
    ['no confirmation address', { total: 1, paymentId: 'p' }],
    ['an address that is not http', { total: 1, paymentId: 'p', confirmUrl: 'javascript:alert(1)' }],
    ['no payment id', { total: 1, confirmUrl: order.confirmUrl }],
  ])('rejects %s without opening the sheet', async (_, info) => {
    const f = fakeHttp(async () => ({ statusCode: 200, data: {} }))
    await expect(createWebPayment(f.http).wechatPay(info)).rejects.toThrow('支付信息无效')
    expect(document.body.textContent).not.toContain('微信支付（沙盒）')
  })
})
