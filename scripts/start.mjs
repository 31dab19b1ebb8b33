// `npm start`: the sandbox back end and the client's dev server together.
// Extra arguments go to the dev server, e.g. `npm start -- --host` to let a phone on
// the same network open the client. Ctrl-C stops both. The client is pointed at this
// sandbox's ports (SANDBOX_API_PORT / SANDBOX_APP_PORT), and "running" is printed only
// once the sandbox and the dev server both answer; otherwise it exits non-zero with why.
import { existsSync } from 'node:fs'
import { createServer } from 'node:net'
import { networkInterfaces } from 'node:os'
import { bin, devPort, HOST, supervisor, waitFor } from './lib.mjs'

if (!existsSync(bin('vite')) || !existsSync(bin('tsx'))) {
  console.error('Dependencies are missing: run npm install first.')
  process.exit(1)
}

const extra = process.argv.slice(2)
const lan = extra.includes('--host')
const port = devPort(extra)
const apiPort = Number(process.env.SANDBOX_API_PORT || 8040)
const appPort = Number(process.env.SANDBOX_APP_PORT || 8044)

/** Resolves when nothing listens on `p` at the loopback address, rejects with the reason otherwise. */
function portFree(p, setting) {
  return new Promise((resolve, reject) => {
    const probe = createServer()
    probe.once('error', (e) =>
      reject(
        new Error(
          e.code === 'EADDRINUSE'
            ? `port ${p} is already in use (another \`npm start\` or sandbox?); stop it or choose another port with ${setting}`
            : `port ${p} cannot be used (${e.code ?? e.message})`,
        ),
      ),
    )
    probe.listen(p, HOST, () => probe.close(() => resolve()))
  })
}

try {
  await portFree(apiPort, 'SANDBOX_API_PORT')
  await portFree(appPort, 'SANDBOX_APP_PORT')
  await portFree(port, '`npm start -- --port <n>`')
} catch (e) {
  console.error(`Merivon cannot start: ${e.message}.`)
  process.exit(1)
}

// With --host the dev server listens on every interface, and the client must reach
// the sandbox at the same machine's LAN address rather than at 127.0.0.1.
let lanAddress = ''
if (lan) {
  lanAddress =
    Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address ?? ''
}
// Settings given by the caller win; otherwise every row of the client's environment table
// that falls back to the dev row reaches this run's sandbox.
const clientEnv = {
  VITE_DEV_BASE_API: process.env.VITE_DEV_BASE_API || `http://${HOST}:${apiPort}`,
  VITE_DEV_APP_API: process.env.VITE_DEV_APP_API || `http://${HOST}:${appPort}`,
  ...(lanAddress
    ? {
        VITE_PROD_BASE_API: process.env.VITE_PROD_BASE_API || `http://${lanAddress}:${apiPort}`,
        VITE_PROD_APP_API: process.env.VITE_PROD_APP_API || `http://${lanAddress}:${appPort}`,
      }
    : {}),
}
// Package, picture and payment links the sandbox hands out must be reachable from the phone as well.
const lanSandbox = {
  SANDBOX_HOST: process.env.SANDBOX_HOST || '0.0.0.0',
  SANDBOX_APP_URL: process.env.SANDBOX_APP_URL || `http://${lanAddress}:${appPort}`,
  SANDBOX_API_URL: process.env.SANDBOX_API_URL || `http://${lanAddress}:${apiPort}`,
  // The client page a phone opens (printed below) may call the sandbox; loopback pages always may.
  SANDBOX_ALLOWED_ORIGINS: [process.env.SANDBOX_ALLOWED_ORIGINS, `http://${lanAddress}:${port}`].filter(Boolean).join(','),
}

const { start, stop, stopping } = supervisor()
start('sandbox', bin('tsx'), ['sandbox/main.ts'], {
  SANDBOX_API_PORT: String(apiPort),
  SANDBOX_APP_PORT: String(appPort),
  ...(lanAddress ? lanSandbox : {}),
})
const devArgs = extra.filter((a) => a !== '--host')
start('client', bin('vite'), ['--bypass-lock', '--strictPort', ...(lan ? ['--host', '0.0.0.0'] : []), ...devArgs], clientEnv)

const READY_MS = 90_000
const ready = await Promise.all(
  [`http://${HOST}:${apiPort}/`, `http://${HOST}:${appPort}/`, `http://${HOST}:${port}/`].map((u) => waitFor(u, READY_MS)),
)
if (stopping()) {
  // A child already ended (its own message says why) and the supervisor is stopping the rest.
} else if (ready.every(Boolean)) {
  console.log('\nMerivon is running. Open in a browser (phone view):')
  console.log(`  http://${HOST}:${port}/`)
  if (lanAddress) console.log(`  http://${lanAddress}:${port}/  (from a phone on the same network)`)
  console.log(`Sandbox: business API ${HOST}:${apiPort}, housekeeping API ${HOST}:${appPort}.`)
  console.log('Seeded login: 13800000000 / 123456 (invitation code 888888). Ctrl-C stops.\n')
} else {
  const late = ['the sandbox business API', 'the sandbox housekeeping API', 'the dev server'].filter((_, i) => !ready[i])
  console.error(`Merivon did not start: ${late.join(', ')} did not answer within ${READY_MS / 1000} s.`)
  stop(1)
}
