/*
 * Tests the version rule on literal names, and the copies of the version on real project files.
 * Reading checks run against the repository itself, while writing is done in a temporary folder
 * passed as `root`.
 */
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { loadConfig } from '../src/core/config'
import { appVersion, repoRoot, setVersion, sourceVersion, versionMismatches } from './version'

const COPIES = ['package.json', 'package-lock.json', 'android/app/build.gradle', 'ios/App/App.xcodeproj/project.pbxproj']

describe('one version source', () => {
  it('every copy of the version agrees with package.json', () => {
    expect(versionMismatches()).toEqual([])
  })

  it('the client build takes its version from package.json', () => {
    const { versionName, versionCode } = loadConfig()
    expect({ name: versionName, code: versionCode }).toEqual(sourceVersion())
  })

  // For example, 1.2.42 gives 1000 + 200 + 42 = 1242, and 0.0.1 gives 1, the lowest code accepted.
  it.each([
    ['1.2.42', 1242],
    ['1.2.43', 1243],
    ['1.3.0', 1300],
    ['2.0.5', 2005],
    ['0.0.1', 1],
  ])('%s has the code %d', (name, code) => {
    expect(appVersion(name)).toEqual({ name, code })
  })

  // By the formula 1.10.0 would give 2000, the code of 2.0.0, and 1.2.100 would give 1300, the
  // code of 1.3.0. 0.0.0 would give 0, and the others do not have the three-number form.
  it.each(['1.10.0', '1.2.100', '1.2', 'v1.2.3', '1.2.3-beta', '0.0.0', ''])('refuses %j, whose code would not follow the rule', (name) => {
    expect(() => appVersion(name)).toThrow()
  })

  it('version:set writes every copy, and a copy changed by hand is named', () => {
    const root = mkdtempSync(join(tmpdir(), 'merivon-version-'))
    try {
      for (const f of COPIES) cpSync(join(repoRoot, f), join(root, f))
      setVersion('1.3.7', root)
      expect(sourceVersion(root)).toEqual({ name: '1.3.7', code: 1307 })
      expect(versionMismatches(root)).toEqual([])

      const gradle = join(root, 'android/app/build.gradle')
      // Puts the repository's file back over the rewritten one, so that this copy alone disagrees
      // with 1.3.7. Its code is reported before its name, following the order of the patterns.
      cpSync(join(repoRoot, 'android/app/build.gradle'), gradle)
      const { code } = sourceVersion()
      expect(versionMismatches(root)).toEqual([
        `android/app/build.gradle: found ${code}, expected 1307`,
        `android/app/build.gradle: found ${sourceVersion().name}, expected 1.3.7`,
      ])
    } finally {
      rmSync(root, { recursive: true, force: true })
    }
  })
})
