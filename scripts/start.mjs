// `npm start`: the sandbox back end and the client's dev server together.
// Extra arguments go to the dev server, e.g. `npm start -- --host` to let a phone on
// the same network open the client. Ctrl-C stops both.
import { existsSync } from 'node:fs'
import { networkInterfaces } from 'node:os'
import { bin, devPort, supervisor } from './lib.mjs'

if (!existsSync(bin('vite')) || !existsSync(bin('tsx'))) {
  console.error('Dependencies are missing: run npm install first.')
  process.exit(1)
}

const extra = process.argv.slice(2)
const lan = extra.includes('--host')
const port = devPort(extra)
const { start } = supervisor()

// With --host the dev server listens on every interface, and the client must reach
// the sandbox at the same machine's LAN address rather than at 127.0.0.1.
const env = {}
let lanAddress = ''
if (lan) {
  lanAddress =
    Object.values(networkInterfaces())
      .flat()
      .find((i) => i && i.family === 'IPv4' && !i.internal)?.address ?? ''
  if (lanAddress) {
    env.VITE_PROD_BASE_API = process.env.VITE_PROD_BASE_API || `http://${lanAddress}:${process.env.SANDBOX_API_PORT || 8040}`
    env.VITE_PROD_APP_API = process.env.VITE_PROD_APP_API || `http://${lanAddress}:${process.env.SANDBOX_APP_PORT || 8044}`
  }
}
// Package links the sandbox hands out must be reachable from the phone as well.
const lanSandbox = {
  SANDBOX_HOST: process.env.SANDBOX_HOST || '0.0.0.0',
  SANDBOX_APP_URL: process.env.SANDBOX_APP_URL || `http://${lanAddress}:${process.env.SANDBOX_APP_PORT || 8044}`,
  // The client page a phone opens (printed below) may call the sandbox; loopback pages always may.
  SANDBOX_ALLOWED_ORIGINS: [process.env.SANDBOX_ALLOWED_ORIGINS, `http://${lanAddress}:${port}`].filter(Boolean).join(','),
}
start('sandbox', bin('tsx'), ['sandbox/main.ts'], lanAddress ? lanSandbox : {})
start('client', bin('vite'), ['--bypass-lock', ...(lan ? ['--host', '0.0.0.0'] : []), ...extra.filter((a) => a !== '--host')], env)

setTimeout(() => {
  console.log('\nMerivon is running. Open in a browser (phone view):')
  console.log(`  http://127.0.0.1:${port}/`)
  if (lanAddress) console.log(`  http://${lanAddress}:${port}/  (from a phone on the same network)`)
  console.log('Seeded login: 13800000000 / 123456 (invitation code 888888). Ctrl-C stops.\n')
}, 1500)
