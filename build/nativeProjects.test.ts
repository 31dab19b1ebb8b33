// The native projects' release settings, read from the files the store builds are made from
// (no Android SDK or Xcode needed).
import { existsSync, readFileSync } from 'node:fs'
import type { Plugin, PluginOption } from 'vite'
import { describe, expect, it } from 'vitest'
import viteConfig from '../vite.config'

/**
 * Paths are relative to the working directory, so the tests have to run from the repository root.
 */
const read = (path: string) => readFileSync(path, 'utf8')
/**
 * The type describes only objects of strings one level down; a top-level string such as `version`
 * therefore needs the double cast where it is read.
 */
const json = (path: string) => JSON.parse(read(path)) as Record<string, Record<string, string>>

describe('Capacitor packages', () => {
  it('pin core, cli, android, ios and the Swift package to one installed version', () => {
    const pkg = json('package.json')
    const wanted = ['core', 'cli', 'android', 'ios'].map((p) => `@capacitor/${p}`)
    // A package may be declared in either list; one found in neither gives undefined, which fails
    // the comparison below.
    const declared = wanted.map((name) => pkg.dependencies[name] ?? pkg.devDependencies[name])
    const installed = wanted.map((name) => json(`node_modules/${name}/package.json`).version as unknown as string)
    const spm = /capacitor-swift-pm\.git", exact: "([^"]+)"/.exec(read('ios/App/CapApp-SPM/Package.swift'))?.[1]
    // The sets match only if every entry is the same string. A declared range such as `^7.0.0`
    // fails even when it admits the installed version, and so does a Swift manifest the pattern no
    // longer matches, since that adds undefined.
    expect(new Set([...declared, ...installed, spm])).toEqual(new Set([installed[0]]))
  })

  it('use a secure-storage plugin made for this major version, with its Android and iOS code', () => {
    const dir = 'node_modules/capacitor-secure-storage-plugin'
    const peer = json(`${dir}/package.json`).peerDependencies['@capacitor/core']
    const major = (json('node_modules/@capacitor/core/package.json').version as unknown as string).split('.')[0]
    // The range must start at the installed major version: for major 7, `^7.0.0` and `>=7.0.0`
    // pass, but `>=6.0.0` does not, although it admits 7. The dot keeps 7 from matching 70.
    expect(peer).toMatch(new RegExp(`^(>=|\\^|~)?${major}\\.`))
    for (const part of ['android/build.gradle', 'android/src/main', 'Package.swift', 'ios/Sources']) expect(existsSync(`${dir}/${part}`), part).toBe(true)
  })
})

describe('native project settings', () => {
  // The last column says whether the pattern must be found or must be absent. A missing file
  // throws in `read`, so an "absent" row cannot pass for that reason. The installer row matches
  // the whole `<paths>` element, so a second shared path beside the cache folder fails it.
  it.each<[string, string, RegExp, boolean]>([
    ['no backup of the app data', 'android/app/src/main/AndroidManifest.xml', /android:allowBackup="false"/, true],
    ['no device transfer of the app data', 'android/app/src/main/res/xml/data_extraction_rules.xml', /<device-transfer>\s*<exclude domain="root" path="\." \/>/, true],
    ['Android locked to portrait', 'android/app/src/main/AndroidManifest.xml', /android:screenOrientation="portrait"/, true],
    ["the app's file provider shares no external storage root", 'android/app/src/main/res/xml/file_paths.xml', /<external-path/, false],
    ['the installer is handed only the cache folder', 'android/app/src/main/res/xml/file_opener_paths.xml', /<paths[^>]*>\s*(<!--.*?-->\s*)?<cache-path name="cache" path="\." \/>\s*<\/paths>/s, true],
    ['the store flavour drops the install permission', 'android/app/src/store/AndroidManifest.xml', /REQUEST_INSTALL_PACKAGES" tools:node="remove"/, true],
    ['iOS locked to portrait', 'ios/App/App/Info.plist', /Landscape|UpsideDown/, false],
    ['iOS asks no 32-bit capability', 'ios/App/App/Info.plist', /armv7/, false],
    ['iOS develops in Chinese', 'ios/App/App/Info.plist', /<key>CFBundleDevelopmentRegion<\/key>\s*<string>zh-Hans<\/string>/, true],
  ])('%s', (_case, file, pattern, present) => {
    expect(pattern.test(read(file))).toBe(present)
  })
})

describe('native build', () => {
  const pluginNames = (mode: string) => {
    const config = typeof viteConfig === 'function' ? viteConfig({ mode, command: 'build', isSsrBuild: false, isPreview: false }) : viteConfig
    // Plugin lists may nest and hold false or empty entries for plugins switched off; this
    // flattens them and keeps only objects with a name.
    const flat = (list: PluginOption[]): Plugin[] => list.flatMap((p) => (Array.isArray(p) ? flat(p) : p && typeof p === 'object' && 'name' in p ? [p] : []))
    return flat((config as { plugins: PluginOption[] }).plugins).map((p) => p.name)
  }

  it('leaves out the manifest and service worker the shells never register', () => {
    // Proves that the prefix still matches the plugin's real names; without it the native check
    // below would also pass after a rename.
    expect(pluginNames('production').some((n) => n.startsWith('vite-plugin-pwa'))).toBe(true)
    expect(pluginNames('native').some((n) => n.startsWith('vite-plugin-pwa'))).toBe(false)
  })
})
