import type { FastifyInstance } from 'fastify'
import type { RankRecord, RankRuleRecord } from '../../src/contracts/account.js'
import type { UpgradePreview } from '../../src/contracts/upgrade.js'
import { requireMember } from '../auth.js'
import { yuan } from '../lib/money.js'
import * as rankRules from '../repo/rankRules.js'
import { handleUpgrade, preview, rankShow } from '../services/upgrade.js'

/** Rank ladder, the member's place on it and buying the next rank. */
export default async function upgradeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)

  app.get('/upgrade/rule/list', async () => ({
    data: rankRules.all(db).map((r): RankRuleRecord => ({
      id: r.id,
      name: r.name,
      threshold: r.threshold_centi / 100,
      price: yuan(r.price_cents),
    })),
  }))

  app.get('/upgrade/rank/show', async (req): Promise<RankRecord> => rankShow(req.member))

  app.get('/upgrade/preview', async (req): Promise<UpgradePreview> => preview(db, req.member))

  app.post('/upgrade/handle', async (req) => {
    handleUpgrade(db, req.member.id, app.deps.now())
    return { succeed: true }
  })
}
