// Planted imports, linted as if they were written in the named file: every zone of
// lint/layers.js must reject what it forbids, and leave the allowed imports alone.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
/**
 * Started at the repository root, so it reads the project's own eslint.config.js: the tests cover
 * the rule together with the file patterns that switch it on.
 */
const eslint = new ESLint({ cwd: ROOT })

/**
 * Lints the code under the given path and returns the messages of the layer rule alone. The file
 * need not exist: the rule takes the zone from the path and resolves imports by path too, without
 * opening the target.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: path.join(ROOT, file) })
  // Code that cannot be parsed yields a fatal message and no layer error. Without the throw, a
  // typing mistake in an allowed case would look like a pass.
  const fatal = result.messages.filter((m) => m.fatal)
  if (fatal.length) throw new Error(`${file}: ${fatal[0].message}`)
  // Other rules may complain about the planted code, for example about an unused name. That is not
  // what is tested here, so their messages are dropped.
  return result.messages.filter((m) => m.ruleId === 'layers/imports').map((m) => m.message)
}

/**
 * A .vue path goes through the Vue parser, so the planted imports have to sit in a script block;
 * lang="ts" lets them use type syntax.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n\n<template><div /></template>\n`

describe('layer zones', () => {
  it.each([
    // file, what the message names, planted code
    ['src/contracts/extra.ts', 'contracts may not import session', "import type { Ctx } from '../session/ctx'\nexport type X = Ctx"],
    ['src/buildSettings.ts', 'build settings may not import core', "export { loadConfig } from './core/config'"],
    ['src/data/extra.ts', 'data may not import core', "import '../core/guards'"],
    ['src/platform/web/extra.ts', 'platform may not import core', "import { isRecord } from '../../core/guards'\nisRecord(1)"],
    ['src/core/extra.ts', 'core may not import api', "import type { Apis } from '../api'\nexport type X = Apis"],
    ['src/api/extra.ts', 'api may not import session', "import type { Ctx } from '../session/ctx'\nexport type X = Ctx"],
    ['src/session/extra.ts', 'session may not import components', "export const gate = () => import('../components/payGate')"],
    ['src/session/extra.ts', 'session may not import pages', "export const cart = () => import('../pages/mall/shared/cart')"],
    ['src/components/Extra.vue', 'components may not import pages', vue("import type { CartModel } from '../pages/mall/shared/cart'\ndefineProps<{ m: CartModel }>()")],
    ['src/components/shell/extra.ts', 'components may not import pages', "export const files = import.meta.glob('../../pages/**/*.vue')"],
    ['src/components/shell/extra.ts', 'components may not import app', 'export const load = () => import(`../../app/pages`)'],
    ['src/pages/other/extra.ts', 'pages may not import app', "import { pageComponent } from '../../app/pages'\nexport { pageComponent }"],
    ['src/pages/other/extra.ts', 'pages may not import app', "export type L = typeof import('../../app/lifecycle')"],
    ['src/pages/other/extra.ts', 'Only tests may import the test helpers', "import { createTestCtx } from '../../test/ctx'\ncreateTestCtx()"],
    ['src/core/extra.ts', 'core may not import sandbox lib', "import { toCents } from '../../sandbox/lib/money'\ntoCents('1')"],
    ['sandbox/lib/extra.ts', 'sandbox lib may not import sandbox repo', "import * as members from '../repo/members.js'\nvoid members"],
    ['sandbox/lib/extra.ts', 'sandbox lib may not import sandbox config', "import { config } from '../config.js'\nvoid config"],
    ['sandbox/repo/extra.ts', 'sandbox repo may not import sandbox services', "import * as ledger from '../services/ledger.js'\nvoid ledger"],
    ['sandbox/services/extra.ts', 'sandbox services may not import sandbox routes', "import plugin from '../routes/account.js'\nvoid plugin"],
    ['sandbox/services/extra.ts', 'sandbox services may not import sandbox ops', "export * from '../ops/wallet.js'"],
    ['sandbox/routes/extra.ts', 'sandbox routes may not import another sandbox routes file', "import plugin from './account.js'\nvoid plugin"],
    ['sandbox/routes/extra.ts', 'sandbox routes may not import sandbox ops', "import * as ops from '../ops/members.js'\nvoid ops"],
    ['sandbox/services/extra.ts', 'sandbox services may not import core', "import { isRecord } from '../../src/core/guards.js'\nvoid isRecord"],
    ['sandbox/app.ts', 'sandbox app may not import session', "import '../src/session/ctx.js'"],
    ['sandbox/routes/extra.ts', 'Only tests may import the test helpers', "import { buildTestApp } from '../testing.js'\nvoid buildTestApp"],
    ['contract/extra.ts', 'contract check may not import sandbox lib', "import { toCents } from '../sandbox/lib/money.js'\nvoid toCents"],
    ['contract/extra.ts', 'contract check may not import api', "import type { Apis } from '../src/api/index.js'\nexport type X = Apis"],
  ])('%s: %s', async (file, names, code) => {
    const errors = await layerErrors(file, code)
    // Exactly one error: none means the rule missed the import, and more would mean that it
    // reported something else in the code as well.
    expect(errors).toHaveLength(1)
    // Compares only the part that names the two zones, since the message goes on with the import
    // path and the reason, whose wording may change.
    expect(errors[0]).toContain(names)
  })

  // Each row passes for a reason in the rule: a zone that is listed, the file's own zone, a
  // package, a picture or style outside every zone, a glob pattern starting with an exclamation
  // mark, or a .test.ts file, for which the rule checks nothing. The sandbox/routes test file
  // imports another route plugin, which an ordinary file there may not do.
  it.each([
    ['src/pages/other/extra.vue', vue("import PageHeader from '../../components/PageHeader.vue'\nimport { useCtx } from '../../session/ctx'\nimport { isRecord } from '../../core/guards'\nvoid [PageHeader, useCtx, isRecord]")],
    ['src/platform/native/extra.ts', "import { Capacitor } from '@capacitor/core'\nimport type { WalletRecord } from '../../contracts/wallet'\nexport type X = WalletRecord\nvoid Capacitor"],
    ['src/app/extra.ts', "export const files = import.meta.glob(['../pages/**/*.vue', '!../pages/**/shared/**'])"],
    ['src/core/extra.ts', "import logo from '../assets/logo.svg'\nimport '../styles/base.css'\nvoid logo"],
    ['src/pages/home/extra.test.ts', "import { pageComponent } from '../../app/pages'\nimport { createTestCtx } from '../../test/ctx'\nvoid [pageComponent, createTestCtx]"],
    ['contract/extra.ts', "import { Product } from '../src/contracts/commerce.js'\nimport { check } from './validate.js'\nvoid [Product, check]"],
    ['sandbox/routes/extra.ts', "import { requireMember } from '../auth.js'\nimport * as ledger from '../services/ledger.js'\nimport type { WalletRecord } from '../../src/contracts/wallet.js'\nexport type X = WalletRecord\nvoid [requireMember, ledger]"],
    ['sandbox/lib/extra.ts', "import type { Db } from '../db.js'\nimport { BANKS } from '../../src/data/bankDirectory.js'\nexport type X = Db\nvoid BANKS"],
    ['sandbox/routes/extra.test.ts', "import plugin from './account.js'\nimport * as ops from '../ops/members.js'\nvoid [plugin, ops]"],
  ])('%s allows its imports', async (file, code) => {
    // Compared with an empty list rather than by length, so a failure prints the message of the
    // import that was refused.
    expect(await layerErrors(file, code)).toEqual([])
  })
})
