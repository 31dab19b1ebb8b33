import { expect, test, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { routes, type RouteDef } from '../src/core/router/routes'
import { e2eInfo, OFFSET, SEED } from './fixtures'

/**
 * The client as `npm start` serves it: Vite's dev server, started here with an empty
 * dependency cache (as on a fresh clone) and pointed at this run's sandbox. A first walk
 * through every built screen must never make the dev server re-bundle and reload the page.
 */
const DEV_PORT = 15173 + OFFSET
const DEV = `http://127.0.0.1:${DEV_PORT}/`
const CACHE = join(process.cwd(), 'node_modules', `.vite-walk-${OFFSET}`)

/** Every route whose screen exists, as a first walk would open them. */
const SCREENS = (routes as readonly RouteDef[]).filter((r) => !r.noScreen && existsSync(join(process.cwd(), `src${r.path}.vue`)))

let dev: ChildProcess | undefined
let devOutput = ''

async function waitForDev(ms: number) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    if (dev?.exitCode != null) throw new Error(`dev server ended:\n${devOutput}`)
    try {
      if ((await fetch(DEV)).ok) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250))
  }
  throw new Error(`dev server did not answer:\n${devOutput}`)
}

async function open(page: Page, path: string, name: string) {
  await page.evaluate((hash) => {
    location.hash = hash
  }, `#${path}`)
  // A screen's first open compiles its modules on the dev server: allow for that. The page
  // component has arrived (with every module it imports, the resolver's Vant imports
  // included) once the frame holds an element of its own, not the placeholder.
  const frame = page.locator(`[data-route="${name}"]`).last()
  await expect(frame.locator('.mv-frame__body > *').first()).toBeAttached({ timeout: 20_000 })
  await expect(frame.locator('.mv-frame__body > .mv-placeholder')).toHaveCount(0)
}

test.describe('npm start, first walk', () => {
  test.beforeAll(async () => {
    test.setTimeout(120_000)
    rmSync(CACHE, { recursive: true, force: true })
    const { apiPort, appPort } = e2eInfo()
    dev = spawn(join('node_modules', '.bin', 'vite'), ['--host', '127.0.0.1', '--port', String(DEV_PORT), '--strictPort', '--bypass-lock'], {
      env: {
        ...process.env,
        VITE_PROD_BASE_API: `http://127.0.0.1:${apiPort}`,
        VITE_PROD_APP_API: `http://127.0.0.1:${appPort}`,
        MERIVON_VITE_CACHE: CACHE,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    dev.stdout?.on('data', (d) => (devOutput += String(d)))
    dev.stderr?.on('data', (d) => (devOutput += String(d)))
    await waitForDev(60_000)
  })

  test.afterAll(() => {
    dev?.kill()
    rmSync(CACHE, { recursive: true, force: true })
  })

  test('opens every built screen without a reload', async ({ page }) => {
    test.setTimeout(240_000)
    expect(SCREENS.length).toBeGreaterThan(20)
    // Counts the documents this tab has loaded: a reload would make it 2.
    await page.addInitScript(() => {
      sessionStorage.setItem('walk.loads', String(Number(sessionStorage.getItem('walk.loads') ?? 0) + 1))
      localStorage.setItem('merivon.privacyConsent', '1')
    })
    await page.goto(`${DEV}#/pages/user/login`)

    // Registration pane with the region picker (it loads the region table).
    const login = page.locator('[data-route="Login"]')
    await login.getByRole('tab', { name: '注册' }).click()
    await login.getByRole('button', { name: /区域/ }).click()
    await expect(page.locator('.van-picker')).toBeVisible({ timeout: 20_000 })
    await page.locator('.van-picker').getByRole('button', { name: '取消' }).click()
    await login.getByRole('tab', { name: '登录' }).click()
    const pane = login.locator('form').filter({ has: page.getByRole('button', { name: '登录', exact: true }) })
    await pane.getByPlaceholder('请输入你的手机号').fill(SEED.mobile)
    await pane.getByPlaceholder('请输入密码').fill(SEED.password)
    await pane.getByRole('button', { name: '登录', exact: true }).click()
    await expect(page.locator('[data-route="Home"]')).toBeVisible({ timeout: 20_000 })

    for (const r of SCREENS) await open(page, r.path, r.name)
    await page.waitForTimeout(1000)

    expect(await page.evaluate(() => sessionStorage.getItem('walk.loads'))).toBe('1')
    expect(devOutput).not.toMatch(/reloading|new dependencies optimized/i)
  })
})
