import fs from 'node:fs'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { MaintainBody, VersionBody, VersionQuery } from '../../src/contracts/housekeeping.js'
import { notFound } from '../lib/errors.js'
import { int, obj } from '../lib/schema.js'
import * as appVersions from '../repo/appVersions.js'
import { isMaintenance } from '../services/housekeeping.js'

/** Where a version's own package is downloaded from. */
const packagePath = (v: appVersions.AppVersionRow) => `/app/package/${v.platform}/${v.code}`

const platformSchema = { enum: [...appVersions.PLATFORMS] }

/** Version check, package download and maintenance flag: no login, served on the housekeeping listener. */
export default async function housekeepingRoutes(app: FastifyInstance): Promise<void> {
  const { db, config } = app.deps

  const packUrl = (v: appVersions.AppVersionRow) => (v.pack_file ? `${config.appUrl}${packagePath(v)}` : v.pack_url)

  // A client that names no platform is an installed package from before the platforms,
  // or the download page: both want the Android version.
  app.get<{ Querystring: VersionQuery }>(
    '/app/version',
    { schema: { querystring: VersionQuery, response: { 200: VersionBody } } },
    async (req): Promise<VersionBody> => {
      const platform = req.query.platform ?? 'android'
      const newest = appVersions.newest(db, platform)
      if (!newest) return { update: false, forceUpdate: false, packUrl: '', wgtUrl: '', version: '', versionInfo: [] }
      const installed = req.query.version
      // Without an installed code (the download page) the newest version is always offered.
      const update = installed === undefined || newest.code > installed
      return {
        update,
        forceUpdate: update && appVersions.forcedAbove(db, platform, installed ?? -1),
        packUrl: packUrl(newest),
        wgtUrl: newest.wgt_url,
        version: newest.name,
        versionInfo: JSON.parse(newest.info) as string[],
      }
    },
  )

  // The package is sent with its length, so a client can show real download progress.
  app.get<{ Params: { platform: appVersions.Platform; code: number } }>(
    '/app/package/:platform/:code',
    { schema: { params: obj({ platform: platformSchema, code: int() }) } },
    async (req, reply) => {
      const v = appVersions.byCode(db, req.params.platform, req.params.code)
      const missing = () => notFound('安装包不存在')
      if (!v?.pack_file) throw missing()
      // The stored name was made by the sandbox itself; basename keeps it inside the folder all the same.
      const file = path.join(config.packagesDir, path.basename(v.pack_file))
      let size: number
      try {
        size = (await fs.promises.stat(file)).size
      } catch {
        throw missing()
      }
      return reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('content-length', size)
        .header('content-disposition', `attachment; filename="merivon-${v.name.replace(/[^\w.-]/g, '_')}.apk"`)
        .header('cache-control', 'no-store')
        .send(fs.createReadStream(file))
    },
  )

  app.get('/maintain/isMaintain', { schema: { response: { 200: MaintainBody } } }, async (): Promise<MaintainBody> => ({ isMaintain: isMaintenance(db) }))
}
