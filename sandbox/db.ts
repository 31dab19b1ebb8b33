import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import Database from 'better-sqlite3'

export type Db = Database.Database
type Statement = Database.Statement

/** Compiled statements kept per database; past this many the longest unused one is dropped. */
export const STATEMENT_CACHE_SIZE = 1000

const MIGRATIONS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), 'migrations')

/**
 * Makes the data folder and the database files readable by their owner only: they hold
 * password hashes and sessions. The file is created here with that mode, and SQLite gives
 * its journal files the mode of the database file.
 */
function ownerOnly(file: string): void {
  const dir = path.dirname(file)
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 })
  fs.closeSync(fs.openSync(file, 'a', 0o600))
  for (const [target, mode] of [[dir, 0o700], [file, 0o600], [`${file}-wal`, 0o600], [`${file}-shm`, 0o600]] as const) {
    try {
      fs.chmodSync(target, mode)
    } catch (err) {
      // A journal file that is not there yet gets the file's mode when SQLite creates it.
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err
    }
  }
}

/** Opens (creating when needed) the database file and brings its schema up to date. */
export function openDb(file: string, opts: { busyTimeoutMs?: number } = {}): Db {
  if (file !== ':memory:') ownerOnly(file)
  const db = new Database(file)
  // The operator CLI writes to the same file while the server runs. Set first, so that
  // switching the journal mode below also waits for a busy file.
  db.pragma(`busy_timeout = ${Math.max(0, Math.trunc(opts.busyTimeoutMs ?? 5000))}`)
  db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  cacheStatements(db)
  migrate(db)
  return db
}

type Mode = 'rows' | 'pluck' | 'raw' | 'expand'
const MODES = ['pluck', 'raw', 'expand'] as const

/**
 * Makes `db.prepare(sql)` compile each text once and hand back the same statement after.
 * `pluck()`, `raw()` and `expand()` change a statement for every holder, so on a cached
 * statement they hand back a variant of their own (also compiled once) and leave the
 * shared one as it is: `db.prepare(sql).pluck()` and `db.prepare(sql)` never mix.
 */
function cacheStatements(db: Db): void {
  const compile = db.prepare.bind(db)
  const cache = new Map<string, Statement>()
  const variant = (sql: string, mode: Mode): Statement => {
    const key = `${mode}\u0000${sql}`
    let s = cache.get(key)
    if (s) {
      // Most recently used last, so the first entry is the one to drop.
      cache.delete(key)
      cache.set(key, s)
      return s
    }
    s = compile(sql)
    if (mode !== 'rows') s[mode](true)
    for (const m of MODES) {
      Object.defineProperty(s, m, { value: (on = true) => variant(sql, on ? m : 'rows') })
    }
    cache.set(key, s)
    if (cache.size > STATEMENT_CACHE_SIZE) cache.delete(cache.keys().next().value!)
    return s
  }
  db.prepare = ((sql: string) => variant(sql, 'rows')) as Db['prepare']
}

/** Applies every `NNN_name.sql` file not yet recorded, in number order, each in its own transaction. */
function migrate(db: Db): void {
  db.exec(`CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)`)
  const applied = () =>
    new Set(db.prepare('SELECT version FROM schema_migrations').all().map((r) => (r as { version: number }).version))
  const done = applied()
  const files = fs
    .readdirSync(MIGRATIONS_DIR)
    .filter((f) => /^\d{3}_[\w-]+\.sql$/.test(f))
    .sort()
  for (const file of files) {
    const version = Number(file.slice(0, 3))
    if (done.has(version)) continue
    const sql = fs.readFileSync(path.join(MIGRATIONS_DIR, file), 'utf8')
    // Immediate, and checked again under the lock: another process may have just applied it.
    db.transaction(() => {
      if (applied().has(version)) return
      db.exec(sql)
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(
        version,
        file,
        Date.now(),
      )
    }).immediate()
  }
}
