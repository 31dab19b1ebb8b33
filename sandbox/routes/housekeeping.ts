import type { FastifyInstance } from 'fastify'
import { int, obj } from '../lib/schema.js'
import * as appVersions from '../repo/appVersions.js'
import * as settings from '../repo/settings.js'

/** Version check and maintenance flag: no login, served on the housekeeping listener. */
export default async function housekeepingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps

  app.get<{ Querystring: { version?: number } }>(
    '/app/version',
    { schema: { querystring: obj({ version: int() }, []) } },
    async (req) => {
      const newest = appVersions.newest(db)
      if (!newest) return { update: false, forceUpdate: false, packUrl: '', wgtUrl: '', version: '', versionInfo: [] }
      const installed = req.query.version
      // Without an installed code (the download page) the newest version is always offered.
      const update = installed === undefined || newest.code > installed
      return {
        update,
        forceUpdate: update && appVersions.forcedAbove(db, installed ?? -1),
        packUrl: newest.pack_url,
        wgtUrl: newest.wgt_url,
        version: newest.name,
        versionInfo: JSON.parse(newest.info) as string[],
      }
    },
  )

  app.get('/maintain/isMaintain', async () => ({ isMaintain: settings.get(db, 'maintain') === '1' }))
}
