/**
 * Helpers for the end-to-end flows. Each run has its own sandbox and client build
 * (scripts/e2e-server.mjs), on ports shifted by E2E_PORT_OFFSET, shared by parallel workers:
 * a flow makes its own members with `uniqueMobile()`, and a test that changes what every
 * screen sees (maintenance, a published version) carries `{ tag: '@global' }` so that it runs
 * alone after the others (playwright.config.ts).
 *
 * - `BASE`: the client's address, e.g. `${BASE}#/pages/user/login`.
 * - `e2eInfo()`: the run's data folder and ports.
 * - `operator(...args)`: runs the operator CLI against this run's sandbox; returns its output
 *   (e.g. `operator('maintain', 'on')`, `operator('sms', '13800000000')`).
 * - `freshPage(page, opts?)`: opens the client at `opts.hash` (default: the start) with
 *   privacy consent already given (`consent: false` to leave it out) and, with
 *   `opts.session`, a saved session (e.g. `{ token: 'x' }`) laid into storage first.
 * - `acceptConsent(page)`: taps "同意" on the consent popup.
 * - `fillLogin(page, mobile, password)`: fills and submits the login pane of the login screen shown.
 * - `login(page, mobile, password)`: opens the login screen, fills the login pane and
 *   submits it; resolves once the home tab shows.
 * - `SEED`: the seeded root member (mobile, password, invitation code).
 * - `SMS_CODE`: the code every SMS carries in these runs.
 * - `lastOrder(mobile)`: the member's newest order as the operator sees it (`sn`, states).
 * - `shipOrder(sn, express?, no?)`: the operator ships a paid order; returns the tracking number.
 */
import { expect, type Page } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { E2E_SCRYPT_COST, ports } from '../scripts/lib.mjs'

export const OFFSET = Number(process.env.E2E_PORT_OFFSET || 0)
export const BASE = `http://127.0.0.1:${ports(OFFSET).webPort}/`
export const SEED = { mobile: '13800000000', password: '123456', code: '888888' } as const
export const SMS_CODE = '123456'

let lastStamp = 0
/**
 * A mobile number no other flow, worker or repeat of this run has used (all workers share one
 * sandbox, and `--repeat-each` runs a flow again on the same data): the prefix, then a clock
 * stamp that never repeats within this worker and the worker's index, eleven digits in all.
 */
export function uniqueMobile(prefix = '15'): string {
  const width = 11 - prefix.length
  lastStamp = Math.max(Date.now(), lastStamp + 1)
  const worker = Number(process.env.TEST_PARALLEL_INDEX || 0) % 10
  const tail = (lastStamp * 10 + worker) % 10 ** width
  return prefix + String(tail).padStart(width, '0')
}

/** How the app masks another member's mobile: the first three digits, "****", the rest from the eighth. */
export const masked = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`

const SESSION_KEY = 'merivon.session'
const CONSENT_KEY = 'merivon.privacyConsent'

export interface E2eInfo {
  dataDir: string
  apiPort: number
  appPort: number
  webPort: number
  base: string
}

export function e2eInfo(): E2eInfo {
  return JSON.parse(readFileSync(join(tmpdir(), `merivon-e2e-${OFFSET}.json`), 'utf8')) as E2eInfo
}

export function operator(...args: string[]): string {
  const bin = join(process.cwd(), 'node_modules', '.bin', 'tsx')
  return execFileSync(bin, ['sandbox/operator.ts', ...args], {
    encoding: 'utf8',
    env: { ...process.env, SANDBOX_DATA_DIR: e2eInfo().dataDir, SANDBOX_SCRYPT_COST: E2E_SCRYPT_COST },
  })
}

export interface FreshOptions {
  /** Address part after "#", e.g. "/pages/wallet/index". */
  hash?: string
  /** Give privacy consent before loading (default true). */
  consent?: boolean
  /** Fields of module `user` to save before loading, e.g. `{ token: 'made-up' }`. */
  session?: Record<string, unknown>
}

export async function freshPage(page: Page, opts: FreshOptions = {}): Promise<void> {
  const consent = opts.consent ?? true
  const saved = opts.session ? JSON.stringify({ user: opts.session }) : null
  await page.addInitScript(
    ([consentKey, sessionKey, give, session]) => {
      // Only before the first load of this page: later reloads keep what the app saved.
      if (sessionStorage.getItem('e2e.seeded')) return
      sessionStorage.setItem('e2e.seeded', '1')
      if (give) localStorage.setItem(consentKey as string, '1')
      if (session) localStorage.setItem(sessionKey as string, session as string)
    },
    [CONSENT_KEY, SESSION_KEY, consent, saved] as const,
  )
  await page.goto(opts.hash ? `${BASE}#${opts.hash}` : BASE)
}

export async function acceptConsent(page: Page): Promise<void> {
  const dialog = page.getByRole('dialog', { name: '服务协议和隐私政策' })
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toBeHidden()
}

/** The tab bar; `tab(page, '首页')` is one of its buttons. */
export const tab = (page: Page, text: '首页' | '我要买' | '购物车' | '我的') =>
  page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name: text })

export async function login(page: Page, mobile: string, password: string): Promise<void> {
  await page.goto(`${BASE}#/pages/user/login`)
  await fillLogin(page, mobile, password)
  await expect(tab(page, '首页')).toHaveAttribute('aria-current', 'page')
}

/** Fills the login pane on the shown login screen and submits it. */
export async function fillLogin(page: Page, mobile: string, password: string): Promise<void> {
  const pane = page.locator('[data-route="Login"]:visible form').filter({ has: page.getByRole('button', { name: '登录', exact: true }) })
  await pane.getByPlaceholder('请输入你的手机号').fill(mobile)
  await pane.getByPlaceholder('请输入密码').fill(password)
  await pane.getByRole('button', { name: '登录', exact: true }).click()
}

export interface OperatorOrder {
  sn: string
  /** e.g. "confirmed paid unshipped" */
  states: string
}

export function lastOrder(mobile: string): OperatorOrder {
  const [sn, ...states] = operator('order', 'last', '--mobile', mobile).trim().split(/\s+/)
  return { sn, states: states.slice(0, 3).join(' ') }
}

export function shipOrder(sn: string, express = '顺丰速运', no = `SF${Date.now()}`): string {
  operator('order', 'ship', sn, '--express', express, '--no', no)
  return no
}
