// Serves one end-to-end run: a fresh sandbox on its own data folder and a production
// build of the client pointed at it. Ports are shifted by E2E_PORT_OFFSET so several
// runs can share a machine. The run's settings are written to a small file in the
// system's temporary folder, where e2e/fixtures.ts reads them.
import { spawn, spawnSync } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync, readFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const off = Number(process.env.E2E_PORT_OFFSET || 0)
if (!Number.isInteger(off) || off < 0 || off > 1000) {
  console.error('E2E_PORT_OFFSET must be a whole number from 0 to 1000')
  process.exit(2)
}
const apiPort = 18040 + off
const appPort = 18044 + off
const webPort = 14173 + off
const host = '127.0.0.1'
const infoFile = join(tmpdir(), `merivon-e2e-${off}.json`)
const outDir = join('.e2e-dist', String(off))
const bin = (name) => join(root, 'node_modules', '.bin', name)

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

const children = []
let stopping = false
function stop(code = 0) {
  if (stopping) return
  stopping = true
  for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
  setTimeout(() => {
    rmSync(dataDir, { recursive: true, force: true })
    process.exit(code)
  }, 300)
}
process.on('SIGINT', () => stop(0))
process.on('SIGTERM', () => stop(0))

function start(cmd, args, env) {
  const child = spawn(cmd, args, { cwd: root, env: { ...process.env, ...env }, stdio: ['ignore', 'inherit', 'inherit'] })
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${args.join(' ')} ended (${code}); stopping the e2e server`)
      stop(1)
    }
  })
  children.push(child)
  return child
}

async function waitFor(url, ms) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      await fetch(url)
      return
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  throw new Error(`no answer from ${url}`)
}

start(bin('tsx'), ['sandbox/main.ts'], {
  SANDBOX_DATA_DIR: dataDir,
  SANDBOX_API_PORT: String(apiPort),
  SANDBOX_APP_PORT: String(appPort),
  SANDBOX_SMS_FIXED_CODE: '123456',
  SANDBOX_LOG: process.env.SANDBOX_LOG || 'warn',
})

const built = spawnSync(bin('vite'), ['build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], {
  cwd: root,
  stdio: 'inherit',
  env: {
    ...process.env,
    VITE_PROD_BASE_API: `http://${host}:${apiPort}`,
    VITE_PROD_APP_API: `http://${host}:${appPort}`,
  },
})
if (built.status !== 0) {
  console.error('client build failed')
  stop(1)
} else {
  try {
    await waitFor(`http://${host}:${apiPort}/`, 30000)
    await waitFor(`http://${host}:${appPort}/`, 30000)
  } catch (err) {
    console.error(String(err))
    stop(1)
  }
  if (!stopping) {
    start(bin('vite'), ['preview', '--outDir', outDir, '--host', host, '--port', String(webPort), '--strictPort', '--bypass-lock'], {})
  }
}
