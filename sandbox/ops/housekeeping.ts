/*
 * Parses the `maintain`, `version` and `fuel` command lines and hands the checked values to the
 * housekeeping services. Publishing with `--file` touches two places, the package folder and the
 * version table, so the order matters: check the options, store the file, publish the row, then
 * prune files no longer wanted. `maintain` and `fuel` make a single service call each.
 */
import { packagesDirFor } from '../config.js'
import {
  clearVersions,
  issueFuelCodes,
  prunePackages,
  publishVersion,
  setMaintenance,
  storePackage,
} from '../services/housekeeping.js'
import { OpError, options, required, wholeNumber, type Command } from './command.js'
import type { Db } from '../db.js'

/**
 * Upper bound for one `fuel issue` call: 100 is accepted, 101 refused.
 */
const MAX_FUEL_CODES = 100

/** The package folder of the database file the CLI works on. */
function packagesDir(db: Db): string {
  // An in-memory database has no path from which a folder could be derived.
  if (db.memory) throw new OpError('--file needs a database file')
  return packagesDirFor(db.name)
}

export const commands: Command[] = [
  {
    name: 'maintain',
    usage: ['maintain on|off                          switch maintenance mode'],
    run(db, [state, ...extra]) {
      if ((state !== 'on' && state !== 'off') || extra.length) throw new OpError('maintain needs on or off')
      setMaintenance(db, state === 'on')
      return `maintenance ${state}`
    },
  },
  {
    name: 'version',
    usage: [
      'version --code N --name X [--force] [--pack URL | --file PATH] [--wgt URL] [--info TEXT ...]',
      '                                         publish a version (the highest code is the newest);',
      '                                         --file: a package the sandbox serves itself',
      'version clear                            remove every published version',
    ],
    run(db, args) {
      // Handled before option parsing, which would refuse the bare word `clear` as a stray
      // argument.
      if (args[0] === 'clear') {
        clearVersions(db)
        // The guard keeps `version clear` usable on an in-memory database, where packagesDir would
        // throw after the versions had already been removed.
        if (!db.memory) prunePackages(db, packagesDir(db))
        return 'versions cleared'
      }
      const v = options(args, {
        code: { type: 'string' },
        name: { type: 'string' },
        force: { type: 'boolean' },
        pack: { type: 'string' },
        file: { type: 'string' },
        wgt: { type: 'string' },
        info: { type: 'string', multiple: true },
      })
      const code = wholeNumber(v.code, '--code')
      const name = required(v.name, '--name')
      // Must stay above the storing step: a command refused here has not yet copied anything into
      // the package folder.
      if (v.file !== undefined && v.pack !== undefined) throw new OpError('--file and --pack exclude each other')
      let packFile: { name: string; size: number } | undefined
      if (v.file !== undefined) {
        const dir = packagesDir(db)
        try {
          packFile = storePackage(dir, required(v.file, '--file'))
        } catch (err) {
          // An empty `--file` value already raises a worded OpError inside the try, and that
          // message is kept. Any other failure, such as a missing file or a directory, becomes the
          // "cannot read" message below.
          if (err instanceof OpError) throw err
          throw new OpError(`--file: cannot read ${v.file}`)
        }
      }
      publishVersion(db, { code, name, force: v.force, packUrl: v.pack, wgtUrl: v.wgt, info: v.info, packFile })
      // Pruning follows the publish because by then the version row names the new file. Run
      // earlier, it would still see the row being replaced and not the new package. Versions
      // published without a file skip this step.
      if (packFile) prunePackages(db, packagesDir(db))
      return `published version ${name} (${code})${v.force ? ', forced' : ''}${packFile ? `, package of ${packFile.size} bytes` : ''}`
    },
  },
  {
    name: 'fuel',
    usage: ['fuel issue --mobile M --count N          issue N fuel-card codes to the member; prints them'],
    run(db, [sub, ...args]) {
      if (sub !== 'issue') throw new OpError('fuel needs the subcommand issue')
      const v = options(args, { mobile: { type: 'string' }, count: { type: 'string' } })
      const mobile = required(v.mobile, '--mobile')
      // Without `--count` one code is issued; the default goes through the same check as a typed
      // value.
      const count = wholeNumber(v.count ?? '1', '--count', 1, MAX_FUEL_CODES)
      return issueFuelCodes(db, mobile, count).join('\n')
    },
  },
]
