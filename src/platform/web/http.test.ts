import { afterEach, describe, expect, it, vi } from 'vitest'
import { TransportError, type DownloadProgress } from '../types'
import { createFileStore } from './files'
import { buildUrl, createWebHttp } from './http'

type Call = { url: string; init: RequestInit }

/** A fetch that records its calls and answers with `answer`. */
function fakeFetch(answer: (call: Call) => Response | Promise<Response>) {
  const calls: Call[] = []
  const fn = vi.fn(async (url: string | URL | Request, init: RequestInit = {}) => {
    // The address is turned into text and init defaults to an empty object, so tests can read both
    // without checking their form.
    const call = { url: String(url), init }
    // Recorded before the answer is awaited, so calls that reject or never finish can still be
    // inspected.
    calls.push(call)
    return answer(call)
  })
  return { fn: fn as unknown as typeof fetch, calls }
}

/** A fetch that only ends by rejecting when its request is aborted. */
function hangingFetch() {
  return fakeFetch(
    ({ init }) =>
      new Promise<Response>((_, reject) => {
        // Rejects with an AbortError, as a real fetch does when its signal fires. A request sent
        // without a signal would stay pending for good.
        init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))
      }),
  )
}

afterEach(() => {
  // Fake timers would otherwise carry over into later tests, where nothing advances the clock.
  vi.useRealTimers()
})

describe('buildUrl', () => {
  it.each([
    ['/goods/list', { page: 0, size: 10 }, '/goods/list?page=0&size=10'],
    ['/order/list?state=Paid', { page: 1 }, '/order/list?state=Paid&page=1'],
    ['/a?', { page: 1 }, '/a?page=1'],
    ['/a?x=1&', { page: 1 }, '/a?x=1&page=1'],
    ['/a', { q: 'a b&c=d/中', skip: undefined, none: null }, '/a?q=a%20b%26c%3Dd%2F%E4%B8%AD&none='],
    ['/a?raw=%2F+x', undefined, '/a?raw=%2F+x'],
    ['/a?raw=1', { only: undefined }, '/a?raw=1'],
  ])('%s with %j gives %s', (url, params, expected) => {
    // A query already in the address is kept as written, so %2F+x is not encoded again, and a
    // trailing ? or & gets no second separator. Undefined values are dropped, null is sent as an
    // empty value and 0 is kept.
    expect(buildUrl(url, params)).toBe(expected)
  })
})

describe('request', () => {
  it('sends method, query, JSON body and headers, and decodes the JSON answer', async () => {
    const f = fakeFetch(() => new Response(JSON.stringify({ token: 'abc' }), { status: 200 }))
    const http = createWebHttp(createFileStore(), f.fn)
    const res = await http.request({
      url: 'http://api.test/user/login?from=app',
      method: 'post',
      params: { v: 2 },
      data: { mobile: '13800000000' },
      headers: { Authorization: 'Bearer tk' },
    })
    expect(res).toEqual({ statusCode: 200, data: { token: 'abc' } })
    const [{ url, init }] = f.calls
    // The address already has a query, so v=2 is joined with & and not with a second question
    // mark.
    expect(url).toBe('http://api.test/user/login?from=app&v=2')
    expect(init.method).toBe('POST')
    expect(init.body).toBe('{"mobile":"13800000000"}')
    // The JSON content type is added beside the caller's own headers.
    expect(init.headers).toEqual({ Authorization: 'Bearer tk', 'Content-Type': 'application/json' })
  })

  it('sends no body with a GET', async () => {
    const f = fakeFetch(() => new Response('{}'))
    // Data is passed on purpose, with the method in lower case: fetch refuses a GET that has a
    // body, so the client has to leave it out.
    await createWebHttp(createFileStore(), f.fn).request({ url: '/a', method: 'get', data: { x: 1 }, headers: {} })
    expect(f.calls[0].init.body).toBeUndefined()
  })

  it.each([
    ['an empty body', '', 204, undefined],
    ['a text body', 'Bad Gateway', 502, true],
    ['an HTML page', '<html><body>oops</body></html>', 500, true],
    ['an HTML page with a success status', '<html><body>proxy</body></html>', 200, true],
  ])('answers %s with data undefined and the status kept', async (_, body, status, unreadable) => {
    // A Response with status 204 may not have a body, not even an empty string, so the empty case
    // passes null.
    const f = fakeFetch(() => new Response(body === '' ? null : body, { status }))
    const res = await createWebHttp(createFileStore(), f.fn).request({ url: '/a', method: 'GET', headers: {} })
    // toEqual treats a key holding undefined like a missing one, so the empty-body row accepts an
    // answer without unreadable. The 200 row shows that a success status does not make an HTML
    // page readable.
    expect(res).toEqual({ statusCode: status, data: undefined, unreadable })
  })

  it('fails with a TransportError when no connection is made', async () => {
    const f = fakeFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    const p = createWebHttp(createFileStore(), f.fn).request({ url: '/a', method: 'GET', headers: {} })
    await expect(p).rejects.toBeInstanceOf(TransportError)
  })

  it('gives up after 60000 ms with a TransportError', async () => {
    vi.useFakeTimers()
    const f = hangingFetch()
    const p = createWebHttp(createFileStore(), f.fn).request({ url: '/a', method: 'GET', headers: {} })
    // The catch is attached before the clock moves. Otherwise the promise would reject during the
    // advance with no handler and be reported as an unhandled rejection.
    const seen = p.catch((e: unknown) => e)
    // One millisecond short of the limit the signal must still be open; the next step makes 59999
    // + 1 = 60000 and ends the request.
    await vi.advanceTimersByTimeAsync(59999)
    expect(f.calls[0].init.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const err = await seen
    expect(err).toBeInstanceOf(TransportError)
    expect((err as TransportError).message).toBe('timeout')
  })
})

describe('upload', () => {
  it('posts the picked file under its field name with the extra fields, and answers the raw text', async () => {
    const files = createFileStore()
    // The file goes into the same store the client is given, since the handle means nothing in
    // another one.
    const handle = files.add(new File(['png-bytes'], 'photo.png', { type: 'image/png' }))
    const f = fakeFetch(() => new Response('{"url":"http://cdn/x.png"}', { status: 200 }))
    const res = await createWebHttp(files, f.fn).upload({
      url: 'http://api.test/upload/aliyun',
      filePath: handle,
      name: 'image',
      fileType: 'image',
      formData: { kind: 'receipt' },
      headers: { Authorization: '' },
      timeout: 15000000,
    })
    expect(res).toEqual({ statusCode: 200, data: '{"url":"http://cdn/x.png"}' })
    const { init } = f.calls[0]
    // No Content-Type may appear here. For a FormData body fetch writes that header itself, with
    // the boundary that separates the parts; one set by hand would lack the boundary.
    expect(init.headers).toEqual({ Authorization: '' })
    const form = init.body as FormData
    expect(form.get('kind')).toBe('receipt')
    const sent = form.get('image') as File
    expect(sent.name).toBe('photo.png')
    expect(await sent.text()).toBe('png-bytes')
  })

  it('fails with a TransportError for a handle it does not know', async () => {
    const f = fakeFetch(() => new Response(''))
    const p = createWebHttp(createFileStore(), f.fn).upload({ url: '/u', filePath: 'blob:nope', name: 'image', formData: {}, headers: {} })
    await expect(p).rejects.toBeInstanceOf(TransportError)
    // The unknown handle has to be noticed before anything is sent.
    expect(f.calls).toHaveLength(0)
  })
})

describe('download', () => {
  /** A response whose body arrives in chunks at the given moments (ms after the start). */
  function slowBody(chunks: Array<[number, string]>, length?: number) {
    return fakeFetch(({ init }) => {
      const enc = new TextEncoder()
      const stream = new ReadableStream<Uint8Array>({
        start(ctrl) {
          // The stream runs start as soon as it is built, so the moments count from the fetch
          // call.
          const timers = chunks.map(([at, text]) => setTimeout(() => ctrl.enqueue(enc.encode(text)), at))
          // Closes at the latest chunk's moment. This timer is created after the chunk timers, so
          // with equal delays the last chunk goes in first: chunks at 10 and 20 close at 20, after
          // the second. The 0 covers an empty list.
          const end = setTimeout(() => ctrl.close(), Math.max(0, ...chunks.map(([at]) => at)))
          init.signal?.addEventListener('abort', () => {
            ;[...timers, end].forEach(clearTimeout)
            // Erroring the stream makes a pending read reject, as an aborted fetch would. The
            // timers are cleared first because adding to or closing an errored stream throws.
            ctrl.error(new DOMException('aborted', 'AbortError'))
          })
        },
      })
      // Without a length there is no content-length header, so the client cannot know the total.
      const headers = length === undefined ? undefined : { 'content-length': String(length) }
      return new Response(stream, { status: 200, headers })
    })
  }

  it('reports bytes and percent as they arrive and hands back a handle of the file', async () => {
    vi.useFakeTimers()
    const files = createFileStore()
    const f = slowBody([[10, 'abcd'], [20, 'efghij']], 10)
    const seen: DownloadProgress[] = []
    // Each report is copied, so the list would stay right even if the client reused one object for
    // all of them.
    const p = createWebHttp(files, f.fn).download('http://app.test/pkg.apk', (x) => seen.push({ ...x }))
    await vi.advanceTimersByTimeAsync(30)
    const res = await p
    // 4 of 10 bytes is 40 percent and 4 + 6 = 10 is 100. Two chunks give three reports: the last
    // repeats the final totals.
    expect(seen).toEqual([
      { progress: 40, totalBytesWritten: 4, totalBytesExpectedToWrite: 10 },
      { progress: 100, totalBytesWritten: 10, totalBytesExpectedToWrite: 10 },
      { progress: 100, totalBytesWritten: 10, totalBytesExpectedToWrite: 10 },
    ])
    expect(res.statusCode).toBe(200)
    // The handle is resolved through the store passed to the client, and the text shows the chunks
    // joined in order.
    expect(await files.get(res.tempFilePath)?.text()).toBe('abcdefghij')
  })

  it('keeps a slow download going while data arrives, and stops one that stalls for 60000 ms', async () => {
    vi.useFakeTimers()
    // The whole download takes 150000 ms, but no gap is longer than 50000, so a limit counted from
    // the last data received never runs out.
    const steady = slowBody([[50000, 'a'], [100000, 'b'], [150000, 'c']])
    const ok = createWebHttp(createFileStore(), steady.fn).download('/pkg', () => {})
    await vi.advanceTimersByTimeAsync(150000)
    await expect(ok).resolves.toMatchObject({ statusCode: 200 })

    // The second chunk would come 69000 ms after the first. The limit runs out at 1000 + 60000 =
    // 61000, which is exactly how far the clock is moved below.
    const stalled = slowBody([[1000, 'a'], [70000, 'b']])
    const bad = createWebHttp(createFileStore(), stalled.fn).download('/pkg', () => {})
    const seen = bad.catch((e: unknown) => e)
    await vi.advanceTimersByTimeAsync(61000)
    expect(await seen).toBeInstanceOf(TransportError)
  })
})
