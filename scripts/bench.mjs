// `npm run bench`: builds the client and measures it against the budgets: the first screen
// (the start guide, then the home tab with the sandbox catalogue shown) within JS <= 60 kB
// gzip, CSS <= 40 kB gzip, <= 12 requests, nothing from a third-party host, no layout shift;
// and each main screen within Lighthouse mobile performance >= 95, LCP <= 2.0 s,
// TBT <= 100 ms, accessibility >= 95 (100 on the home tab and the login screen), best
// practices >= 95.
//
// 1. From the build manifest: index.html's entry script with its static imports and CSS,
//    plus the chunks of the guide and the home tab.
// 2. In headless Chromium, against a throw-away sandbox with its seeded catalogue:
//    a. the first launch (guide, then the home tab): the requests it makes and the gzip
//       bytes of its scripts and styles, split into what the home tab needs to paint and
//       what it fetches on purpose after that (the paged list, the toast module);
//    b. the home tab opened directly under Lighthouse's mobile throttling (request latency
//       562.5 ms, 1.47 Mbit/s down, CPU 4x slower), read through the browser's Performance
//       APIs: FCP, LCP, CLS, TBT.
// 3. Lighthouse itself (mobile preset, simulated throttling, median of 3 rounds over all the
//    screens of SCREENS, interleaved, each opened cold by its address), member screens as the
//    seeded member with two lines in the cart and one placed order; for each screen also the
//    JS and the requests that ended before its largest paint in the unthrottled load. Lighthouse
//    is installed on first use into a cache folder of its own (.bench-cache/).
//
// BENCH_SAME_ORIGIN=1 measures the same-origin deployment: the sandbox serves the build
// (SANDBOX_CLIENT_DIR) and both APIs on one origin, the build made with relative addresses.
//
// Screens to run: `npm run bench -- --screens=home,login` or BENCH_SCREENS=home,login
// (`none` skips Lighthouse). Exits non-zero only when the build fails; budget misses are
// reported, not fatal.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import { pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import { bin, chromiumArgs, chromiumPath, HOST as host, ports, root, waitFor } from './lib.mjs'

const BUDGET = { js: 60, css: 40, requests: 12, lcp: 2000, cls: 0.1, tbt: 100, perf: 95, a11y: 95, bp: 95 }
// Its own port block, clear of the end-to-end runs; BENCH_PORT_OFFSET moves it (to 900 + n) so
// two benches can run side by side.
const benchBlock = 900 + Number(process.env.BENCH_PORT_OFFSET || 0)
const { apiPort, appPort, webPort } = ports(benchBlock)
const outDir = join(root, '.e2e-dist', `bench-${benchBlock}`)
// BENCH_SAME_ORIGIN=1: the recommended web deployment, the sandbox serving the build and
// both APIs on one origin (relative back-end addresses), instead of a preview server
// calling the sandbox across origins.
const SAME_ORIGIN = process.env.BENCH_SAME_ORIGIN === '1'
const FIRST_SCREEN = ['src/pages/other/guide.vue', 'src/pages/home/index.vue']
const CONSENT_KEY = 'merivon.privacyConsent'
const SESSION_KEY = 'merivon.session'
const SEED_MEMBER = { mobile: '13800000000', password: '123456' }
/** The screens Lighthouse measures; `member` ones are opened logged in, `a11y` overrides the accessibility budget. */
// `{order}` in a hash is the id of an order the seeded member placed for the bench.
const SCREENS = [
  { name: 'home', hash: '#/pages/home/index', a11y: 100 },
  { name: 'search', hash: '#/pages/mall/search' },
  { name: 'login', hash: '#/pages/user/login', a11y: 100 },
  { name: 'personal', hash: '#/pages/home/personal', member: true },
  { name: 'wallet', hash: '#/pages/wallet/index', member: true },
  { name: 'product', hash: '#/pages/mall/goodsDetail?productId=1' },
  { name: 'upgrade', hash: '#/pages/hug/index', member: true },
  { name: 'orders', hash: '#/pages/user/oder', member: true },
  { name: 'order', hash: '#/pages/user/oderDetail?id={order}', member: true },
  { name: 'buy', hash: '#/pages/home/buy' },
  { name: 'cart', hash: '#/pages/home/shopCar', member: true },
]
const screensArg = process.argv.find((a) => a.startsWith('--screens='))?.slice('--screens='.length) ?? process.env.BENCH_SCREENS
const chosen = screensArg ? screensArg.split(',').map((s) => s.trim()).filter(Boolean) : SCREENS.map((s) => s.name)
const unknown = chosen.filter((n) => n !== 'none' && !SCREENS.some((s) => s.name === n))
if (unknown.length) {
  console.error(`Unknown screen(s): ${unknown.join(', ')}; known: ${SCREENS.map((s) => s.name).join(', ')}, none`)
  process.exit(2)
}
const screens = SCREENS.filter((s) => chosen.includes(s.name))
const HOME_HASH = '#/pages/home/index'
const LIGHTHOUSE_RUNS = 3

const kb = (n) => (n / 1024).toFixed(1)
const gz = (buf) => gzipSync(buf, { level: 9 }).length
const ok = (pass) => (pass ? 'ok' : 'OVER BUDGET')
const ms = (n) => (n === undefined || n === null ? '-' : `${Math.round(n)} ms`)
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

console.log('Building…')
const built = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--manifest', '--logLevel', 'warn', '--bypass-lock'], {
  cwd: root,
  stdio: 'inherit',
  env: SAME_ORIGIN
    ? { ...process.env, VITE_PROD_BASE_API: '/', VITE_PROD_APP_API: '/' }
    : { ...process.env, VITE_PROD_BASE_API: `http://${host}:${apiPort}`, VITE_PROD_APP_API: `http://${host}:${appPort}` },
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
// A first-screen page without a chunk of its own travels inside the entry.
const inEntry = []
for (const page of FIRST_SCREEN) {
  if (manifest[page]) collect(page)
  else inEntry.push(page)
}
let js = 0
let css = 0
for (const f of files) {
  const size = gz(readFileSync(join(outDir, f)))
  if (f.endsWith('.js')) js += size
  else if (f.endsWith('.css')) css += size
}
console.log('\nFirst screen, from the build (entry + guide + home tab chunks):')
console.log(`  JS   ${kb(js)} kB gzip   (budget ${BUDGET.js} kB)  ${ok(js / 1024 <= BUDGET.js)}`)
console.log(`  CSS  ${kb(css)} kB gzip   (budget ${BUDGET.css} kB)  ${ok(css / 1024 <= BUDGET.css)}`)
console.log(`  files ${files.size} (html, scripts, styles)`)
if (inEntry.length) console.log(`  inside the entry: ${inEntry.join(', ')}`)

// ---- 2. and 3. measured in a browser ----

/** Records each finished request with its gzip size; `since` is the page's own clock. */
function recordRequests(page) {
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
  return seen
}

/** Marks, on the page's clock, the frame in which the home tab first paints its blocks. */
function markHomePaint() {
  const mark = () => {
    if (document.querySelector('[data-route="Home"] .home__swiper')) {
      requestAnimationFrame(() => ((window).__homePainted = performance.now()))
      return true
    }
    return false
  }
  new MutationObserver((_, obs) => mark() && obs.disconnect()).observe(document, { childList: true, subtree: true })
}

/** Collects FCP, LCP, CLS and long tasks from the moment the page starts. */
function observeVitals() {
  const v = { lcp: 0, cls: 0, long: [] }
  ;(window).__vitals = v
  new PerformanceObserver((l) => l.getEntries().forEach((e) => (v.lcp = e.startTime))).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => !e.hadRecentInput && (v.cls += e.value))).observe({ type: 'layout-shift', buffered: true })
  new PerformanceObserver((l) => l.getEntries().forEach((e) => v.long.push([e.startTime, e.duration]))).observe({ type: 'longtask', buffered: true })
}

async function firstLaunch(browser, base, apiOrigins) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((key) => localStorage.setItem(key, '1'), CONSENT_KEY)
  await context.addInitScript(markHomePaint)
  const page = await context.newPage()
  const seen = recordRequests(page)
  await page.goto(base)
  // The guide switches to the home tab after its countdown; wait for the catalogue and for quiet.
  await page.waitForURL(/#\/pages\/home\/index/, { timeout: 15000 }).catch(() => {})
  await page.locator('[data-route="Home"] .home__hot img').first().waitFor({ timeout: 15000 }).catch(() => {})
  await page.waitForLoadState('networkidle').catch(() => {})
  await page.waitForTimeout(2500)
  const painted = await page.evaluate(() => (window).__homePainted ?? Infinity)
  const timing = await page.evaluate(() => performance.getEntriesByType('resource').map((e) => [e.name, e.startTime]))
  await context.close()

  const startOf = new Map(timing)
  const origin = new URL(base).origin
  // The build's own files (on a same-origin deployment the back end's answers share the origin).
  const own = seen.filter((r) => isBuildFile(r.url, base))
  const api = seen.filter((r) => !isBuildFile(r.url, base) && [origin, ...apiOrigins].some((o) => r.url.startsWith(o)))
  const foreign = seen.filter((r) => !r.url.startsWith(origin) && !apiOrigins.some((o) => r.url.startsWith(o)))
  const isCall = (r) => r.type === 'fetch' || r.type === 'xhr' || r.type === 'preflight'
  // The html has no resource timing entry: it is first.
  const before = (r) => (startOf.get(r.url) ?? 0) <= painted
  const sum = (list) => list.reduce((n, r) => n + r.bytes, 0)
  const of = (type, list) => list.filter((r) => r.type === type)
  if (process.env.BENCH_VERBOSE) {
    for (const r of own) console.log(`  ${before(r) ? 'first' : 'later'} ${Math.round(startOf.get(r.url) ?? 0)} ms ${kb(r.bytes)} kB ${r.url.slice(origin.length)}`)
    console.log(`  home painted at ${Math.round(painted)} ms`)
  }
  return {
    jsFirst: sum(of('script', own.filter(before))),
    cssFirst: sum(of('stylesheet', own.filter(before))),
    jsLater: sum(of('script', own.filter((r) => !before(r)))),
    cssLater: sum(of('stylesheet', own.filter((r) => !before(r)))),
    appFirst: own.filter(before).length,
    appLater: own.filter((r) => !before(r)).length,
    pictures: api.filter((r) => !isCall(r)).length,
    calls: api.filter(isCall).length,
    foreign: [...new Set(foreign.map((r) => new URL(r.url).host))],
  }
}

async function throttledHome(browser, base) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await context.addInitScript((key) => localStorage.setItem(key, '1'), CONSENT_KEY)
  await context.addInitScript(observeVitals)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 562.5,
    downloadThroughput: (1474.56 * 1024) / 8,
    uploadThroughput: (675 * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  await page.goto(base + HOME_HASH)
  await page.locator('[data-route="Home"] .home__hot img').first().waitFor({ timeout: 60000 }).catch(() => {})
  await page.waitForLoadState('networkidle', { timeout: 60000 }).catch(() => {})
  await page.waitForTimeout(3000)
  const result = await page.evaluate(() => {
    const v = (window).__vitals
    const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0
    const tbt = v.long.filter(([start]) => start >= fcp).reduce((n, [, d]) => n + Math.max(0, d - 50), 0)
    return { fcp, lcp: v.lcp, cls: v.cls, tbt }
  })
  await context.close()
  return result
}

// Lighthouse is not a dependency of the project (its tree is large and only the bench uses
// it): the first run installs this pinned version into a cache folder of its own.
const LIGHTHOUSE_VERSION = '12.8.2'
const lighthouseDir = process.env.BENCH_LIGHTHOUSE_DIR || join(root, '.bench-cache', `lighthouse-${LIGHTHOUSE_VERSION}`)

/** Lighthouse, its Chrome launcher and puppeteer from the cache folder, installed there on first use; undefined when that fails. */
async function loadLighthouse() {
  const marker = join(lighthouseDir, 'node_modules', 'lighthouse', 'package.json')
  const installed = () => existsSync(marker) && JSON.parse(readFileSync(marker, 'utf8')).version === LIGHTHOUSE_VERSION
  if (!installed()) {
    console.log(`\nInstalling Lighthouse ${LIGHTHOUSE_VERSION} into ${relative(root, lighthouseDir) || lighthouseDir} (first run only)…`)
    mkdirSync(lighthouseDir, { recursive: true })
    writeFileSync(join(lighthouseDir, 'package.json'), JSON.stringify({ name: 'merivon-bench-lighthouse', private: true }, null, 2))
    // No install scripts: nothing downloaded runs at install time (the browser is the system's Chromium).
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
    const res = spawnSync(
      npm,
      ['install', '--prefix', lighthouseDir, '--no-save', '--ignore-scripts', '--no-audit', '--no-fund', '--loglevel', 'error', `lighthouse@${LIGHTHOUSE_VERSION}`],
      { cwd: lighthouseDir, stdio: 'inherit' },
    )
    if (res.status !== 0 || !installed()) return undefined
  }
  const req = createRequire(join(lighthouseDir, 'package.json'))
  const load = async (name) => import(pathToFileURL(req.resolve(name)).href)
  try {
    const lighthouse = (await load('lighthouse')).default
    const { launch } = await load('chrome-launcher')
    const pptr = await load('puppeteer-core')
    return { lighthouse, launch, puppeteer: pptr.default ?? pptr }
  } catch {
    return undefined
  }
}

/**
 * Gets the browser ready for one screen's run: the page's HTTP cache, service worker and
 * cache storage cleared (Lighthouse keeps storage here so that the consent and the session
 * survive, so a run would otherwise start warm), then the consent and the screen's session
 * (or none) laid into storage.
 */
async function prepareRun(puppeteer, port, base, session) {
  const browser = await puppeteer.connect({ browserURL: `http://${host}:${port}` })
  try {
    const tab = await browser.newPage()
    await tab.goto(base, { waitUntil: 'load' })
    const cdp = await tab.createCDPSession()
    await cdp.send('Storage.clearDataForOrigin', { origin: new URL(base).origin, storageTypes: 'service_workers,cache_storage' })
    await cdp.send('Network.clearBrowserCache')
    await tab.evaluate(
      (consentKey, sessionKey, saved) => {
        localStorage.clear()
        localStorage.setItem(consentKey, '1')
        if (saved) localStorage.setItem(sessionKey, saved)
      },
      CONSENT_KEY,
      SESSION_KEY,
      session ? JSON.stringify({ user: { token: session } }) : '',
    )
    await tab.close()
  } finally {
    await browser.disconnect()
  }
}

/** The file of the build an address under `base` names (index.html for the folder itself); undefined for anything else. */
function buildFile(url, base) {
  if (!url.startsWith(base)) return undefined
  const file = join(outDir, decodeURIComponent(new URL(url).pathname.slice(new URL(base).pathname.length)) || 'index.html')
  return existsSync(file) && statSync(file).isFile() ? file : undefined
}
const isBuildFile = (url, base) => buildFile(url, base) !== undefined

/** The gzip size of a file of the build, by its address under `base`; 0 for anything else. */
function buildFileGzip(url, base) {
  const file = buildFile(url, base)
  return file ? gz(readFileSync(file)) : 0
}

/**
 * What the page loaded before its largest paint in the unthrottled load Lighthouse observed:
 * the gzip bytes of the build's scripts and the number of requests that ended by then.
 */
function untilPaint(lhr, base) {
  const paint = lhr.audits.metrics?.details?.items?.[0]?.observedLargestContentfulPaint
  const items = lhr.audits['network-requests']?.details?.items ?? []
  if (paint === undefined || !items.length) return { jsUntilPaint: undefined, requestsUntilPaint: undefined }
  const before = items.filter((r) => r.networkEndTime !== undefined && r.networkEndTime <= paint)
  const js = before.filter((r) => r.resourceType === 'Script').reduce((sum, r) => sum + buildFileGzip(r.url, base), 0)
  return { jsUntilPaint: js, requestsUntilPaint: before.length, filesUntilPaint: before.map((r) => new URL(r.url).pathname) }
}

/**
 * Lighthouse's mobile preset, `LIGHTHOUSE_RUNS` rounds over all screens (interleaved, so a
 * busy spell of the machine falls on every screen alike, not on one); each screen opened cold
 * by its address. Each screen's line is printed once every round has run.
 */
async function lighthouseRuns(lh, base, screens, token, orderId) {
  const chrome = await lh.launch({ chromePath: chromiumPath(), chromeFlags: ['--headless=new', ...chromiumArgs()], logLevel: 'silent' })
  const results = screens.map((screen) => ({ screen, runs: [] }))
  try {
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      for (const { screen, runs } of results) {
        await prepareRun(lh.puppeteer, chrome.port, base, screen.member ? token : '')
        const res = await lh.lighthouse(base + screen.hash.replace('{order}', String(orderId)), {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          disableStorageReset: true,
          onlyCategories: ['performance', 'accessibility', 'best-practices'],
        })
        const lhr = res?.lhr
        if (!lhr) continue
        runs.push({
          perf: Math.round((lhr.categories.performance.score ?? 0) * 100),
          a11y: Math.round((lhr.categories.accessibility.score ?? 0) * 100),
          bp: Math.round((lhr.categories['best-practices'].score ?? 0) * 100),
          lcp: lhr.audits['largest-contentful-paint'].numericValue,
          fcp: lhr.audits['first-contentful-paint'].numericValue,
          cls: lhr.audits['cumulative-layout-shift'].numericValue,
          tbt: lhr.audits['total-blocking-time'].numericValue,
          requests: lhr.audits['network-requests']?.details?.items?.length,
          ...untilPaint(lhr, base),
          lcpNode: lhr.audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
          finalUrl: lhr.finalDisplayedUrl,
          a11yMisses: lhr.categories.accessibility.auditRefs
            .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
            .map((ref) => ref.id),
          bpMisses: lhr.categories['best-practices'].auditRefs
            .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score < 1)
            .map((ref) => ref.id),
        })
      }
    }
    for (const { screen, runs } of results) {
      if (runs.length) printScreen(screen, runs)
      else console.log(`  ${screen.name}: Lighthouse produced no report`)
    }
  } finally {
    await chrome.kill()
  }
  return results
}

const pad = (v, n) => String(v).padEnd(n)
const padL = (v, n) => String(v).padStart(n)
const mark = (pass) => (pass ? ' ' : '!')

function printScreen(screen, runs) {
  const med = (k) => median(runs.map((r) => r[k]))
  const [perf, a11y, bp, lcp, tbt, cls] = ['perf', 'a11y', 'bp', 'lcp', 'tbt', 'cls'].map(med)
  const a11yBudget = screen.a11y ?? BUDGET.a11y
  console.log(
    `  ${pad(screen.name, 8)} ${padL(perf, 3)}${mark(perf >= BUDGET.perf)}  ${padL(a11y, 3)}${mark(a11y >= a11yBudget)}  ${padL(bp, 3)}${mark(bp >= BUDGET.bp)}` +
      `  ${padL(ms(lcp), 8)}${mark(lcp <= BUDGET.lcp)}  ${padL(ms(tbt), 7)}${mark(tbt <= BUDGET.tbt)}  ${cls.toFixed(3)}${mark(cls <= BUDGET.cls)}` +
      `  ${padL(med('requests') ?? '-', 3)}  ${padL(med('jsUntilPaint') === undefined ? '-' : kb(med('jsUntilPaint')), 6)}  ${padL(med('requestsUntilPaint') ?? '-', 3)}` +
      `   perf runs ${runs.map((r) => r.perf).join('/')}`,
  )
  const first = runs[0]
  if (process.env.BENCH_VERBOSE) {
    console.log(`           LCP element: ${first.lcpNode ?? '-'}   shown: ${first.finalUrl}`)
    console.log(`           LCP runs ${runs.map((r) => ms(r.lcp)).join(' / ')}, FCP runs ${runs.map((r) => ms(r.fcp)).join(' / ')}`)
    console.log(`           until the largest paint (first run): ${first.filesUntilPaint?.join(' ') ?? '-'}`)
  }
  if (first.a11yMisses.length) console.log(`           accessibility audits missed: ${first.a11yMisses.join(', ')}`)
  if (first.bpMisses.length) console.log(`           best-practice audits missed: ${first.bpMisses.join(', ')}`)
}

/** POSTs `body` as JSON to the API (as the member `token`, when given); its answer, or an error naming the path. */
async function post(api, path, body, token) {
  const res = await fetch(api + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`)
  return res.json()
}

/** Logs the seeded member in through the API and puts two products in its cart; returns the token. */
async function memberWithCart(api) {
  const { token } = await post(api, '/user/auth/login', SEED_MEMBER)
  const lines = await fetch(api + '/cart/shop/list', { headers: { authorization: `Bearer ${token}` } }).then((r) => r.json())
  if (!lines.data?.length) {
    await post(api, '/cart/store', { productId: 1, number: 1 }, token)
    await post(api, '/cart/store', { productId: 2, number: 2 }, token)
  }
  return token
}

/** Places an order (one unit of the first product, to a new address) for the member; returns its id. */
async function memberOrder(api, token) {
  const call = (path, body) => post(api, path, body, token)
  const address = await call('/user/address/store', { name: '张三', mobile: SEED_MEMBER.mobile, province: '重庆市', city: '市辖区', area: '万州区', address: '人民路1号', default: 1 })
  const product = { id: 1, productId: 1, number: 1, name: '', price: '0' }
  await call('/order/preview/buy', { product, promotions: [], source: 'App', addressId: address.id, isDeduction: false })
  return (await call('/order/store', { source: 'App', remarks: '' })).id
}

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
      ...(SAME_ORIGIN ? { SANDBOX_CLIENT_DIR: outDir } : {}),
    })
    if (!SAME_ORIGIN) run(bin('vite'), ['preview', '--outDir', outDir, '--host', host, '--port', String(webPort), '--strictPort', '--bypass-lock'])
    const base = `http://${host}:${SAME_ORIGIN ? apiPort : webPort}/`
    if (SAME_ORIGIN) console.log(`\nSame-origin deployment: the sandbox serves the build and both APIs at ${base}`)
    if (!(await waitFor(base, 30000)) || !(await waitFor(`http://${host}:${apiPort}/`, 30000))) {
      console.log('\n(The preview server or the sandbox did not start: browser measurement skipped.)')
      return
    }
    const apiOrigins = [`http://${host}:${apiPort}`, `http://${host}:${appPort}`]
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
    try {
      const f = await firstLaunch(browser, base, apiOrigins)
      console.log('\nFirst launch in Chromium (guide, then the home tab with the catalogue):')
      console.log(`  JS   ${kb(f.jsFirst)} kB gzip until the home tab paints   (budget ${BUDGET.js} kB)  ${ok(f.jsFirst / 1024 <= BUDGET.js)}`)
      console.log(`       + ${kb(f.jsLater)} kB fetched after it painted (paged list, toast)`)
      console.log(`  CSS  ${kb(f.cssFirst)} kB gzip until it paints   (budget ${BUDGET.css} kB)  ${ok(f.cssFirst / 1024 <= BUDGET.css)}`)
      console.log(`       + ${kb(f.cssLater)} kB after`)
      console.log(`  requests for the app until it paints: ${f.appFirst}   (budget ${BUDGET.requests})  ${ok(f.appFirst <= BUDGET.requests)}`)
      console.log(`       + ${f.appLater} app files after it painted, ${f.pictures} product pictures (lazy), ${f.calls} back-end calls`)
      console.log(`  third-party hosts: ${f.foreign.length ? f.foreign.join(', ') : 'none'}`)

      const t = await throttledHome(browser, base)
      console.log('\nHome tab opened directly, Lighthouse mobile throttling applied (562.5 ms latency, 1.47 Mbit/s, CPU x4), Performance APIs:')
      console.log(`  FCP ${ms(t.fcp)}   LCP ${ms(t.lcp)} (budget ${BUDGET.lcp} ms) ${ok(t.lcp <= BUDGET.lcp)}`)
      console.log(`  CLS ${t.cls.toFixed(3)} (budget ${BUDGET.cls}) ${ok(t.cls <= BUDGET.cls)}   TBT ${ms(t.tbt)} (budget ${BUDGET.tbt} ms) ${ok(t.tbt <= BUDGET.tbt)}`)
    } finally {
      await browser.close()
    }

    if (!screens.length) return
    const token = screens.some((s) => s.member) ? await memberWithCart(`http://${host}:${apiPort}`) : ''
    const lh = await loadLighthouse()
    if (!lh) {
      console.log(`\n(Lighthouse ${LIGHTHOUSE_VERSION} could not be installed into ${lighthouseDir}: skipped.)`)
      return
    }
    console.log(`\nLighthouse, mobile preset (simulated throttling), median of ${LIGHTHOUSE_RUNS} (! = over budget):`)
    console.log(`  budgets: performance >= ${BUDGET.perf}, accessibility >= ${BUDGET.a11y} (100 on home and login), best practices >= ${BUDGET.bp}, LCP <= ${BUDGET.lcp} ms, TBT <= ${BUDGET.tbt} ms, CLS <= ${BUDGET.cls}`)
    console.log('  screen   perf  a11y  b.p.      LCP      TBT    CLS    req  JS kB  req   (the last two: until the largest paint, unthrottled)')
    const orderId = screens.some((s) => s.hash.includes('{order}')) ? await memberOrder(`http://${host}:${apiPort}`, token) : 0
    await lighthouseRuns(lh, base, screens, token, orderId)
  } catch (err) {
    console.log(`\n(Browser measurement failed: ${err instanceof Error ? err.message : err})`)
  } finally {
    for (const p of procs) if (p.exitCode === null) p.kill('SIGTERM')
    await new Promise((r) => setTimeout(r, 300))
    rmSync(dataDir, { recursive: true, force: true })
  }
}

await measure()
