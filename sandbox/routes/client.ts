import fs from 'node:fs'
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import type { FastifyInstance, FastifyReply } from 'fastify'

// The built web client served from the business listener's own origin, so the client's
// calls are same-origin: no CORS preflight before each one. Only files inside the folder
// are served; any other GET that no API route takes answers the API's usual 404.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
}

/** The file under `root` a request path names (the folder's index.html for a folder); undefined when it names none inside it. */
export function clientFile(root: string, urlPath: string): string | undefined {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0])
  } catch {
    return undefined
  }
  if (decoded.includes('\0')) return undefined
  const file = path.resolve(root, `.${decoded.endsWith('/') ? `${decoded}index.html` : decoded}`)
  if (!file.startsWith(root + path.sep)) return undefined
  try {
    return fs.statSync(file).isFile() ? file : undefined
  } catch {
    return undefined
  }
}

/** Served by the business listener when `SANDBOX_CLIENT_DIR` names a built client. */
export default async function clientRoutes(app: FastifyInstance): Promise<void> {
  const root = app.deps.config.clientDir
  if (!root) return

  // Hashed build files never change under their name, so each is read from disk once; the
  // shell, the worker and the manifest are read and asked for again so that a new build is seen.
  const hashed = new Map<string, Buffer>()
  const send = async (reply: FastifyReply, file: string) => {
    const immutable = path.relative(root, file).split(path.sep).join('/').startsWith('assets/')
    let body = immutable ? hashed.get(file) : undefined
    if (!body) {
      body = await readFile(file)
      if (immutable) hashed.set(file, body)
    }
    return reply
      .type(TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream')
      .header('cache-control', immutable ? 'public, max-age=31536000, immutable' : 'no-cache')
      .send(body)
  }

  app.get('/*', async (req, reply) => {
    const file = clientFile(root, req.url)
    if (!file) return reply.status(404).send({ code: 404, detail: '接口不存在' })
    return send(reply, file)
  })
}
