import type { FastifyInstance } from 'fastify'
import type { RankRecord, RankRuleRecord } from '../../src/contracts/account.js'
import type { UpgradePreview } from '../../src/contracts/upgrade.js'
import { requireMember } from '../auth.js'
import { obj, secret } from '../lib/schema.js'
import { growth, yuan } from '../lib/money.js'
import * as rankRules from '../repo/rankRules.js'
import { checkPayPass } from '../services/payPass.js'
import { refuseDuringMobileHold } from '../services/mobileChange.js'
import { handleUpgrade, preview, rankShow } from '../services/upgrade.js'

/** Rank ladder, the member's place on it and buying the next rank. */
export default async function upgradeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)

  app.get('/upgrade/rule/list', async () => ({
    data: rankRules.all(db).map((r): RankRuleRecord => ({
      id: r.id,
      name: r.name,
      threshold: growth(r.threshold_centi),
      price: yuan(r.price_cents),
    })),
  }))

  app.get('/upgrade/rank/show', async (req): Promise<RankRecord> => rankShow(req.member))

  app.get('/upgrade/preview', async (req): Promise<UpgradePreview> => preview(db, req.member))

  // The price comes from the balance, so the pay password authorises it as it does every
  // wallet movement; its slow check runs before the purchase's transaction.
  app.post<{ Body: { payPass: string } }>(
    '/upgrade/handle',
    { schema: { body: obj({ payPass: secret(16) }) } },
    async (req) => {
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      await checkPayPass(db, req.member, req.body.payPass, app.deps.now())
      handleUpgrade(db, req.member.id, app.deps.now())
      return { succeed: true }
    },
  )
}
