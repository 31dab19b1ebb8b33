import type { Db } from './db.js'
import { hashSecret } from './lib/secrets.js'
import { tx } from './lib/tx.js'
import * as members from './repo/members.js'
import * as rankRules from './repo/rankRules.js'
import * as rights from './repo/rights.js'
import * as settings from './repo/settings.js'
import { refreshCatalogueArt, seedCatalogue } from './seed/commerce.js'
import { createMember, rebuildPlacementSlots } from './services/members.js'
import { seedUpgrade } from './seed/upgrade.js'

export const ROOT = {
  mobile: '13800000000',
  password: '123456',
  name: 'Merivon官方',
  code: '888888',
  province: '重庆市',
  city: '市辖区',
  area: '万州区',
}

/** Coupons (100 yuan) and exchange vouchers the root member starts with. */
const ROOT_RIGHTS = { deductionCents: 10000, exchangeCount: 5 }

const RANK_RULES = [
  { id: 1, name: '体验达人', threshold: 0, price: 99 },
  { id: 2, name: '分享达人', threshold: 100, price: 199 },
  { id: 3, name: '资深达人', threshold: 300, price: 399 },
  { id: 4, name: '初级掌柜', threshold: 800, price: 799 },
  { id: 5, name: '高级掌柜', threshold: 2000, price: 1599 },
  { id: 6, name: '初级经销商', threshold: 5000, price: 2999 },
  { id: 7, name: '高级经销商', threshold: 12000, price: 5999 },
]

interface SeedStep {
  name: string
  /** Slow async work (password hashes) done before the step's transaction opens. */
  prepare?: () => Promise<unknown>
  /** The writes, synchronous: they run in one transaction with the step's record. */
  run: (db: Db, now: number, prepared: unknown) => void
}

/**
 * Seed steps run once each, in order, and are recorded in `settings`, so a step added
 * later also runs on an existing data file. Each step and its record are one transaction
 * that checks the record again under the write lock, so two processes starting on a new
 * file (the server and an operator command) do not both run a step.
 */
const steps: SeedStep[] = [
  {
    name: 'rank-rules',
    run(db) {
      for (const r of RANK_RULES)
        rankRules.upsert(db, { id: r.id, name: r.name, threshold_centi: r.threshold * 100, price_cents: r.price * 100 })
    },
  },
  {
    name: 'root-member',
    prepare: () => hashSecret(ROOT.password),
    run(db, now, passwordHash) {
      createMember(db, { ...ROOT, passwordHash: passwordHash as string, referrerId: null, ruleId: 1, now })
    },
  },
  {
    name: 'upgrade-receipts',
    run(db, now) {
      seedUpgrade(db, ROOT.mobile, now)
    },
  },
  {
    name: 'housekeeping',
    run(db) {
      settings.set(db, 'maintain', '0')
    },
  },
  { name: 'commerce-catalogue', run: seedCatalogue },
  {
    // Coupons and vouchers for the root member, so the mall's coupon and voucher paths show.
    name: 'root-rights',
    run(db) {
      const root = members.byMobile(db, ROOT.mobile)
      if (root) rights.grant(db, root.id, ROOT_RIGHTS.deductionCents, ROOT_RIGHTS.exchangeCount)
    },
  },
  {
    // Files from before registrations kept each node's open slot get them computed once.
    name: 'placement-slots',
    run: rebuildPlacementSlots,
  },
  { name: 'catalogue-art', run: refreshCatalogueArt },
]

export async function seed(db: Db, now = Date.now()): Promise<void> {
  for (const step of steps) {
    const key = `seed:${step.name}`
    if (settings.get(db, key)) continue
    const prepared = await step.prepare?.()
    tx(db, () => {
      if (settings.get(db, key)) return
      step.run(db, now, prepared)
      settings.set(db, key, String(now))
    })
  }
}
