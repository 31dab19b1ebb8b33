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
}

function port(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback
  const n = Number(value)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`)
  return n
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const dataDir = env.SANDBOX_DATA_DIR || 'sandbox/data'
  const ttl = env.SANDBOX_TOKEN_TTL_HOURS ? Number(env.SANDBOX_TOKEN_TTL_HOURS) : 168
  if (!(ttl > 0)) throw new Error('SANDBOX_TOKEN_TTL_HOURS must be a positive number')
  const fixed = env.SANDBOX_SMS_FIXED_CODE || null
  if (fixed !== null && !/^\d{6}$/.test(fixed)) throw new Error('SANDBOX_SMS_FIXED_CODE must be six digits')
  const busy = env.SANDBOX_BUSY_TIMEOUT_MS ? Number(env.SANDBOX_BUSY_TIMEOUT_MS) : 5000
  if (!(Number.isInteger(busy) && busy >= 0)) throw new Error('SANDBOX_BUSY_TIMEOUT_MS must be a whole number of milliseconds')
  return {
    host: env.SANDBOX_HOST || '127.0.0.1',
    apiPort: port(env.SANDBOX_API_PORT, 8040, 'SANDBOX_API_PORT'),
    appPort: port(env.SANDBOX_APP_PORT, 8044, 'SANDBOX_APP_PORT'),
    dataDir,
    dbFile: path.join(dataDir, 'merivon.db'),
    tokenTtlHours: ttl,
    smsFixedCode: fixed,
    logLevel: env.SANDBOX_LOG || 'info',
    busyTimeoutMs: busy,
  }
}

/** Settings for tests: in-memory database, silent log. */
export function testConfig(over: Partial<Config> = {}): Config {
  return { ...loadConfig({}), dbFile: ':memory:', logLevel: 'silent', ...over }
}
