import type { FastifyInstance } from 'fastify'
import { RankRecord, RankRuleList, type RankRuleRecord } from '../../src/contracts/account.js'
import { Succeed, type Static } from '../../src/contracts/fields.js'
import { PayPassBody, UpgradePreview } from '../../src/contracts/upgrade.js'
import { requireMember } from '../auth.js'
import { growth, yuan } from '../lib/money.js'
import * as rankRules from '../repo/rankRules.js'
import { checkPayPass } from '../services/payPass.js'
import { refuseDuringMobileHold } from '../services/mobileChange.js'
import { handleUpgrade, preview, rankShow } from '../services/upgrade.js'

/** Rank ladder, the member's place on it and buying the next rank. */
export default async function upgradeRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)

  app.get('/upgrade/rule/list', { schema: { response: { 200: RankRuleList } } }, async () => ({
    data: rankRules.all(db).map((r): RankRuleRecord => ({
      id: r.id,
      name: r.name,
      threshold: growth(r.threshold_centi),
      price: yuan(r.price_cents),
    })),
  }))

  app.get('/upgrade/rank/show', { schema: { response: { 200: RankRecord } } }, async (req): Promise<RankRecord> => rankShow(req.member))

  app.get('/upgrade/preview', { schema: { response: { 200: UpgradePreview } } }, async (req): Promise<UpgradePreview> => preview(db, req.member))

  // The price comes from the balance, so the pay password authorises it as it does every
  // wallet movement; its slow check runs before the purchase's transaction.
  app.post<{ Body: Static<typeof PayPassBody> }>(
    '/upgrade/handle',
    { schema: { body: PayPassBody, response: { 200: Succeed } } },
    async (req) => {
      refuseDuringMobileHold(req.member, app.deps.now(), app.deps.config.mobileChangeHoldMs)
      await checkPayPass(db, req.member, req.body.payPass, app.deps.now())
      handleUpgrade(db, req.member.id, app.deps.now())
      return { succeed: true }
    },
  )
}
