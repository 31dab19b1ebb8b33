// Serves one end-to-end run: a fresh sandbox on its own data folder and a production
// build of the client pointed at it. Ports are shifted by E2E_PORT_OFFSET so several
// runs can share a machine. The run's settings are written to a small file in the
// system's temporary folder, where e2e/fixtures.ts reads them.
// `--build-only` makes that build and exits (npm test builds while its other checks run);
// E2E_PREBUILT=1 then serves the build found instead of building again.
import { spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { bin, E2E_SCRYPT_COST, HOST as host, ports, root, supervisor, waitFor } from './lib.mjs'

const off = Number(process.env.E2E_PORT_OFFSET || 0)
if (!Number.isInteger(off) || off < 0 || off > 1000) {
  console.error('E2E_PORT_OFFSET must be a whole number from 0 to 1000')
  process.exit(2)
}
const { apiPort, appPort, webPort } = ports(off)
const outDir = join('.e2e-dist', String(off))

/** The production build pointed at this run's sandbox; true when it succeeded. */
function build() {
  const built = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      VITE_PROD_BASE_API: `http://${host}:${apiPort}`,
      VITE_PROD_APP_API: `http://${host}:${appPort}`,
    },
  })
  return built.status === 0
}

if (process.argv.includes('--build-only')) process.exit(build() ? 0 : 1)

const infoFile = join(tmpdir(), `merivon-e2e-${off}.json`)

// A run that was killed leaves its data folder behind: remove it now.
if (existsSync(infoFile)) {
  try {
    const old = JSON.parse(readFileSync(infoFile, 'utf8'))
    if (old.dataDir && old.dataDir.startsWith(tmpdir())) rmSync(old.dataDir, { recursive: true, force: true })
  } catch {
    // unreadable leftovers are simply replaced
  }
}

const dataDir = mkdtempSync(join(tmpdir(), `merivon-e2e-${off}-`))
writeFileSync(
  infoFile,
  JSON.stringify({ dataDir, apiPort, appPort, webPort, base: `http://${host}:${webPort}/` }, null, 2),
)

const { start, stop, stopping } = supervisor(() => rmSync(dataDir, { recursive: true, force: true }))

start('sandbox', bin('tsx'), ['sandbox/main.ts'], {
  SANDBOX_DATA_DIR: dataDir,
  SANDBOX_API_PORT: String(apiPort),
  SANDBOX_APP_PORT: String(appPort),
  SANDBOX_SMS_FIXED_CODE: '123456',
  SANDBOX_SCRYPT_COST: E2E_SCRYPT_COST,
  // Every flow's browser registers and recovers from the one loopback address.
  SANDBOX_LOOKUPS_PER_MINUTE: '100000',
  SANDBOX_LOG: process.env.SANDBOX_LOG || 'warn',
}, 'ignore')

const prebuilt = process.env.E2E_PREBUILT === '1' && existsSync(join(root, outDir, 'index.html'))
if (!prebuilt && !build()) {
  console.error('client build failed')
  stop(1)
} else {
  if (!(await waitFor(`http://${host}:${apiPort}/`, 30000)) || !(await waitFor(`http://${host}:${appPort}/`, 30000))) {
    console.error('the sandbox did not answer')
    stop(1)
  }
  if (!stopping()) {
    start('client', bin('vite'), ['preview', '--outDir', outDir, '--host', host, '--port', String(webPort), '--strictPort', '--bypass-lock'], {}, 'ignore')
  }
}
