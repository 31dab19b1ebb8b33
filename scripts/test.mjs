// `npm test`: every check. Typecheck, lint and the unit tests run side by side, together with
// the production build the end-to-end run serves (they share no output). Each one's output is
// printed as one block when it ends, so the blocks never interleave. When all of them pass, the
// Playwright flows run against that build, their output streamed as it comes; any failure
// makes the run fail.
import { spawn } from 'node:child_process'
import { root } from './lib.mjs'

const npmCmd = process.platform === 'win32' ? 'npm.cmd' : 'npm'
const off = String(Number(process.env.E2E_PORT_OFFSET || 0))

/** The checks that run at the same time: name, command, arguments, extra environment. */
const checks = [
  // `npm run typecheck` is these two one after the other.
  ['typecheck (client)', npmCmd, ['run', '--silent', 'typecheck:client'], {}],
  ['typecheck (sandbox)', npmCmd, ['run', '--silent', 'typecheck:sandbox'], {}],
  ['lint', npmCmd, ['run', '--silent', 'lint'], {}],
  ['unit tests', npmCmd, ['run', '--silent', 'test:unit'], {}],
  ['client build for the end-to-end run', process.execPath, ['scripts/e2e-server.mjs', '--build-only'], { E2E_PORT_OFFSET: off }],
]

const children = new Set()
function stopAll() {
  for (const c of children) if (c.exitCode === null && c.signalCode === null) c.kill('SIGTERM')
}
for (const sig of ['SIGINT', 'SIGTERM']) {
  process.on(sig, () => {
    stopAll()
    process.exit(130)
  })
}

/** Runs one check with its output kept; resolves to its exit code and that output. */
function runQuiet(name, cmd, args, env) {
  const started = Date.now()
  return new Promise((resolve) => {
    const out = []
    const child = spawn(cmd, args, {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      // Colours stay on as on a terminal, unless the caller turned them off.
      env: { ...(process.stdout.isTTY && !process.env.NO_COLOR ? { FORCE_COLOR: '1' } : {}), ...process.env, ...env },
    })
    children.add(child)
    child.stdout.on('data', (b) => out.push(b))
    child.stderr.on('data', (b) => out.push(b))
    child.on('error', (e) => out.push(Buffer.from(String(e) + '\n')))
    child.on('close', (code, signal) => {
      children.delete(child)
      const secs = ((Date.now() - started) / 1000).toFixed(1)
      const ok = code === 0
      const text = Buffer.concat(out).toString()
      process.stdout.write(`\n== ${name}: ${ok ? 'passed' : `FAILED (${code ?? signal})`} in ${secs}s\n`)
      if (text.trim()) process.stdout.write(text.endsWith('\n') ? text : text + '\n')
      resolve({ name, ok })
    })
  })
}

const t0 = Date.now()
const results = await Promise.all(checks.map(([name, cmd, args, env]) => runQuiet(name, cmd, args, env)))
const failed = results.filter((r) => !r.ok).map((r) => r.name)
if (failed.length) {
  console.error(`\n== failed: ${failed.join(', ')}; the end-to-end flows did not run`)
  process.exit(1)
}
console.log(`\n== checks passed in ${((Date.now() - t0) / 1000).toFixed(1)}s; end-to-end flows next`)

// The flows' server takes the build made above instead of building again.
const e2e = spawn(npmCmd, ['run', '--silent', 'test:e2e'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, E2E_PREBUILT: '1' },
})
children.add(e2e)
e2e.on('close', (code, signal) => {
  console.log(`\n== end-to-end flows: ${code === 0 ? 'passed' : `FAILED (${code ?? signal})`}; npm test took ${((Date.now() - t0) / 1000).toFixed(1)}s`)
  process.exit(code ?? 1)
})
