import fs from 'node:fs'
import path from 'node:path'

export interface Config {
  host: string
  apiPort: number
  appPort: number
  dataDir: string
  /** Full path of the SQLite file, or ':memory:'. */
  dbFile: string
  tokenTtlHours: number
  /** When set, every SMS code is this value (end-to-end runs). */
  smsFixedCode: string | null
  logLevel: string
  /** How long a write waits for another connection's lock before it fails as busy. */
  busyTimeoutMs: number
  /** Address at which clients reach the housekeeping listener; package links start with it. */
  appUrl: string
  /** Address at which clients reach the business listener; picture and payment links start with it. */
  apiUrl: string
  /**
   * Folder of a built web client (`npm run build`'s `dist`) served by the business listener,
   * which then also answers the housekeeping API: client and API on one origin. Null: none.
   */
  clientDir: string | null
  /** Folder of the package files published with the operator's `version --file`. */
  packagesDir: string
  /** Origins besides loopback ones whose pages may call the sandbox from a browser. */
  allowedOrigins: string[]
  /** Pictures one member may upload in an hour. */
  uploadsPerHour: number
  /** Bytes of pictures one member may store in a day. */
  uploadBytesPerDay: number
  /** SMS codes one requester (member, or client address without a login) may have sent to one number for one purpose in a day. */
  smsPerDay: number
  /** SMS codes one number may be sent for one purpose in a day, all requesters together. */
  smsPerNumberPerDay: number
  /** Answers telling whether a number is a member's that one requester may get in a minute. */
  lookupsPerMinute: number
  /** How long after a change of the login number money may not leave the wallet, nor the pay password change. */
  mobileChangeHoldMs: number
  /** The largest amount one stand-in WeChat payment may carry, in cents. */
  wechatMaxCents: number
  /** Time-outs and the per-address connection cap of each listener. */
  connections: ConnectionLimits
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`)
  return n
}

// An app shell's own scheme (the iOS app's page is `capacitor://localhost`): URL gives such
// addresses no origin, so they are read as a bare scheme and host here.
const APP_SCHEME_ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[a-z0-9.-]+(:\d{1,5})?$/

/** Origins from a comma- or space-separated list, each checked to be a bare `scheme://host[:port]`. */
export function originList(value: string | undefined): string[] {
  const out: string[] = []
  for (const item of (value ?? '').split(/[\s,]+/).filter(Boolean)) {
    let origin: string
    try {
      origin = new URL(item).origin
    } catch {
      origin = 'null'
    }
    if (origin === 'null' && APP_SCHEME_ORIGIN.test(item) && !/^(https?|file|data|javascript):/.test(item)) origin = item
    if (origin === 'null' || origin !== item.replace(/\/+$/, '').toLowerCase()) {
      throw new Error(`SANDBOX_ALLOWED_ORIGINS must list origins such as http://192.168.1.5:5173, got "${item}"`)
    }
    out.push(origin)
  }
  return out
}

/** The package folder sits beside the database file, so the operator CLI finds it from the file it opens. */
export function packagesDirFor(dbFile: string): string {
  return path.join(path.dirname(dbFile), 'packages')
}

/** A whole number of at least 1 from the environment, or the default. */
function count(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  if (!/^\d+$/.test(value) || Number(value) < 1 || !Number.isSafeInteger(Number(value)))
    throw new Error(`${name} must be a whole number of at least 1, got "${value}"`)
  return Number(value)
}

/** What one client may hold of a listener (see `lib/connections.ts`). */
export interface ConnectionLimits {
  headersTimeoutMs: number
  requestTimeoutMs: number
  keepAliveTimeoutMs: number
  connectionsPerAddress: number
}

function connectionLimits(env: NodeJS.ProcessEnv): ConnectionLimits {
  const limits = {
    headersTimeoutMs: count(env.SANDBOX_HEADERS_TIMEOUT_MS, 10_000, 'SANDBOX_HEADERS_TIMEOUT_MS'),
    requestTimeoutMs: count(env.SANDBOX_REQUEST_TIMEOUT_MS, 30_000, 'SANDBOX_REQUEST_TIMEOUT_MS'),
    keepAliveTimeoutMs: count(env.SANDBOX_KEEPALIVE_TIMEOUT_MS, 5_000, 'SANDBOX_KEEPALIVE_TIMEOUT_MS'),
    connectionsPerAddress: count(env.SANDBOX_CONNECTIONS_PER_ADDRESS, 128, 'SANDBOX_CONNECTIONS_PER_ADDRESS'),
  }
  // The whole request's time includes its header's.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs)
    throw new Error('SANDBOX_HEADERS_TIMEOUT_MS must not be above SANDBOX_REQUEST_TIMEOUT_MS')
  return limits
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = env.SANDBOX_DATA_DIR || 'sandbox/data'
  const ttl = env.SANDBOX_TOKEN_TTL_HOURS ? Number(env.SANDBOX_TOKEN_TTL_HOURS) : 168
  if (!(ttl > 0)) throw new Error('SANDBOX_TOKEN_TTL_HOURS must be a positive number')
  const fixed = env.SANDBOX_SMS_FIXED_CODE || null
  if (fixed !== null && !/^\d{6}$/.test(fixed)) throw new Error('SANDBOX_SMS_FIXED_CODE must be six digits')
  const busy = env.SANDBOX_BUSY_TIMEOUT_MS ? Number(env.SANDBOX_BUSY_TIMEOUT_MS) : 5000
  if (!(Number.isInteger(busy) && busy >= 0)) throw new Error('SANDBOX_BUSY_TIMEOUT_MS must be a whole number of milliseconds')
  const host = env.SANDBOX_HOST || '127.0.0.1'
  const appPort = port(env.SANDBOX_APP_PORT, 8044, 'SANDBOX_APP_PORT')
  const apiPort = port(env.SANDBOX_API_PORT, 8040, 'SANDBOX_API_PORT')
  // A listener on every interface is still reached on loopback from this machine.
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host
  const dbFile = path.join(dataDir, 'merivon.db')
  const clientDir = env.SANDBOX_CLIENT_DIR ? path.resolve(env.SANDBOX_CLIENT_DIR) : null
  // A mistyped folder is refused at start rather than served as a row of 404s.
  if (clientDir && !fs.existsSync(path.join(clientDir, 'index.html'))) {
    throw new Error(`SANDBOX_CLIENT_DIR must name a built client's folder (with index.html), got "${env.SANDBOX_CLIENT_DIR}"`)
  }
  return {
    host,
    apiPort,
    appPort,
    dataDir,
    dbFile,
    tokenTtlHours: ttl,
    smsFixedCode: fixed,
    logLevel: env.SANDBOX_LOG || 'info',
    busyTimeoutMs: busy,
    apiUrl: (env.SANDBOX_API_URL || `http://${reachable}:${apiPort}`).replace(/\/+$/, ''),
    // With the client served, its housekeeping API is the business listener's own origin.
    appUrl: (env.SANDBOX_APP_URL || `http://${reachable}:${clientDir ? apiPort : appPort}`).replace(/\/+$/, ''),
    clientDir,
    packagesDir: packagesDirFor(dbFile),
    allowedOrigins: originList(env.SANDBOX_ALLOWED_ORIGINS),
    uploadsPerHour: count(env.SANDBOX_UPLOADS_PER_HOUR, 30, 'SANDBOX_UPLOADS_PER_HOUR'),
    uploadBytesPerDay: count(env.SANDBOX_UPLOAD_MB_PER_DAY, 100, 'SANDBOX_UPLOAD_MB_PER_DAY') * 1024 * 1024,
    smsPerDay: count(env.SANDBOX_SMS_PER_DAY, 10, 'SANDBOX_SMS_PER_DAY'),
    smsPerNumberPerDay: count(env.SANDBOX_SMS_PER_NUMBER_PER_DAY, 30, 'SANDBOX_SMS_PER_NUMBER_PER_DAY'),
    lookupsPerMinute: count(env.SANDBOX_LOOKUPS_PER_MINUTE, 30, 'SANDBOX_LOOKUPS_PER_MINUTE'),
    mobileChangeHoldMs: count(env.SANDBOX_MOBILE_CHANGE_HOLD_HOURS, 24, 'SANDBOX_MOBILE_CHANGE_HOLD_HOURS') * 3600 * 1000,
    wechatMaxCents: count(env.SANDBOX_WECHAT_MAX_YUAN, 50000, 'SANDBOX_WECHAT_MAX_YUAN') * 100,
    connections: connectionLimits(env),
  }
}

/** Settings for tests: in-memory database, silent log. */
export function testConfig(over: Partial<Config> = {}): Config {
  return { ...loadConfig({}), dbFile: ':memory:', logLevel: 'silent', ...over }
}
