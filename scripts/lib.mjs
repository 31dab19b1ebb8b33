// Shared by the scripts that start the sandbox, the client and a browser.
import { execFileSync, spawn } from 'node:child_process'
import { existsSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const bin = (name) => join(root, 'node_modules', '.bin', name)
export const HOST = '127.0.0.1'

/** The scrypt cost of password hashes in end-to-end runs (the sandbox's default is 16384). */
export const E2E_SCRYPT_COST = '16'

/** The port the dev server is asked for in its arguments (`--port 3000`, `--port=3000`), else its default. */
export function devPort(args, fallback = 5173) {
  for (let i = 0; i < args.length; i++) {
    const a = args[i]
    const text = a === '--port' ? args[i + 1] : a.startsWith('--port=') ? a.slice('--port='.length) : undefined
    const n = Number(text)
    if (text !== undefined && Number.isInteger(n) && n > 0 && n < 65536) return n
  }
  return fallback
}

/** Ports of a run shifted by `off`: sandbox business and housekeeping APIs, built client. */
export const ports = (off) => ({ apiPort: 18040 + off, appPort: 18044 + off, webPort: 14173 + off })

/** Chromium from CHROME_PATH, else `chromium` on PATH, else undefined (Playwright's own browser). */
export function chromiumPath() {
  const fromEnv = process.env.CHROME_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not on PATH
    }
  }
  return undefined
}

/** Launch flags for a headless Chromium; root cannot use its sandbox. */
export const chromiumArgs = () => [
  ...(typeof process.getuid === 'function' && process.getuid() === 0 ? ['--no-sandbox'] : []),
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Polls `url` until it answers at all; false when `ms` pass without an answer. */
export async function waitFor(url, ms) {
  const until = Date.now() + ms
  while (Date.now() < until) {
    try {
      await fetch(url)
      return true
    } catch {
      await new Promise((r) => setTimeout(r, 200))
    }
  }
  return false
}

/**
 * Child processes that live and die together: when one ends by itself, or on Ctrl-C /
 * SIGTERM, all are stopped, `cleanup` runs and this process exits.
 */
export function supervisor(cleanup = () => {}) {
  const children = []
  let stopping = false
  function stop(code = 0) {
    if (stopping) return
    stopping = true
    for (const c of children) if (c.exitCode === null) c.kill('SIGTERM')
    setTimeout(() => {
      cleanup()
      process.exit(code)
    }, 500)
  }
  process.on('SIGINT', () => stop(0))
  process.on('SIGTERM', () => stop(0))

  /** Starts `cmd` in the project folder with extra `env`; `stdin` 'ignore' keeps it off the terminal. */
  function start(name, cmd, args, env = {}, stdin = 'inherit') {
    const child = spawn(cmd, args, { cwd: root, stdio: [stdin, 'inherit', 'inherit'], env: { ...process.env, ...env } })
    child.on('exit', (code) => {
      if (!stopping) {
        console.error(`${name} stopped (${code ?? 'signal'}); stopping everything`)
        stop(code || 1)
      }
    })
    children.push(child)
  }
  return { start, stop, stopping: () => stopping }
}
