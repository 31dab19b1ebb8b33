/*
 * Drives ApiClient against a scripted HTTP fake and checks what goes out, what the caller gets
 * back and what the member sees. A test scripts an answer with t.http.on, sends through the
 * client, then reads the logs of requests, toasts and navigation that share one test context. The
 * expiry tests run on fake timers because the client puts off its move to the login screen, so
 * their results depend on the order of sends, answers and clock steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestCtx, TEST_BASE_API } from '../../test/ctx'
import { ApiClient, selectEnv } from './client'
import { TransportError } from '../../platform/types'
import { member as memberRecord } from '../../test/fixtures'

const member = memberRecord({ name: '甲', rank: undefined })

/**
 * opts is spread last, so a test can replace the token or the page stack. No network status is
 * handed over, which the client allows; the notice test builds its own client to pass one.
 */
function setup(opts: Parameters<typeof createTestCtx>[0] = {}) {
  const t = createTestCtx({ token: 'tk', user: member, stack: ['Home'], ...opts })
  const client = new ApiClient({ http: t.http, user: t.user, nav: t.nav, ui: t.ctx.ui, env: selectEnv(t.ctx.config) })
  return { t, client }
}

describe('headers', () => {
  it.each([
    ['token held', 'tk', {}, { Authorization: 'Bearer tk' }],
    ['no token', '', {}, {}],
    ['notAuth while logged in', 'tk', { notAuth: 1 }, {}],
  ])('%s', async (_, token, extra, headers) => {
    const { t, client } = setup({ token })
    t.http.on('GET /x', { statusCode: 200, data: {} })
    // The lower-case method still meets the "GET /x" script because requset upper-cases it before
    // sending.
    await client.requset({ url: '/x', method: 'get', ...extra })
    expect(t.http.requests[0].headers).toEqual(headers)
  })

  it('reads the token at each request, so a login takes effect without a new client', async () => {
    const { t, client } = setup({ token: '' })
    t.http.on('GET /x', { statusCode: 200, data: {} })
    await client.requset({ url: '/x', method: 'get' })
    t.user.SET_TOKEN('new')
    await client.requset({ url: '/x', method: 'GET' })
    // The first request has no Authorization entry at all, since an empty token adds no header;
    // the second picks up the token set between the two calls.
    expect(t.http.requests.map((r) => r.headers.Authorization)).toEqual([undefined, 'Bearer new'])
  })

  it('keeps the token out of the address', async () => {
    const { t, client } = setup({ token: 'secret-token' })
    t.http.on('GET /x', { statusCode: 200, data: {} })
    await client.requset({ url: '/x', method: 'get', params: { a: 1 } })
    expect(t.http.requests[0].url).toBe(`${TEST_BASE_API}/x`)
    expect(JSON.stringify(t.http.requests[0].query)).not.toContain('secret-token')
  })
})

describe('answers', () => {
  it('passes a success envelope through unchanged', async () => {
    const { t, client } = setup()
    t.http.on('POST /y', { statusCode: 201, data: { id: 7 } })
    // 201 resolves like 200: any status from 200 to 299 counts as success as long as the body
    // could be read.
    await expect(client.requset({ url: '/y', method: 'post', data: { a: 1 } })).resolves.toEqual({ statusCode: 201, data: { id: 7 } })
    expect(t.http.requests[0]).toMatchObject({ method: 'POST', body: { a: 1 } })
  })

  it.each([
    ['detail shown for 2000 ms', { code: 422, detail: '余额不足' }, [{ text: '余额不足', duration: 2000 }]],
    ['empty detail: no toast', { code: 422, detail: '' }, []],
    ['no detail: no toast', { code: 500 }, []],
    ['401 status without code 401 is an ordinary failure', { code: 1001, detail: '无权操作' }, [{ text: '无权操作', duration: 2000 }]],
  ])('%s', async (_, body, toasts) => {
    const { t, client } = setup()
    // The row with code 1001 goes out under HTTP status 401 and the others under 422. Sign-out
    // hangs on the code inside the body, so this 401 gets the ordinary detail toast and the token
    // is still held at the end.
    t.http.on('GET /z', { statusCode: body.code === 1001 ? 401 : 422, data: body })
    await expect(client.requset({ url: '/z', method: 'get' })).rejects.toMatchObject({ data: body })
    expect(t.ui.toastLog).toEqual(toasts)
    expect(t.user.token).toBe('tk')
  })

  it('treats a body that is not JSON as a failure without detail', async () => {
    const { t, client } = setup()
    t.http.on('GET /html', { statusCode: 200, data: '<html>bad gateway</html>' })
    t.http.on('GET /html502', { statusCode: 502, data: '<html>bad gateway</html>' })
    // A 200 is rejected here because requset also requires a readable body. With data undefined
    // there is no detail to find, so neither answer raises a toast.
    await expect(client.requset({ url: '/html', method: 'get' })).rejects.toEqual({ statusCode: 200, data: undefined })
    await expect(client.requset({ url: '/html502', method: 'get' })).rejects.toEqual({ statusCode: 502, data: undefined })
    expect(t.ui.toasts).toEqual([])
  })

  it('rejects with the transport error and toasts nothing when no response came', async () => {
    const { t, client } = setup()
    t.http.failTransport('GET /down')
    // The caller gets the transport error itself, not an envelope: it is thrown before a status
    // exists, so the failure hook that toasts never runs.
    await expect(client.requset({ url: '/down', method: 'get' })).rejects.toBeInstanceOf(TransportError)
    expect(t.ui.toasts).toEqual([])
  })

  it('raises the network notice on a missing answer and clears it on the next answer, even a failing one', async () => {
    const t = createTestCtx({ token: 'tk', user: member, stack: ['Home'] })
    const { network } = t.ctx
    t.http.failTransport('GET /down')
    t.http.on('GET /refused', { statusCode: 400, data: { code: 400, detail: '参数错误' } })
    const client = new ApiClient({ http: t.http, user: t.user, nav: t.nav, ui: t.ctx.ui, env: selectEnv(t.ctx.config), network })
    await client.requset({ url: '/down', method: 'get' }).catch(() => undefined)
    expect(network.offline).toBe(true)
    // A 400 is still an answer. The client reports it as answered before it judges the status, so
    // the notice clears although the call rejects and its detail is toasted.
    await client.requset({ url: '/refused', method: 'get' }).catch(() => undefined)
    expect(network.offline).toBe(false)
    expect(t.ui.toasts).toEqual(['参数错误'])
  })
})

describe('expired token', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  const expired = { statusCode: 401, data: { code: 401, detail: '令牌无效' } }

  it('clears the session at once and sends the member to login 200 ms later', async () => {
    const { t, client } = setup()
    t.http.on('GET /me', expired)
    await expect(client.requset({ url: '/me', method: 'get' })).rejects.toMatchObject({ statusCode: 401 })
    // Token and user are emptied before the rejection reaches the caller, so code running in its
    // catch already sees a signed-out session; toast and navigation wait for the timer.
    expect(t.user.token).toBe('')
    expect(t.user.user).toBe('')
    expect(t.ui.toasts).toEqual([])
    // Stepping to 199 ms and then 1 ms more pins the delay at exactly 200 ms.
    vi.advanceTimersByTime(199)
    expect(t.nav.calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(t.ui.toasts).toEqual(['登录过期，请重新登录'])
    // The user changes twice: to empty text at once, then to this blank record when the delayed
    // check calls LOGOUT.
    expect(t.user.user).toEqual({ mobile: '' })
    expect(t.nav.calls).toEqual([{ op: 'openPath', path: '/pages/user/login', params: undefined }])
    expect(t.nav.names()).toEqual(['Home', 'Login'])
  })

  it('on a login page already shown it tells the member once, and opens no second one', async () => {
    const { t, client } = setup({ stack: ['Login'] })
    t.http.on('GET /me', expired)
    // Both requests read "tk" before either answer clears it. The first check records that token
    // as handled and toasts; the second finds it recorded and returns, which leaves one toast.
    await Promise.allSettled([1, 2].map(() => client.requset({ url: '/me', method: 'get' })))
    vi.advanceTimersByTime(500)
    expect([t.user.token, t.ui.toasts, t.nav.calls]).toEqual(['', ['登录过期，请重新登录'], []])
    // A request sent without a token (the login itself) is no expiry.
    await client.requset({ url: '/me', method: 'get' }).catch(() => undefined)
    vi.advanceTimersByTime(500)
    expect([t.ui.toasts, t.nav.calls]).toEqual([['登录过期，请重新登录'], []])
  })

  it('a burst of rejections: each check looks at the page shown at its own moment', async () => {
    const { t, client } = setup()
    t.http.on('GET /me', expired)
    // All three carry "tk" and their checks fall due at the same 200 ms. Whichever runs first
    // records the token, so the other two stop before they toast or navigate.
    await Promise.allSettled([1, 2, 3].map(() => client.requset({ url: '/me', method: 'get' })))
    vi.advanceTimersByTime(200)
    // The first check opened login; the later ones find it on top.
    expect(t.ui.toasts).toEqual(['登录过期，请重新登录'])
    expect(t.nav.names()).toEqual(['Home', 'Login'])
  })

  it('a late rejection of the same token does not send the member back to login after leaving it', async () => {
    const { t, client } = setup()
    let late!: () => void
    t.http.on('GET /me', expired)
    t.http.on('GET /slow', () => new Promise((r) => (late = () => r(expired))))
    // The slow request must be sent before /me is answered, so that it carries "tk"; its answer is
    // held back until late() is called.
    const slow = client.requset({ url: '/slow', method: 'get' }).catch(() => undefined)
    await client.requset({ url: '/me', method: 'get' }).catch(() => undefined)
    vi.advanceTimersByTime(200)
    expect(t.nav.names()).toEqual(['Home', 'Login'])
    // Going back removes Login from the stack, so looking at the page on top can no longer prevent
    // a second redirect. Only the remembered token does, both for the late answer and for the
    // request sent without one.
    t.nav.back()
    late()
    await slow
    // ...and one sent after the token was cleared, answered after the member went back.
    await client.requset({ url: '/me', method: 'get' }).catch(() => undefined)
    vi.advanceTimersByTime(500)
    expect(t.nav.names()).toEqual(['Home'])
    expect(t.ui.toasts).toEqual(['登录过期，请重新登录'])

    // A later session that expires leads to login again.
    t.user.SET_TOKEN('tk2')
    // "tk2" differs from the remembered "tk", so this check goes through, remembers "tk2" and
    // opens login again.
    await client.requset({ url: '/me', method: 'get' }).catch(() => undefined)
    vi.advanceTimersByTime(200)
    expect(t.nav.names()).toEqual(['Home', 'Login'])
  })
})

describe('upload', () => {
  it('sends the raw token, the picture options, and returns the raw text', async () => {
    const { t, client } = setup()
    t.http.on('POST /upload/aliyun', { statusCode: 200, data: '{"url":"http://img.test/a.png"}' })
    const res = await client.uploadImg('fake-img/1.png')
    // An upload's data stays raw text, so the caller parses it; requset hands over a decoded body.
    expect(JSON.parse(res.data)).toEqual({ url: 'http://img.test/a.png' })
    const req = t.http.requests[0]
    // Uploads send the token without the "Bearer " prefix that requset adds.
    expect(req.headers).toEqual({ Authorization: 'tk' })
    expect(req.upload).toEqual({ filePath: 'fake-img/1.png', name: 'image', fileType: 'image', formData: {}, timeout: 15000000 })
  })

  it('sends an empty header while logged out, and an expired token causes no logout', async () => {
    vi.useFakeTimers()
    const { t, client } = setup({ token: '' })
    t.http.on('POST /upload/aliyun', { statusCode: 401, data: { code: 401, detail: '令牌无效' } })
    await expect(client.uploadImg('p')).rejects.toMatchObject({ statusCode: 401 })
    expect(t.http.requests[0].headers).toEqual({ Authorization: '' })
    // One second is well past the 200 ms expiry delay, so a scheduled check would have shown
    // itself. Uploads run no failure hook, which is also why the user record below is untouched.
    vi.advanceTimersByTime(1000)
    expect(t.ui.toasts).toEqual([])
    expect(t.nav.calls).toEqual([])
    expect(t.user.user).toEqual(member)
    vi.useRealTimers()
  })
})

describe('selectEnv', () => {
  it('selects a private copy of the prod row', () => {
    const { t } = setup()
    const table = t.ctx.config.envTable
    const env = selectEnv(t.ctx.config)
    // Changing the table after the selection shows that the row shares nothing with it: selectEnv
    // clones the table first.
    table.prod.BASE_API = 'http://changed'
    expect(env.BASE_API).toBe(TEST_BASE_API)
    expect(env.ENV).toBe('prod')
  })
})

