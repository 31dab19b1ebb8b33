/*
 * Sends injected requests through the fully built business and housekeeping apps and checks what
 * applies across routes: error bodies, JSON size and shape limits, CORS headers, compression and
 * which app serves which path. Each test gets a fresh harness, so a route added or a login made in
 * one does not reach the next. Requests go in through Fastify's inject, without a listening port,
 * yet pass the same parsers, hooks and error handler as real ones. The origin cases build a second
 * harness, because the allowed origins are read once, when the app is built.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { originList } from './config.js'
import { harness, type Harness } from './testing.js'

let h: Harness
beforeEach(async () => {
  h = await harness()
})
afterEach(() => h.close())

describe('error envelope', () => {
  it('answers unknown routes with 404 接口不存在', async () => {
    expect(await h.call('GET', '/no/such/route')).toEqual({ status: 404, body: { code: 404, detail: '接口不存在' } })
  })

  it.each([
    ['a missing field', { mobile: '13800000000' }, '参数错误：缺少password'],
    ['a field of the wrong type', { mobile: '13800000000', password: { x: 1 } }, '参数错误：类型不正确：password'],
    ['a body that is not an object', [1], '参数错误：类型不正确：请求体'],
  ])('refuses %s with a Chinese 400', async (_case, body, detail) => {
    expect(await h.call('POST', '/user/auth/login', { body })).toEqual({ status: 400, body: { code: 400, detail } })
  })

  it('refuses malformed JSON with a Chinese 400', async () => {
    const res = await h.api.inject({
      method: 'POST',
      url: '/user/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"mobile":',
    })
    expect(res.statusCode).toBe(400)
    expect(res.json().detail).toMatch(/^参数错误/)
  })

  it('masks unexpected errors as 500 without their message', async () => {
    // The route goes in before the first request: inject starts the app, and Fastify takes no new
    // routes after that. A plain Error has no status code, so the error handler falls through to
    // its 500 branch and the message goes to the log alone.
    h.api.get('/boom', async () => {
      throw new Error('SQLITE_CORRUPT secret internals')
    })
    const r = await h.call('GET', '/boom')
    expect(r).toEqual({ status: 500, body: { code: 500, detail: '服务器开小差了，请稍后再试' } })
  })

  it('reads an empty JSON body as an empty object', async () => {
    const token = await h.login('13800000000', '123456')
    const res = await h.api.inject({
      method: 'GET',
      url: '/user/show',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      payload: '',
    })
    expect(res.statusCode).toBe(200)
  })
})

describe('JSON body limits', () => {
  const post = (payload: string) =>
    h.api.inject({ method: 'POST', url: '/user/auth/login', headers: { 'content-type': 'application/json' }, payload })
  // The enclosing object is the first level, hence depth - 1 arrays: nested(17) writes 16 arrays
  // inside the object and is refused, while nested(16) just fits.
  const nested = (depth: number) => `{"mobile":"13800000000","password":"x","extra":${'['.repeat(depth - 1)}${']'.repeat(depth - 1)}}`
  // The mobile and password fields count as two of the n keys, so keys(1001) adds k0 to k998.
  const keys = (n: number) => `{"mobile":"13800000000","password":"x",${Array.from({ length: n - 2 }, (_, i) => `"k${i}":1`).join(',')}}`

  // The last two cases expect the wrong-password answer, which proves that the body passed the
  // shape check and reached the login. In the final one the text holds 300 colons and 600 opening
  // brackets, so counting inside texts would break both limits; its escaped quotes and backslashes
  // also catch a scan that loses track of where the text ends.
  it.each([
    ['a body over 64 KB', JSON.stringify({ mobile: '13800000000', password: 'x'.repeat(64 * 1024) }), 413, '请求内容过大'],
    ['arrays nested 17 deep', nested(17), 400, '参数错误：请求内容层级过深或字段过多'],
    ['1001 keys', keys(1001), 400, '参数错误：请求内容层级过深或字段过多'],
    ['nesting and keys at the limit', nested(16).replace('"x"', '"wrong-password"'), 400, '手机号或密码错误'],
    ['1000 keys, colons and brackets inside texts not counted', keys(1000).replace('"k0":1', `"k0":${JSON.stringify('[{:"\\'.repeat(300))}`), 400, '手机号或密码错误'],
  ])('%s', async (_case, payload, status, detail) => {
    const res = await post(payload)
    expect({ status: res.statusCode, detail: res.json().detail }).toEqual({ status, detail })
  })
})

describe('cors', () => {
  const preflight = (app: Harness['api'], origin: string) =>
    app.inject({
      method: 'OPTIONS',
      url: '/user/show',
      headers: { origin, 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
    })

  it('lets a page on another origin send the Authorization header', async () => {
    const res = await preflight(h.api, 'http://127.0.0.1:5173')
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173')
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('authorization')
  })

  it.each([
    ['a loopback address on any port', 'http://127.0.0.1:14283', true],
    ['localhost', 'http://localhost:5173', true],
    ['IPv6 loopback', 'http://[::1]:8080', true],
    ['a listed LAN origin', 'http://192.168.1.5:5173', true],
    ['the listed host on another port', 'http://192.168.1.5:5174', false],
    ['another site', 'https://evil.example', false],
    ['a site named like loopback', 'http://127.0.0.1.evil.example', false],
    ['an opaque origin', 'null', false],
  ])('answers %s: %s -> %s', async (_case, origin, allowed) => {
    // The LAN origin matches with its port, so 5174 on the same host is refused, while loopback
    // passes on any port without being listed.
    const lan = await harness({ allowedOrigins: ['http://192.168.1.5:5173'] })
    try {
      const pre = await preflight(lan.api, origin)
      const get = await lan.app.inject({ method: 'GET', url: '/maintain/isMaintain', headers: { origin } })
      // A refused origin still gets its answer, only without the header; it is the browser that
      // then keeps the answer from the page.
      for (const res of [pre, get]) expect(res.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined)
    } finally {
      await lan.close()
    }
  })

  it('reads a setting of origins, an app shell scheme among them, and refuses anything else', () => {
    expect(originList('http://192.168.1.5:5173, https://app.example')).toEqual(['http://192.168.1.5:5173', 'https://app.example'])
    // Browsers send an Origin as scheme, host and port without a path, so an entry with a path
    // could never match one.
    expect(() => originList('http://192.168.1.5:5173/app')).toThrow(/SANDBOX_ALLOWED_ORIGINS/)
    expect(() => originList('*')).toThrow(/SANDBOX_ALLOWED_ORIGINS/)
    expect(originList('capacitor://localhost')).toEqual(['capacitor://localhost'])
    expect(() => originList('capacitor://localhost/page')).toThrow(/SANDBOX_ALLOWED_ORIGINS/)
    expect(() => originList('javascript://x')).toThrow(/SANDBOX_ALLOWED_ORIGINS/)
  })
})

describe('compression', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)('sends a JSON answer %s-compressed to a client that takes it, the same JSON inside', async (encoding, unpack) => {
    const url = '/product/index?size=1000'
    // The page must be larger than the 1024-byte threshold, below which answers go out
    // uncompressed even to a client that takes them.
    const plain = await h.api.inject({ method: 'GET', url })
    expect(plain.headers['content-encoding']).toBeUndefined()
    const packed = await h.api.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } })
    expect(packed.headers['content-encoding']).toBe(encoding)
    // Sizes are compared in raw bytes: a plain answer of 40,000 bytes has to pack into fewer than
    // 10,000.
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 4)
    expect(JSON.parse(unpack(packed.rawPayload).toString('utf8'))).toEqual(plain.json())
  })
})

describe('listeners', () => {
  it('serves housekeeping only on the housekeeping app and business only on the business app', async () => {
    expect((await h.app.inject({ method: 'GET', url: '/maintain/isMaintain' })).statusCode).toBe(200)
    // This holds while the harness sets no client folder; with one configured, the business app
    // registers the housekeeping routes too.
    expect((await h.api.inject({ method: 'GET', url: '/maintain/isMaintain' })).statusCode).toBe(404)
    // The empty body would earn a 400 for its missing fields if the login route existed here, so
    // the 404 shows that the route is absent.
    expect((await h.app.inject({ method: 'POST', url: '/user/auth/login', payload: {} })).statusCode).toBe(404)
  })
})
