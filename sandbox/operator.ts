/**
 * Operator CLI: plays the back office against the sandbox's SQLite file.
 *   npm run operator -- <command> [options]     (see `help`)
 */
import { pathToFileURL } from 'node:url'
import { parseArgs } from 'node:util'
import { loadConfig } from './config.js'
import { openDb, type Db } from './db.js'
import * as ops from './ops.js'
import { seed } from './seed.js'

export const USAGE = `Usage: npm run operator -- <command> [options]

  maintain on|off                          switch maintenance mode
  version --code N --name X [--force] [--pack URL] [--wgt URL] [--info TEXT ...]
                                           publish a version (the highest code is the newest)
  version clear                            remove every published version
  sms <mobile> [bizType]                   print the last SMS code sent to the number
  member add --mobile M --password P --referrer CODE [--name N] [--no-region] [--rank 1..7]
                                           register a member; prints its invitation code
  agent --mobile M [--fall yes|no] [--service yes|no]
                                           set promotion ambassador / service centre roles
  area-agent --mobile M --add REGION       make the member agent of a region
  help                                     show this text

Settings: SANDBOX_DATA_DIR (default sandbox/data) selects the database file.`

function yesNo(v: string | undefined, name: string): boolean | undefined {
  if (v === undefined) return undefined
  if (v === 'yes') return true
  if (v === 'no') return false
  throw new ops.OpError(`${name} must be yes or no`)
}

/** Runs one command; returns the text to print. */
export async function run(db: Db, argv: string[]): Promise<string> {
  const [cmd, ...rest] = argv
  switch (cmd) {
    case 'maintain': {
      if (rest[0] !== 'on' && rest[0] !== 'off') throw new ops.OpError('maintain needs on or off')
      ops.setMaintenance(db, rest[0] === 'on')
      return `maintenance ${rest[0]}`
    }
    case 'version': {
      if (rest[0] === 'clear') {
        ops.clearVersions(db)
        return 'versions cleared'
      }
      const { values } = parseArgs({
        args: rest,
        options: {
          code: { type: 'string' },
          name: { type: 'string' },
          force: { type: 'boolean' },
          pack: { type: 'string' },
          wgt: { type: 'string' },
          info: { type: 'string', multiple: true },
        },
      })
      const code = Number(values.code)
      ops.publishVersion(db, {
        code,
        name: values.name ?? '',
        force: values.force,
        packUrl: values.pack,
        wgtUrl: values.wgt,
        info: values.info,
      })
      return `published version ${values.name} (${code})${values.force ? ', forced' : ''}`
    }
    case 'sms': {
      if (!rest[0]) throw new ops.OpError('sms needs a mobile number')
      const bizType = rest[1] === undefined ? undefined : Number(rest[1])
      return ops.lastSmsCode(db, rest[0], bizType).code
    }
    case 'member': {
      if (rest[0] !== 'add') throw new ops.OpError('member needs the subcommand add')
      const { values } = parseArgs({
        args: rest.slice(1),
        options: {
          mobile: { type: 'string' },
          password: { type: 'string' },
          referrer: { type: 'string' },
          name: { type: 'string' },
          'no-region': { type: 'boolean' },
          rank: { type: 'string' },
        },
      })
      return ops.addMember(db, {
        mobile: values.mobile ?? '',
        password: values.password ?? '',
        referrer: values.referrer ?? '',
        name: values.name,
        noRegion: values['no-region'],
        rank: values.rank === undefined ? undefined : Number(values.rank),
      })
    }
    case 'agent': {
      const { values } = parseArgs({
        args: rest,
        options: { mobile: { type: 'string' }, fall: { type: 'string' }, service: { type: 'string' } },
      })
      if (!values.mobile) throw new ops.OpError('agent needs --mobile')
      ops.setAgent(db, values.mobile, { fall: yesNo(values.fall, '--fall'), service: yesNo(values.service, '--service') })
      return `roles updated for ${values.mobile}`
    }
    case 'area-agent': {
      const { values } = parseArgs({ args: rest, options: { mobile: { type: 'string' }, add: { type: 'string' } } })
      if (!values.mobile) throw new ops.OpError('area-agent needs --mobile')
      ops.addAreaAgent(db, values.mobile, values.add ?? '')
      return `${values.mobile} is now agent for ${values.add}`
    }
    case undefined:
    case 'help':
    case '--help':
      return USAGE
    default:
      throw new ops.OpError(`unknown command "${cmd}"`)
  }
}

async function cli(): Promise<void> {
  const argv = process.argv.slice(2)
  if (argv[0] === undefined || argv[0] === 'help' || argv[0] === '--help') {
    console.log(USAGE)
    return
  }
  const db = openDb(loadConfig().dbFile)
  try {
    await seed(db)
    console.log(await run(db, argv))
  } catch (err) {
    if (err instanceof ops.OpError || (err as { code?: string }).code?.startsWith('ERR_PARSE_ARGS')) {
      console.error(`error: ${(err as Error).message}\n\n${USAGE}`)
      process.exitCode = 2
    } else {
      throw err
    }
  } finally {
    db.close()
  }
}

// Run only as a script, not when imported by tests.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await cli()
