import type { FastifyRequest } from 'fastify'

/**
 * The address clients reach this server under: from the Host header when it is a plain
 * host[:port], else the address the server listens on.
 */
export function publicBase(req: FastifyRequest, listen: { host: string; apiPort: number }): string {
  const host = req.headers.host ?? ''
  if (!/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) return `http://${listen.host}:${listen.apiPort}`
  return `${req.protocol}://${host}`
}
