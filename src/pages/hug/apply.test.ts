import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { nestedJson, receiverPayment } from '../../test/fixtures'
import { promptAmount, useApply } from './apply'

const UPLOADED = 'http://pics.test/upload/files/abc.png'

/**
 * `digit` is the last digit the amount prompt should draw. `useApply` computes 1 + floor(random *
 * 9), so the stub returns (digit - 1) / 9: digit 5 gives 4/9, which comes back as 5.
 */
function setup(detail = [receiverPayment()], opts: { digit?: number } = {}) {
  const t = createTestCtx({ token: 'tk' })
  // The list sits under `date` in the answer, the key `useApply` reads.
  t.http.on('GET /api/upgrade/applyList', { statusCode: 200, data: { date: [{ before: { ruleId: 1 }, after: { ruleId: 2 }, detail }] } })
  t.http.on('POST /upload/aliyun', { statusCode: 200, data: JSON.stringify({ url: UPLOADED }) })
  t.http.on('POST /api/upgrade/submutVoucher', { statusCode: 200, data: { succeed: true } })
  const m = useApply(t.ctx, { random: () => ((opts.digit ?? 5) - 1) / 9 })
  return { t, m }
}

/**
 * Returns the payment held in the reactive state, so later changes to it can be read from the same
 * variable. A reload builds new payments, and this one then goes stale.
 */
async function shown(s: ReturnType<typeof setup>) {
  await s.m.onShow()
  return s.m.state.grades[0].payments[0]
}

describe('application list', () => {
  it('decodes each payment and titles each application by its ranks', async () => {
    const s = setup([receiverPayment({ mode: null, state: 2, voucher: nestedJson({ image: 'proof.png' }) })])
    const p = await shown(s)
    expect(s.m.state.grades[0].title).toBe('体验达人 升级 分享达人')
    expect(p).toMatchObject({ dost: 0, state: 2, remarks: '', mobile: '13900000003', wxSrc: 'http://img.test/wx.png', voucher: { image: 'proof.png' } })
    expect(s.m.list.status).toBe('loaded')
  })

  // Both bodies end as an empty array of applications, which the loader's `isEmpty` turns into the
  // 'empty' status.
  it.each([
    ['a body without date', {}],
    ['an empty list', { date: [] }],
  ])('shows the empty state for %s', async (_label, body) => {
    const s = setup()
    s.t.http.on('GET /api/upgrade/applyList', { statusCode: 200, data: body })
    await s.m.onShow()
    expect(s.m.list.status).toBe('empty')
  })

  // The failed request throws before `state.grades` is assigned, so the earlier application
  // survives and the status stays 'loaded'.
  it('keeps the list when a reload fails', async () => {
    const s = setup()
    await shown(s)
    s.t.http.on('GET /api/upgrade/applyList', { statusCode: 500, data: { code: 500, detail: '服务繁忙' } })
    await s.m.onShow()
    expect(s.m.state.grades).toHaveLength(1)
    expect(s.m.list.status).toBe('loaded')
  })
})

describe('amount prompt', () => {
  // Whole amounts, number or string, are cut to no decimals and get ".0d" appended: 200 with 7
  // gives 200.07. Others are added up: 66.5 + 0.03 = 66.53.
  it.each([
    [200, 7, '200.07'],
    ['200.00', 1, '200.01'],
    [66.5, 3, '66.53'],
  ])('%s with digit %s reads %s', (amount, digit, text) => {
    expect(promptAmount(amount, digit)).toBe(text)
  })

  it('prompts with the amount before the QR code, drawing a new digit each tap', async () => {
    let digit = 5
    const s = setup()
    // A second instance whose random source reads `digit` at call time, so changing the variable
    // between taps changes the draw.
    const m = useApply(s.t.ctx, { random: () => (digit - 1) / 9 })
    await m.onShow()
    const p = m.state.grades[0].payments[0]
    m.openQr(p)
    expect([m.state.prompt, m.state.itemAmount]).toEqual([true, '100.05'])
    digit = 9
    m.openQr(p)
    expect(m.state.itemAmount).toBe('100.09')
    // The preview opens only here; both earlier taps just filled the prompt, so one preview is
    // expected in total.
    m.confirmPrompt()
    expect(m.state.prompt).toBe(false)
    expect(s.t.platform.images.previews).toEqual([{ urls: ['http://img.test/wx.png'], current: undefined }])
  })

  it('closes its popups when the screen is covered', async () => {
    const s = setup()
    const p = await shown(s)
    s.m.openQr(p)
    s.m.askUpload(p)
    s.m.openPicker(p)
    s.m.onHide()
    expect([s.m.state.prompt, s.m.state.uploadConfirm, s.m.state.picker]).toEqual([false, false, false])
  })

  // A missing amount becomes 0 and skips the prompt. Mode 1 selects `zfbSrc`, here ali.png, where
  // the other modes use `wxSrc`.
  it('opens the QR code at once when the payment has no amount', async () => {
    const s = setup([receiverPayment({ amount: undefined, mode: 1 })])
    const p = await shown(s)
    s.m.openQr(p)
    expect(s.m.state.prompt).toBe(false)
    expect(s.t.platform.images.previews[0].urls).toEqual(['http://img.test/ali.png'])
  })
})

describe('pay method and proof', () => {
  // `confirmPicker` applies the choice in a timer, so the clock is controlled here and given back
  // after each test.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('switches the method locally after 100 ms; a receiver without ZEV entry has no ZEV details', async () => {
    const s = setup()
    const p = await shown(s)
    s.m.openPicker(p)
    s.m.onPickerChange(3)
    s.m.confirmPicker()
    // Still the old method: the choice and the closing of the picker happen together when the
    // timer fires.
    expect(p.dost).toBe(0)
    vi.advanceTimersByTime(100)
    expect([p.dost, s.m.state.picker, p.zev]).toEqual([3, false, undefined])
    // The next show brings the server's method back.
    await s.m.onShow()
    // Read from the state again, because the reload replaced the object behind `p`. The switch was
    // never sent, so the record's own mode returns.
    expect(s.m.state.grades[0].payments[0].dost).toBe(0)
  })

  it('uploads a proof with the method chosen on screen and shows the picked picture', async () => {
    const s = setup()
    const p = await shown(s)
    s.m.openPicker(p)
    s.m.onPickerChange(2)
    s.m.confirmPicker()
    vi.advanceTimersByTime(100)
    s.m.askUpload(p)
    const done = s.m.confirmUpload()
    expect(s.t.user.showGpop).toBe(false)
    await done
    const sent = s.t.http.requests.find((r) => r.path === '/api/upgrade/submutVoucher')
    expect(sent?.body).toEqual({ id: 1, mode: 2, voucher: JSON.stringify({ image: UPLOADED }) })
    expect(p.voucher).toEqual({ image: 'fake-img/1.png' })
    expect([s.t.user.showGpop, s.t.ui.loading, s.t.ui.toasts]).toEqual([true, false, ['上传成功']])
  })

  it('"取消" on the upload confirmation picks nothing, and on the picker keeps the method', async () => {
    const s = setup()
    const p = await shown(s)
    s.m.askUpload(p)
    s.m.cancelUpload()
    await s.m.confirmUpload()
    expect([s.m.state.uploadConfirm, s.t.platform.images.picks]).toEqual([false, []])
    s.m.openPicker(p)
    s.m.onPickerChange(3)
    s.m.cancelPicker()
    vi.advanceTimersByTime(100)
    expect([s.m.state.picker, p.dost]).toEqual([false, 0])
  })

  // A cancelled pick returns before the `try` in `confirmUpload`, so its `finally` does not run
  // and the flag must already be up when `pickPicture` resolves. The two refusals pass through
  // `catch` and `finally`, each with a single toast.
  it.each([
    ['a cancelled pick', 'cancel', [], undefined],
    ['a refused upload', 'upload', ['图片不能超过5MB'], undefined],
    ['a refused proof', 'voucher', ['该笔付款已通过，无需再上传'], undefined],
  ])('%s leaves no proof and lets notices show again', async (_label, fault, toasts, proof) => {
    const s = setup()
    if (fault === 'cancel') s.t.platform.images.cancel = true
    if (fault === 'upload') s.t.http.on('POST /upload/aliyun', { statusCode: 413, data: JSON.stringify({ code: 413, detail: '图片不能超过5MB' }) })
    if (fault === 'voucher') s.t.http.on('POST /api/upgrade/submutVoucher', { statusCode: 400, data: { code: 400, detail: '该笔付款已通过，无需再上传' } })
    const p = await shown(s)
    s.m.askUpload(p)
    await s.m.confirmUpload()
    await flush()
    expect(p.voucher).toBe(proof)
    expect(s.t.ui.toasts).toEqual(toasts)
    expect([s.t.user.showGpop, s.t.ui.loading]).toEqual([true, false])
  })

  it('copies the wallet address', async () => {
    const s = setup()
    await s.m.copy('ZEV1ADDR')
    expect([s.t.platform.clipboard.text, s.t.ui.toasts]).toEqual(['ZEV1ADDR', ['复制成功']])
    s.t.platform.clipboard.fail = true
    await s.m.copy('ZEV1ADDR')
    expect(s.t.ui.toasts).toEqual(['复制成功', '复制失败'])
  })
})

describe('appeal lookup of a payment', () => {
  // The id alone decides between result and form; a missing state falls back to 0. `relationId` is
  // the payment's id, and `appealPayment` fixes `bizType` at 2.
  it.each([
    ['an existing appeal shows its result', { id: 9, state: 2 }, { op: 'open', name: 'AppealResult', params: { state: 2, bizType: 2, relationId: 1 } }],
    ['an existing appeal without state is under review', { id: 9 }, { op: 'open', name: 'AppealResult', params: { state: 0, bizType: 2, relationId: 1 } }],
    ['an answer without id files one, even with a state', { state: 1 }, { op: 'open', name: 'Appeal', params: { relationId: 1, bizType: 2 } }],
  ])('%s', async (_label, body, call) => {
    const s = setup([receiverPayment({ state: 2 })])
    s.t.http.on('GET /api/appeal/show', { statusCode: 200, data: body })
    const p = await shown(s)
    await s.m.appealPayment(p)
    expect(s.t.http.requests.at(-1)?.query).toEqual({ relationId: 1, bizType: 2 })
    expect(s.t.nav.calls).toEqual([call])
    expect(s.t.ui.loading).toBe(false)
  })

  // An unsuccessful lookup returns before any navigation, so neither the form nor the result opens
  // on a guess.
  it('stays when the lookup fails', async () => {
    const s = setup()
    s.t.http.on('GET /api/appeal/show', { statusCode: 500, data: {} })
    await s.m.appealPayment(await shown(s))
    expect([s.t.nav.calls, s.t.ui.loading]).toEqual([[], false])
  })
})
