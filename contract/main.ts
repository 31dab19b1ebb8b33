// `npm run contract -- --base <business API> --app <housekeeping API> --mobile … --password … [--write] [--json <file>]`
// Prints one line per endpoint and the JSON report; exits 1 on any difference, 2 on a wrong command.
import fs from 'node:fs'
import { parseArgs } from 'node:util'
import { httpTransport, lines, runCheck } from './check.js'

const USAGE =
  'usage: npm run contract -- --base <business API> --app <housekeeping API> --mobile <test member> --password <password> [--write] [--json <report file>]'

async function main(): Promise<number> {
  let values: Record<string, string | boolean | undefined>
  try {
    ;({ values } = parseArgs({
      options: {
        base: { type: 'string' },
        app: { type: 'string' },
        mobile: { type: 'string' },
        password: { type: 'string' },
        write: { type: 'boolean' },
        json: { type: 'string' },
      },
    }))
  } catch (err) {
    console.error(`${(err as Error).message}\n${USAGE}`)
    return 2
  }
  const { base, app, mobile, password } = values
  if (typeof base !== 'string' || typeof app !== 'string' || typeof mobile !== 'string' || typeof password !== 'string') {
    console.error(USAGE)
    return 2
  }
  const report = await runCheck({ send: httpTransport(base, app), mobile, password, write: values.write === true })
  for (const line of lines(report)) console.log(line)
  const json = JSON.stringify(report, null, 2)
  if (typeof values.json === 'string') fs.writeFileSync(values.json, json + '\n')
  else console.log(json)
  const failed = report.results.filter((r) => !r.ok).length
  const skipped = report.results.filter((r) => r.skipped).length
  console.log(`${report.results.length - failed - skipped} fit the contract, ${failed} differ, ${skipped} skipped`)
  return failed === 0 ? 0 : 1
}

main().then(
  (code) => process.exit(code),
  (err) => {
    // The server could not be reached at all: say so in one line.
    console.error(`contract check stopped: ${(err as Error).message}`)
    process.exit(1)
  },
)
