/*
 * Parses the maintain, version and fuel commands and hands the checked values to the housekeeping
 * services. Publishing has the longest path: options are validated, a given file is copied into
 * the package folder, the version row is written, and then package files no longer needed are
 * pruned. Version rows are put into words by one function, so the list and the clear reply read
 * alike.
 */
import { packagesDirFor } from '../config.js'
import {
  clearVersions,
  installsPackages,
  isMaintenance,
  issueFuelCodes,
  prunePackages,
  publishVersion,
  setMaintenance,
  storePackage,
} from '../services/housekeeping.js'
import { OpError, options, required, wholeNumber, type Command } from './command.js'
import type { Db } from '../db.js'
import * as appVersions from '../repo/appVersions.js'

/**
 * Inclusive upper bound for one call: 100 is accepted, 101 refused.
 */
const MAX_FUEL_CODES = 100

/** The package folder of the database file the CLI works on. */
function packagesDir(db: Db): string {
  // An in-memory database has no path, so there is no folder beside it to use.
  if (db.memory) throw new OpError('--file needs a database file')
  return packagesDirFor(db.name)
}

/**
 * Returns the matching entry of PLATFORMS, which narrows free text to the Platform type without a
 * cast. Anything else, such as "desktop", is an error that lists the valid names.
 */
function platformOf(text: string): appVersions.Platform {
  const p = appVersions.PLATFORMS.find((name) => name === text)
  if (!p) throw new OpError(`--platform must be one of ${appVersions.PLATFORMS.join(', ')}, got "${text}"`)
  return p
}

/** "android 1.3.0 (1300, forced, package of 2048 bytes)" */
function describe(v: appVersions.AppVersionRow): string {
  // The first source present wins: a stored file, then a package URL, then a resources URL. A row
  // with both a package URL and a resources URL therefore shows only the package.
  const pack = v.pack_file ? `package of ${v.pack_size ?? 0} bytes` : v.pack_url ? `package ${v.pack_url}` : v.wgt_url ? `resources ${v.wgt_url}` : 'no package'
  return `${v.platform} ${v.name} (${v.code}${v.force_update ? ', forced' : ''}, ${pack})`
}

/** Per platform what a client below the newest code is offered, then every version kept. */
function listVersions(db: Db): string {
  const rows = appVersions.all(db)
  const lines = appVersions.PLATFORMS.map((p) => {
    const newest = appVersions.newest(db, p)
    // The line already starts with the platform, so the copy in the description is cut off: for
    // android, slice(8) turns "android 1.3.0 (1300, ...)" into "1.3.0 (1300, ...)". This relies on
    // describe starting with the platform and one space.
    return `${p}: ${newest ? `offered ${describe(newest).slice(p.length + 1)}` : 'nothing offered'}`
  })
  // The heading is left out when nothing is published; the offer lines are printed regardless.
  if (rows.length) lines.push('published:', ...rows.map((v) => `  ${describe(v)}`))
  return lines.join('\n')
}

export const commands: Command[] = [
  {
    name: 'maintain',
    usage: ['maintain on|off|status                   switch maintenance mode, or say whether it is on'],
    run(db, [state, ...extra]) {
      if (state === 'status' && !extra.length) return `maintenance ${isMaintenance(db) ? 'on' : 'off'}`
      // Also catches a valid state followed by extra words, so "maintain on now" changes nothing.
      if ((state !== 'on' && state !== 'off') || extra.length) throw new OpError('maintain needs on, off or status')
      setMaintenance(db, state === 'on')
      return `maintenance ${state}`
    },
  },
  {
    name: 'version',
    usage: [
      'version --platform P --code N --name X [--force] [--pack URL | --file PATH] [--wgt URL] [--info TEXT ...]',
      '                                         publish a version for android, ios or web (the highest',
      '                                         code is the newest); --file: a package the sandbox serves',
      '                                         itself; a forced android version needs a package',
      'version list                             what each platform is offered, and every version kept',
      'version clear [--platform P]             remove the published versions (of one platform); names them',
    ],
    run(db, args) {
      // The words list and clear are positional, so they are handled before the remaining
      // arguments are read as publishing options.
      if (args[0] === 'list') {
        if (args.length > 1) throw new OpError('version list takes no options')
        return listVersions(db)
      }
      if (args[0] === 'clear') {
        const v = options(args.slice(1), { platform: { type: 'string' } })
        // An undefined platform means all of them. A misspelt one throws here, before anything is
        // removed.
        const removed = clearVersions(db, v.platform === undefined ? undefined : platformOf(v.platform))
        // Runs after the rows are gone, so their files are no longer in use. Skipped in memory,
        // where packagesDir would throw.
        if (!db.memory) prunePackages(db, packagesDir(db))
        return removed.length ? `removed ${removed.map(describe).join('; ')}` : 'no versions to remove'
      }
      const v = options(args, {
        platform: { type: 'string' },
        code: { type: 'string' },
        name: { type: 'string' },
        force: { type: 'boolean' },
        pack: { type: 'string' },
        file: { type: 'string' },
        wgt: { type: 'string' },
        info: { type: 'string', multiple: true },
      })
      const platform = platformOf(required(v.platform, '--platform'))
      const code = wholeNumber(v.code, '--code')
      const name = required(v.name, '--name')
      // Compared with undefined, so even an empty value counts as given.
      if (v.file !== undefined && v.pack !== undefined) throw new OpError('--file and --pack exclude each other')
      // Offered a forced update with nothing to download, an Android member could only wait.
      if (v.force && installsPackages(platform) && !v.file && !v.pack && !v.wgt) {
        throw new OpError(`a forced ${platform} version needs a package: give --file, --pack or --wgt`)
      }
      let packFile: { name: string; size: number } | undefined
      if (v.file !== undefined) {
        const dir = packagesDir(db)
        try {
          // Stored before publishing because the version row needs the resulting file name and
          // size.
          packFile = storePackage(dir, required(v.file, '--file'))
        } catch (err) {
          // An OpError already has a message for the operator. Other failures, such as a missing
          // path, are replaced by one that names the path.
          if (err instanceof OpError) throw err
          throw new OpError(`--file: cannot read ${v.file}`)
        }
      }
      publishVersion(db, { platform, code, name, force: v.force, packUrl: v.pack, wgtUrl: v.wgt, info: v.info, packFile })
      // Must follow publishVersion: only then does a row refer to the new file, and a file it
      // replaced is free to go.
      if (packFile) prunePackages(db, packagesDir(db))
      return `published ${platform} version ${name} (${code})${v.force ? ', forced' : ''}${packFile ? `, package of ${packFile.size} bytes` : ''}`
    },
  },
  {
    name: 'fuel',
    usage: ['fuel issue --mobile M --count N          issue N fuel-card codes to the member; prints them'],
    run(db, [sub, ...args]) {
      if (sub !== 'issue') throw new OpError('fuel needs the subcommand issue')
      const v = options(args, { mobile: { type: 'string' }, count: { type: 'string' } })
      const mobile = required(v.mobile, '--mobile')
      // Without --count one code is issued.
      const count = wholeNumber(v.count ?? '1', '--count', 1, MAX_FUEL_CODES)
      return issueFuelCodes(db, mobile, count).join('\n')
    },
  },
]
