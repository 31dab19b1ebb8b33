import http from 'node:http'
import net from 'node:net'
import type { AddressInfo } from 'node:net'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { harness, type Harness } from './testing.js'

const LIMITS = { headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 200, connectionsPerAddress: 3 }

let h: Harness
let port: number
beforeEach(async () => {
  h = await harness({ connections: LIMITS })
  // Port 0 lets the system pick a free port, so the real number is read back from the server.
  await h.app.listen({ host: '127.0.0.1', port: 0 })
  port = (h.app.server.address() as AddressInfo).port
})
afterEach(() => h.close())

/** A raw connection from `from` (any loopback address) that sends `text` and then nothing; what it got back once closed. */
function trickle(from: string, text: string): { closed: Promise<{ answer: string; afterMs: number }> } {
  const started = performance.now()
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from })
  let answer = ''
  socket.on('data', (chunk) => (answer += chunk.toString()))
  // An 'error' event without a listener would throw; 'close' still follows and settles the
  // promise.
  socket.on('error', () => {})
  socket.write(text)
  // The client never ends its side, so an answered request settles only once the idle keep-alive
  // connection is closed.
  return { closed: new Promise((resolve) => socket.on('close', () => resolve({ answer, afterMs: performance.now() - started }))) }
}

function plainGet(): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = http.get({ host: '127.0.0.1', port, path: '/maintain/isMaintain', agent: false }, (res) => {
      // Unless the body is consumed, 'end' never fires.
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    })
    req.on('error', reject)
  })
}

describe('slow and greedy clients', () => {
  it('cuts off a half-sent header, a trickled body and connections past the cap, while another client is served', async () => {
    const slowHeader = trickle('127.0.0.2', 'GET /maintain/isMaintain HTTP/1.1\r\nHost: x\r\n')
    const slowBody = trickle('127.0.0.2', 'POST /maintain/isMaintain HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":')
    const third = trickle('127.0.0.2', 'GET /maintain/isMaintain HTTP/1.1\r\nHost: x\r\n')
    // Long enough for three connections to be counted, yet well under the 300 ms header limit, so
    // the fourth exceeds the cap.
    await new Promise((r) => setTimeout(r, 50))
    const fourth = await trickle('127.0.0.2', '').closed
    expect(fourth.answer).toMatch(/^HTTP\/1\.1 429 [\s\S]*连接过多，请稍后再试/)
    // Another address is not held up by them.
    expect(await plainGet()).toBe(200)
    const cut = await Promise.all([slowHeader.closed, slowBody.closed, third.closed])
    for (const c of cut) {
      expect(c.answer).toMatch(/^HTTP\/1\.1 408/)
      expect(c.afterMs).toBeLessThan(LIMITS.requestTimeoutMs + 1000)
    }
    // The address has room again once they are gone.
    expect((await trickle('127.0.0.2', 'GET /maintain/isMaintain HTTP/1.1\r\nHost: x\r\n\r\n').closed).answer).toMatch(/^HTTP\/1\.1 200/)
  })
})
