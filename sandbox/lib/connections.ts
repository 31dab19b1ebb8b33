/**
 * What one client may hold of a listener: time-outs for a request's header and whole body
 * and for an idle kept-alive connection, and a cap on the connections one address may have
 * open at once. A client that trickles its request, or opens connection after connection
 * and sends nothing, is cut off while everyone else goes on.
 */
import type { Server, ServerOptions } from 'node:http'
import type { Socket } from 'node:net'

/** Options for the listener's server; Node looks for timed-out requests at the checking interval, so it is kept short. */
export function serverOptions(l: { headersTimeoutMs: number; requestTimeoutMs: number; keepAliveTimeoutMs: number }): ServerOptions {
  return {
    headersTimeout: l.headersTimeoutMs,
    requestTimeout: l.requestTimeoutMs,
    keepAliveTimeout: l.keepAliveTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(l.headersTimeoutMs / 4))),
  }
}

const TOO_MANY = JSON.stringify({ code: 429, detail: '连接过多，请稍后再试' })
const REFUSAL =
  'HTTP/1.1 429 Too Many Requests\r\nContent-Type: application/json; charset=utf-8\r\n' +
  `Content-Length: ${Buffer.byteLength(TOO_MANY)}\r\nConnection: close\r\n\r\n${TOO_MANY}`

/** Refuses a connection beyond `perAddress` open ones from the same address, before any request is read. */
export function capConnectionsPerAddress(server: Server, perAddress: number): void {
  const open = new Map<string, number>()
  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? ''
    const count = (open.get(address) ?? 0) + 1
    if (count > perAddress) {
      socket.write(REFUSAL, () => socket.destroy())
      return
    }
    open.set(address, count)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
