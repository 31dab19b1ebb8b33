// `npm run native:release`: the native build for release, copied into both shells. The same
// build and copy as `npm run native:sync`, with MERIVON_RELEASE=1, so the build refuses
// back-end addresses a phone cannot use (see build/backends.ts) before anything is copied.
import { spawnSync } from 'node:child_process'
import { bin, root } from './lib.mjs'

const env = { ...process.env, MERIVON_RELEASE: '1' }
for (const [cmd, args] of [
  ['vite', ['build', '--mode', 'native']],
  ['cap', ['sync']],
]) {
  const run = spawnSync(bin(cmd), args, { cwd: root, stdio: 'inherit', env, shell: process.platform === 'win32' })
  if (run.status !== 0) process.exit(run.status ?? 1)
}
