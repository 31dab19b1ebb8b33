import type { FastifyInstance } from 'fastify'
import type { RankRecord, RankRuleRecord } from '../../src/contracts/account.js'
import { requireMember } from '../auth.js'
import { yuan } from '../lib/money.js'
import * as rankRules from '../repo/rankRules.js'

/** Rank ladder and the member's place on it. */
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

  app.get('/upgrade/rank/show', async (req): Promise<RankRecord> => {
    const m = req.member
    return {
      ruleId: m.rule_id ?? 0,
      growth: m.growth_centi / 100,
      rank: m.rule_id ? { id: m.rule_id } : null,
      upgradable: m.upgradable,
    }
  })
}
