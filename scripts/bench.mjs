// `npm run bench`: builds the client and measures what its first screen (the start
// guide, then the home tab) loads, against the budgets: JS <= 60 kB gzip,
// CSS <= 40 kB gzip, <= 12 requests, nothing from a third-party host.
//
// 1. From the build manifest: index.html's entry script with its static imports and
//    CSS, plus the lazy chunks of the guide and the home tab.
// 2. When a Chromium is at hand: the built app loaded in headless Chromium (against a
//    throw-away sandbox), counting the requests and gzip bytes it really makes.
//
// Exits non-zero only when the build fails; budget misses are reported, not fatal.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { bin, chromiumArgs, chromiumPath, HOST as host, ports, root, waitFor } from './lib.mjs'

const BUDGET = { js: 60, css: 40, requests: 12 }
// Its own port block, clear of the end-to-end runs.
const { apiPort, appPort, webPort } = ports(900)
const outDir = join(root, '.e2e-dist', 'bench')
const FIRST_SCREEN = ['src/pages/other/guide.vue', 'src/pages/home/index.vue']

const kb = (n) => (n / 1024).toFixed(1)
const gz = (buf) => gzipSync(buf, { level: 9 }).length
const mark = (value, budget) => (value <= budget ? 'ok' : 'OVER BUDGET')

console.log('Building…')
const built = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn', '--bypass-lock'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, VITE_PROD_BASE_API: `http://${host}:${apiPort}`, VITE_PROD_APP_API: `http://${host}:${appPort}` },
})
if (built.status !== 0) {
  console.error('Build failed.')
  process.exit(1)
}

// ---- 1. static view from the manifest ----
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
const files = new Set(['index.html'])
function collect(key) {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  for (const css of chunk.css ?? []) files.add(css)
  for (const imp of chunk.imports ?? []) collect(imp)
}
const entry = Object.keys(manifest).find((k) => manifest[k].isEntry)
collect(entry)
const missing = []
for (const page of FIRST_SCREEN) {
  if (manifest[page]) collect(page)
  else missing.push(page)
}
let js = 0
let css = 0
for (const f of files) {
  const size = gz(readFileSync(join(outDir, f)))
  if (f.endsWith('.js')) js += size
  else if (f.endsWith('.css')) css += size
}
console.log('\nFirst screen, from the build (guide + home tab chunks):')
console.log(`  JS   ${kb(js)} kB gzip   (budget ${BUDGET.js} kB)  ${mark(js / 1024, BUDGET.js)}`)
console.log(`  CSS  ${kb(css)} kB gzip   (budget ${BUDGET.css} kB)  ${mark(css / 1024, BUDGET.css)}`)
console.log(`  files ${files.size} (html, scripts, styles; pictures not counted here)`)
if (missing.length) console.log(`  not built yet: ${missing.join(', ')} (their page shows a placeholder)`)

// ---- 2. measured in a browser ----
async function measure() {
  let chromium
  try {
    ;({ chromium } = await import('@playwright/test'))
  } catch {
    console.log('\n(Playwright is not installed: browser measurement skipped.)')
    return
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'merivon-bench-'))
  const procs = []
  const run = (cmd, args, env = {}) => {
    const p = spawn(cmd, args, { cwd: root, stdio: 'ignore', env: { ...process.env, ...env } })
    procs.push(p)
    return p
  }
  try {
    run(bin('tsx'), ['sandbox/main.ts'], {
      SANDBOX_DATA_DIR: dataDir,
      SANDBOX_API_PORT: String(apiPort),
      SANDBOX_APP_PORT: String(appPort),
      SANDBOX_LOG: 'warn',
    })
    run(bin('vite'), ['preview', '--outDir', outDir, '--host', host, '--port', String(webPort), '--strictPort', '--bypass-lock'])
    const base = `http://${host}:${webPort}/`
    if (!(await waitFor(base, 30000)) || !(await waitFor(`http://${host}:${apiPort}/`, 30000))) {
      console.log('\n(The preview server or the sandbox did not start: browser measurement skipped.)')
      return
    }
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
    try {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
      await context.addInitScript(() => localStorage.setItem('merivon.privacyConsent', '1'))
      const page = await context.newPage()
      const seen = []
      page.on('requestfinished', async (req) => {
        const res = await req.response()
        let body = Buffer.alloc(0)
        try {
          body = await res.body()
        } catch {
          // bodies of redirects and aborted loads are not available
        }
        seen.push({ url: req.url(), type: req.resourceType(), bytes: gz(body) })
      })
      await page.goto(base)
      // The guide switches to the home tab after its countdown; wait for that and for quiet.
      await page.waitForURL(/#\/pages\/home\/index/, { timeout: 15000 }).catch(() => {})
      await page.waitForLoadState('networkidle').catch(() => {})
      await page.waitForTimeout(800)
      const origin = new URL(base).origin
      const apiOrigins = [`http://${host}:${apiPort}`, `http://${host}:${appPort}`]
      const own = seen.filter((r) => r.url.startsWith(origin))
      const api = seen.filter((r) => apiOrigins.some((o) => r.url.startsWith(o)))
      const foreign = seen.filter((r) => !r.url.startsWith(origin) && !apiOrigins.some((o) => r.url.startsWith(o)))
      const sum = (list, test) => list.filter(test).reduce((n, r) => n + r.bytes, 0)
      const jsB = sum(own, (r) => r.type === 'script')
      const cssB = sum(own, (r) => r.type === 'stylesheet')
      const apiCalls = api.filter((r) => r.type === 'fetch' || r.type === 'xhr' || r.type === 'preflight').length
      const apiOther = api.length - apiCalls
      const assets = own.length + apiOther
      console.log('\nFirst screen, measured in Chromium (guide, then the home tab):')
      console.log(`  JS   ${kb(jsB)} kB gzip   (budget ${BUDGET.js} kB)  ${mark(jsB / 1024, BUDGET.js)}`)
      console.log(`  CSS  ${kb(cssB)} kB gzip   (budget ${BUDGET.css} kB)  ${mark(cssB / 1024, BUDGET.css)}`)
      console.log(`  requests for the app and its pictures: ${assets}   (budget ${BUDGET.requests})  ${mark(assets, BUDGET.requests)}`)
      console.log(`  back-end calls: ${apiCalls}`)
      console.log(`  third-party hosts: ${foreign.length ? [...new Set(foreign.map((r) => new URL(r.url).host))].join(', ') : 'none'}`)
    } finally {
      await browser.close()
    }
  } catch (err) {
    console.log(`\n(Browser measurement failed: ${err instanceof Error ? err.message : err})`)
  } finally {
    for (const p of procs) if (p.exitCode === null) p.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await measure()
