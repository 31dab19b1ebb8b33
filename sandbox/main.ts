/*
 * Starts the sandbox as one process: the database is opened and seeded before two servers sharing
 * that connection begin to listen, and a signal closes it all again.
 */
import { buildApp } from './app.js'
import { loadConfig } from './config.js'
import { openDb } from './db.js'
import { seed } from './seed.js'

async function main(): Promise<void> {
  const config = loadConfig()
  const db = openDb(config.dbFile, { busyTimeoutMs: config.busyTimeoutMs })
  await seed(db)
  const api = await buildApp({ db, config, kind: 'api' })
  const app = await buildApp({ db, config, kind: 'app' })
  await api.listen({ host: config.host, port: config.apiPort })
  await app.listen({ host: config.host, port: config.appPort })
  const addr = (a: typeof api) => {
    // Asks the socket for its port, so a configured port of 0 shows the one the system picked.
    const info = a.server.address()
    return typeof info === 'object' && info ? `http://${config.host}:${info.port}` : String(info)
  }
  console.log(`Merivon sandbox: business API ${addr(api)}, housekeeping API ${addr(app)}, data ${config.dbFile}`)

  let closing = false
  const shutdown = async (signal: string) => {
    if (closing) return
    closing = true
    console.log(`${signal}: closing`)
    // allSettled lets the database close even if a server fails to, and not before both have
    // finished with it.
    await Promise.allSettled([api.close(), app.close()])
    db.close()
    process.exit(0)
  }
  process.on('SIGINT', () => void shutdown('SIGINT'))
  process.on('SIGTERM', () => void shutdown('SIGTERM'))
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
