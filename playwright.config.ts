// End-to-end runs: a real Chromium at a phone viewport against a fresh sandbox and a
// production build of the client (both started by scripts/e2e-server.mjs).
import { defineConfig, devices } from '@playwright/test'
import { availableParallelism } from 'node:os'
import { chromiumArgs, chromiumPath, ports } from './scripts/lib.mjs'

const off = Number(process.env.E2E_PORT_OFFSET || 0)
const base = `http://127.0.0.1:${ports(off).webPort}/`
const SCANS = '**/a11y.e2e.ts'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // All workers share the run's one sandbox: a flow makes its own members (uniqueMobile), so
  // files run side by side, each file's tests in order on one worker (a file whose tests stand
  // alone may say `test.describe.configure({ mode: 'parallel' })`). A test that changes
  // what every screen sees (maintenance, a published version) carries the tag @global and
  // runs alone after the others (project "global").
  workers: Number(process.env.E2E_WORKERS) || Math.max(1, Math.min(8, availableParallelism() - 1)),
  fullyParallel: false,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: `test-results/e2e-${off}`,
  use: {
    ...devices['Pixel 7'],
    baseURL: base,
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    browserName: 'chromium',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    // The build's service worker stays out of the flows; the installed-app flows allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromiumPath(),
      args: chromiumArgs(),
    },
  },
  projects: [
    // Workers take tests in the order of the projects: the accessibility scans, many short
    // tests, come after the flows, whose long serial files so start first, and fill the
    // workers at the end of the run.
    { name: 'flows', grepInvert: /@global/, testIgnore: SCANS },
    { name: 'scans', grepInvert: /@global/, testMatch: SCANS },
    { name: 'global', grep: /@global/, dependencies: ['flows', 'scans'], workers: 1 },
  ],
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: base,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
    env: { E2E_PORT_OFFSET: String(off) },
  },
})
