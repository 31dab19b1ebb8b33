/*
 * Covers the appeal form and its result screen, from the query they are opened with to the request
 * body and the next route. The form tests use fake timers because a picked picture reaches the
 * state in two delayed steps. Setup calls onLoad before onShow, as onShow takes the kind from the
 * query that onLoad stored. The result tests map kind and state to a text, a button and a picture,
 * then press the button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx, flush } from '../../test/ctx'
import { useAppeal } from './appeal'
import { useAppealResult } from './appealResult'

const UPLOADED = 'http://pics.test/upload/files/abc.png'

function setup(query: Record<string, unknown>) {
  const t = createTestCtx({ token: 'tk' })
  t.http.on('POST /upload/aliyun', { statusCode: 200, data: JSON.stringify({ url: UPLOADED }) })
  t.http.on('POST /api/appeal/store', { statusCode: 200, data: { succeed: true } })
  const m = useAppeal(t.ctx)
  m.onLoad(query)
  m.onShow()
  return { t, m }
}

describe('appeal screen', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('opens the notice on every show', () => {
    const { m } = setup({ bizType: '2', relationId: '7' })
    expect([m.state.notice, m.state.bizType]).toEqual([true, 2])
    m.closeNotice()
    m.onShow()
    expect(m.state.notice).toBe(true)
  })

  it('a payment appeal needs a picture, then sends bizType 2 with the uploaded address and the text', async () => {
    const { t, m } = setup({ bizType: '2', relationId: '7' })
    await m.submitWithPicture()
    expect(t.ui.toasts).toEqual(['请先选择图片'])
    await m.pick()
    // The pick keeps notices held after it returns; the first timer releases them.
    expect(t.user.showGpop).toBe(false)
    vi.advanceTimersByTime(100)
    expect([t.user.showGpop, m.state.img]).toEqual([true, ''])
    // The second timer is started inside the first, so the picture appears 200 ms after the pick,
    // not 100.
    vi.advanceTimersByTime(100)
    expect(m.state.img).toBe('fake-img/1.png')
    m.state.text = '已转账'
    await m.submitWithPicture()
    // The query strings '7' and '2' go out as numbers, while the voucher is itself a JSON string
    // inside the body.
    expect(t.http.requests.at(-1)?.body).toEqual({ relationId: 7, bizType: 2, voucher: JSON.stringify({ image: UPLOADED, text: '已转账' }) })
    expect(t.nav.calls).toEqual([{ op: 'replace', name: 'AppealResult', params: { state: 0, bizType: 2 } }])
  })

  it('a restriction appeal with an empty text files at once with an empty image', async () => {
    const { t, m } = setup({ bizType: 1, relationId: 3 })
    await m.submitText()
    // Comparing the full request list also proves that no upload was made.
    expect(t.http.requests.map((r) => [r.path, r.body])).toEqual([['/api/appeal/store', { relationId: 3, bizType: 1, voucher: '{"image":"","text":""}' }]])
  })

  it('keeps picture and text when filing fails, and a cancelled pick only lets notices show again', async () => {
    const { t, m } = setup({ bizType: 2, relationId: 7 })
    t.platform.images.cancel = true
    await m.pick()
    // No timers are advanced: a cancelled pick yields no path and returns before either timer is
    // set.
    expect([t.user.showGpop, m.state.img]).toEqual([true, ''])
    t.platform.images.cancel = false
    await m.pick()
    vi.advanceTimersByTime(200)
    m.state.text = '理由'
    t.http.on('POST /api/appeal/store', { statusCode: 400, data: { code: 400, detail: '申诉正在处理中，请耐心等待' } })
    await m.submitWithPicture()
    await flush()
    // A failed submit returns before the navigation and leaves the form state untouched, so the
    // member can send again.
    expect([m.state.img, m.state.text, t.nav.calls, t.ui.loading]).toEqual(['fake-img/1.png', '理由', [], false])
  })
})

describe('appeal result', () => {
  // State 0 has no button, string values work like numbers, and the unknown kind 3 gets no text
  // although its picture still follows the state.
  it.each([
    [2, 0, '系统正在为您处理中... 请稍稍等待！', undefined, 'waiting'],
    [2, 1, '您的申诉已经审核通过 请及时查验！', '返回查看', 'accepted'],
    [2, 2, '申诉失败，您上传的支付截图有误 请重新申诉！', '重新申诉', 'refused'],
    [1, 0, '系统正在为您处理中... 请稍稍等待！', undefined, 'waiting'],
    [1, 1, '您已通过审核，账户收款已恢复正常请及时查验！', '返回查看', 'accepted'],
    ['1', '2', '申请失败，您还未成功追加一个推荐人请追加推荐人！', '重新申请', 'refused'],
    [3, 1, undefined, undefined, 'accepted'],
  ])('kind %s state %s', (bizType, state, text, label, picture) => {
    const t = createTestCtx({ token: 'tk' })
    const m = useAppealResult(t.ctx)
    m.onLoad({ bizType, state, relationId: '7' })
    m.onShow()
    expect(m.result.value?.text).toBe(text)
    expect(m.result.value?.button?.label).toBe(label)
    expect(m.picture.value).toBe(picture)
  })

  it('"重新申诉" replaces the result with a new appeal; "返回查看" goes back', () => {
    const t = createTestCtx({ token: 'tk' })
    const m = useAppealResult(t.ctx)
    m.onLoad({ bizType: '2', state: '2', relationId: '7' })
    m.onShow()
    m.press()
    // Loading again replaces the stored query, so the second press acts on the accepted state and
    // goes back.
    m.onLoad({ bizType: 1, state: 1 })
    m.onShow()
    m.press()
    expect(t.nav.calls).toEqual([
      { op: 'replace', name: 'Appeal', params: { bizType: 2, relationId: '7' } },
      { op: 'back', n: 1 },
    ])
  })
})
