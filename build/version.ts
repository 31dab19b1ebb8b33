import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'

// The app's version has one source: "version" in package.json (MAJOR.MINOR.PATCH). The
// version code that the stores and the version check compare is derived from it by one
// rule, MAJOR × 1000 + MINOR × 100 + PATCH (1.2.42 → 1242), so MINOR stays within 0–9
// and PATCH within 0–99 for the codes to keep rising with the versions. The web build reads
// package.json when it builds (vite.config.ts); the native projects keep their own copy,
// which `npm run version:set -- 1.2.43` writes together with package.json and its lock file.

export interface AppVersion {
  name: string
  code: number
}

/** The version and its code, or an error saying which part is out of the rule. */
export function appVersion(name: string): AppVersion {
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name)
  if (!m) throw new Error(`version "${name}" is not MAJOR.MINOR.PATCH`)
  const [major, minor, patch] = m.slice(1).map(Number)
  if (minor > 9) throw new Error(`version "${name}": MINOR must be 0–9 for the code MAJOR×1000 + MINOR×100 + PATCH`)
  if (patch > 99) throw new Error(`version "${name}": PATCH must be 0–99 for the code MAJOR×1000 + MINOR×100 + PATCH`)
  const code = major * 1000 + minor * 100 + patch
  if (code < 1) throw new Error(`version "${name}" gives no version code above 0`)
  return { name, code }
}

/** A file that carries a copy of the version: each pattern's first group is a value, every match of it counts. */
interface Place {
  file: string
  values: { pattern: RegExp; of: (v: AppVersion) => string }[]
}

const PLACES: Place[] = [
  {
    file: 'package-lock.json',
    values: [{ pattern: /^(?: {2}| {6})"version": "([^"]*)"/gm, of: (v) => v.name }],
  },
  {
    file: 'android/app/build.gradle',
    values: [
      { pattern: /^\s*versionCode (\d+)$/gm, of: (v) => String(v.code) },
      { pattern: /^\s*versionName "([^"]*)"$/gm, of: (v) => v.name },
    ],
  },
  {
    file: 'ios/App/App.xcodeproj/project.pbxproj',
    values: [
      { pattern: /^\s*CURRENT_PROJECT_VERSION = ([^;]*);$/gm, of: (v) => String(v.code) },
      { pattern: /^\s*MARKETING_VERSION = ([^;]*);$/gm, of: (v) => v.name },
    ],
  },
]

/** Lines of the lock file that are the project's own version (its top and its root package), not a dependency's. */
const LOCK_OWN_LINES = 2

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))

/** The version package.json names. */
export function sourceVersion(root = repoRoot): AppVersion {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown }
  return appVersion(String(pkg.version ?? ''))
}

/** package.json's version and its code as the client build's constants: the defaults of its version settings. */
export function appVersionDefines(root = repoRoot): Record<string, string> {
  const v = sourceVersion(root)
  return { __APP_VERSION_NAME__: JSON.stringify(v.name), __APP_VERSION_CODE__: String(v.code) }
}

/** Every copy that differs from the source, as "file: found X, expected Y"; empty when all agree. */
export function versionMismatches(root = repoRoot): string[] {
  const source = sourceVersion(root)
  const faults: string[] = []
  for (const place of PLACES) {
    const text = readFileSync(join(root, place.file), 'utf8')
    for (const { pattern, of } of place.values) {
      const found = [...text.matchAll(pattern)].map((m) => m[1])
      const own = place.file === 'package-lock.json' ? found.slice(0, LOCK_OWN_LINES) : found
      if (own.length === 0) faults.push(`${place.file}: no line matches ${pattern.source}`)
      for (const value of own) if (value !== of(source)) faults.push(`${place.file}: found ${value}, expected ${of(source)}`)
    }
  }
  return faults
}

/** Writes the version into package.json and every copy. */
export function setVersion(name: string, root = repoRoot): AppVersion {
  const v = appVersion(name)
  const pkgFile = join(root, 'package.json')
  const pkg = readFileSync(pkgFile, 'utf8')
  writeFileSync(pkgFile, pkg.replace(/^( {2}"version": )"[^"]*"/m, `$1"${v.name}"`))
  for (const place of PLACES) {
    const file = join(root, place.file)
    let text = readFileSync(file, 'utf8')
    for (const { pattern, of } of place.values) {
      let seen = 0
      text = text.replace(pattern, (line: string, value: string) => {
        if (place.file === 'package-lock.json' && ++seen > LOCK_OWN_LINES) return line
        return line.replace(value, of(v))
      })
    }
    writeFileSync(file, text)
  }
  return v
}

// `npm run version:set -- 1.2.43`
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const [name, ...extra] = process.argv.slice(2)
  try {
    if (!name || extra.length) throw new Error('usage: npm run version:set -- MAJOR.MINOR.PATCH')
    const v = setVersion(name)
    console.log(`version ${v.name}, code ${v.code}: package.json, ${PLACES.map((p) => p.file).join(', ')}`)
  } catch (err) {
    console.error((err as Error).message)
    process.exitCode = 1
  }
}
