import { constants as zlib } from 'node:zlib'
import compress from '@fastify/compress'
import cors from '@fastify/cors'
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify'
import type { Config } from './config.js'
import type { Db } from './db.js'
import { ApiError } from './lib/errors.js'
import { capConnectionsPerAddress, serverOptions } from './lib/connections.js'
import { jsonShapeFits } from './lib/jsonShape.js'
import { originPolicy } from './lib/origins.js'
import { PURGE_INTERVAL_MS, purgeExpired } from './services/purge.js'
import { picturesDir, purgeUnusedPictures } from './services/pictures.js'
import { describeValidation, textRules, type SchemaIssue } from './lib/schema.js'
import type { MemberRow } from './repo/members.js'
import accountRoutes from './routes/account.js'
import addressRoutes from './routes/address.js'
import applicationRoutes from './routes/applications.js'
import cartRoutes from './routes/cart.js'
import catalogueRoutes from './routes/catalogue.js'
import clientRoutes from './routes/client.js'
import fuelRoutes from './routes/fuel.js'
import housekeepingRoutes from './routes/housekeeping.js'
import orderRoutes from './routes/orders.js'
import paymentRoutes from './routes/payment.js'
import rightsRoutes from './routes/rights.js'
import teamRoutes from './routes/team.js'
import upgradeRoutes from './routes/upgrade.js'
import uploadRoutes from './routes/uploads.js'
import userRoutes from './routes/user.js'
import walletAccountRoutes from './routes/walletAccounts.js'
import walletMovementRoutes from './routes/walletMovements.js'
import walletRecordRoutes from './routes/walletRecords.js'

export interface Deps {
  db: Db
  config: Config
  /** Current time in epoch milliseconds; tests pass their own clock. */
  now: () => number
}

declare module 'fastify' {
  interface FastifyInstance {
    deps: Deps
  }
  interface FastifyRequest {
    /** Set by the login hook on protected routes. */
    member: MemberRow
  }
}

export interface BuildOptions {
  db: Db
  config: Config
  /** 'api': business API; 'app': housekeeping API (version, maintenance). */
  kind: 'api' | 'app'
  now?: () => number
  /** Where the log goes instead of the standard output (tests read it). */
  logStream?: { write(line: string): void }
}

/** The largest JSON body taken; the real ones stay within a few kilobytes (pictures come as multipart with their own limit). */
export const JSON_BODY_LIMIT = 64 * 1024

function statusDetail(status: number): string {
  if (status === 413) return '请求内容过大'
  if (status === 415) return '不支持的请求格式'
  if (status === 404) return '接口不存在'
  if (status === 405) return '请求方法不被允许'
  return '参数错误：请求格式不正确'
}

/** Expired tokens and SMS codes, stale login attempts and pictures no record uses go when the server is ready and every hour. */
function schedulePurge(app: FastifyInstance): void {
  const purge = () => {
    try {
      purgeExpired(app.deps.db, app.deps.now())
      purgeUnusedPictures(app.deps.db, picturesDir(app.deps.config.dataDir), app.deps.now())
    } catch (err) {
      // A busy database is tried again at the next round; the server keeps running.
      app.log.error({ err }, 'purge of expired rows failed')
    }
  }
  let timer: NodeJS.Timeout | undefined
  app.addHook('onReady', async () => {
    purge()
    timer = setInterval(purge, PURGE_INTERVAL_MS)
    timer.unref()
  })
  app.addHook('onClose', async () => clearInterval(timer))
}

export async function buildApp(opts: BuildOptions): Promise<FastifyInstance> {
  const limits = opts.config.connections
  const app = Fastify({
    logger: { level: opts.config.logLevel, redact: ['req.headers.authorization'], ...(opts.logStream ? { stream: opts.logStream } : {}) },
    bodyLimit: JSON_BODY_LIMIT,
    ajv: { plugins: [textRules] },
    http: serverOptions(limits),
    requestTimeout: limits.requestTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
  })
  capConnectionsPerAddress(app.server, limits.connectionsPerAddress)
  app.decorate('deps', { db: opts.db, config: opts.config, now: opts.now ?? Date.now })
  app.decorateRequest('member', null as unknown as MemberRow)

  // Clients send `Content-Type: application/json` on bodiless PUT/DELETE/POST calls; read that as {}.
  const jsonParser = app.getDefaultJsonParser('error', 'error')
  app.removeContentTypeParser('application/json')
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (req, body, done) => {
    if (typeof body === 'string' && body.trim() === '') return done(null, {})
    if (!jsonShapeFits(body as string)) return done(new ApiError(400, '参数错误：请求内容层级过深或字段过多'), undefined)
    jsonParser(req, body as string, done)
  })

  const mayRead = originPolicy(opts.config.allowedOrigins)
  await app.register(cors, {
    // Only the client's own pages get the answers; a request without Origin needs no CORS headers.
    origin: (origin, cb) => cb(null, origin !== undefined && mayRead(origin)),
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    allowedHeaders: ['Authorization', 'Content-Type'],
    maxAge: 600,
  })

  // JSON answers go out compressed when the client takes brotli or gzip (the whole
  // catalogue shrinks about tenfold). A middling brotli level: the top one costs more time
  // per answer than it saves on a phone's link. Pictures and packages go out as they are.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    // JSON answers, and the served client's text files (`SANDBOX_CLIENT_DIR`).
    customTypes: /^(application\/(json|manifest\+json)|text\/(html|javascript|css)|image\/svg\+xml)\b/,
    threshold: 1024,
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } },
  })

  app.setErrorHandler((err: FastifyError | ApiError, req, reply) => {
    if (err instanceof ApiError) {
      return reply.status(err.status).send({ code: err.code, detail: err.detail })
    }
    if (err.validation) {
      const detail = describeValidation(err.validation as SchemaIssue[], err.validationContext)
      return reply.status(400).send({ code: 400, detail })
    }
    const status = typeof err.statusCode === 'number' ? err.statusCode : 500
    if (status >= 400 && status < 500) {
      return reply.status(status).send({ code: status, detail: statusDetail(status) })
    }
    req.log.error({ err }, 'unexpected error')
    return reply.status(500).send({ code: 500, detail: '服务器开小差了，请稍后再试' })
  })
  app.setNotFoundHandler((_req, reply) => reply.status(404).send({ code: 404, detail: '接口不存在' }))

  if (opts.kind === 'api') schedulePurge(app)

  if (opts.kind === 'app') {
    await app.register(housekeepingRoutes)
  } else {
    await app.register(accountRoutes)
    await app.register(userRoutes)
    await app.register(teamRoutes)
    await app.register(upgradeRoutes)
    await app.register(applicationRoutes)
    await app.register(uploadRoutes)
    await app.register(addressRoutes)
    await app.register(walletAccountRoutes)
    await app.register(walletMovementRoutes)
    await app.register(walletRecordRoutes)
    await app.register(fuelRoutes)
    await app.register(catalogueRoutes)
    await app.register(cartRoutes)
    await app.register(orderRoutes)
    await app.register(rightsRoutes)
    await app.register(paymentRoutes)
    // The built client and the housekeeping API on this same origin (their paths, /app/ and
    // /maintain/, are none of the business API's).
    if (opts.config.clientDir) {
      await app.register(housekeepingRoutes)
      await app.register(clientRoutes)
    }
  }
  return app
}
