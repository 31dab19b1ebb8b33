/**
 * Operator CLI: plays the back office against the sandbox's SQLite file.
 *   npm run operator -- <command> [options]     (see `help`)
 *
 * Adding commands: each domain keeps its commands in `sandbox/ops/<domain>.ts`, which
 * exports `commands: Command[]` (see `ops/command.ts`): a name (the first word on the
 * command line), its help lines and a `run(db, args)` that returns the text to print.
 * Import the list below and append it to COMMANDS; the help text is built from the table.
 * A command checks its options (throwing `OpError` for bad input) and then calls the same
 * services as the routes: it writes no table of its own. A service refusal (`ApiError`)
 * is printed as one line, and so is a database that stays busy beyond the wait.
 */
import { existsSync } from 'node:fs'
import { pathToFileURL } from 'node:url'
import { loadConfig } from './config.js'
import { openDb, type Db } from './db.js'
import { ApiError } from './lib/errors.js'
import { isBusyError } from './lib/tx.js'
import { OpError, OpFailure, type Command } from './ops/command.js'
import { commands as commerceCommands } from './ops/commerce.js'
import { commands as housekeepingCommands } from './ops/housekeeping.js'
import { commands as memberCommands } from './ops/members.js'
import { commands as queueCommands } from './ops/queues.js'
import { commands as upgradeCommands } from './ops/upgrade.js'
import { commands as walletCommands } from './ops/wallet.js'
import { seed } from './seed.js'

const COMMANDS: Command[] = [...queueCommands, ...housekeepingCommands, ...memberCommands, ...walletCommands, ...upgradeCommands, ...commerceCommands]

export const USAGE = [
  'Usage: npm run operator -- <command> [options]',
  '',
  ...COMMANDS.flatMap((c) => c.usage.map((line) => `  ${line}`)),
  '  help                                     show this text',
  '',
  'Settings: SANDBOX_DATA_DIR (default sandbox/data) selects the database file.',
].join('\n')

const byName = new Map(COMMANDS.map((c) => [c.name, c]))
if (byName.size !== COMMANDS.length) throw new Error('two operator commands share a name')

/** The usage of the command named first on the command line, or of every command when it names none. */
export function usageFor(name: string | undefined): string {
  const command = name === undefined ? undefined : byName.get(name)
  if (!command) return USAGE
  return ['Usage:', ...command.usage.map((line) => `  ${line}`), '', '`npm run operator -- help` lists every command.'].join('\n')
}

/** Runs one command; returns the text to print. */
export async function run(db: Db, argv: string[]): Promise<string> {
  const [name, ...args] = argv
  if (name === undefined || name === 'help' || name === '--help') return USAGE
  const command = byName.get(name)
  if (!command) throw new OpError(`unknown command "${name}"`)
  return command.run(db, args)
}

/** Exit codes: 0 done, 1 refused by the service or a fault found, 2 bad command line, 3 database busy. */
async function cli(): Promise<void> {
  const argv = process.argv.slice(2)
  if (argv[0] === undefined || argv[0] === 'help' || argv[0] === '--help') {
    console.log(USAGE)
    return
  }
  const config = loadConfig()
  // The server makes and seeds the database; a data folder without one is a mistyped setting,
  // and a fresh database there would answer every question with "nothing".
  if (!existsSync(config.dbFile)) {
    console.error(
      `error: no sandbox database at ${config.dbFile}; start the sandbox once (npm run sandbox), or set SANDBOX_DATA_DIR to the folder that holds merivon.db`,
    )
    process.exitCode = 2
    return
  }
  let db: Db | undefined
  try {
    db = openDb(config.dbFile, { busyTimeoutMs: config.busyTimeoutMs })
    await seed(db)
    console.log(await run(db, argv))
  } catch (err) {
    if (err instanceof OpError || String((err as { code?: unknown }).code).startsWith('ERR_PARSE_ARGS')) {
      console.error(`error: ${(err as Error).message}\n\n${usageFor(argv[0])}`)
      process.exitCode = 2
    } else if (err instanceof OpFailure) {
      console.error(err.message)
      process.exitCode = 1
    } else if (err instanceof ApiError) {
      console.error(`error: ${err.detail}`)
      process.exitCode = 1
    } else if (isBusyError(err)) {
      console.error(
        `error: the database ${config.dbFile} stayed busy for ${config.busyTimeoutMs} ms; nothing was changed, try again`,
      )
      process.exitCode = 3
    } else {
      throw err
    }
  } finally {
    db?.close()
  }
}

// Run only as a script, not when imported by tests.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await cli()
