import type { FastifyInstance } from 'fastify'
import type { Static } from '../../src/contracts/fields.js'
import {
  ActivityRecord,
  AgentRoles,
  AreaAgentList,
  FanListBody,
  NodeChildren,
  NodeQuery,
  type AreaAgentRecord,
  type FanRecord,
} from '../../src/contracts/account.js'
import { requireMember } from '../auth.js'
import { forbidden } from '../lib/errors.js'
import { formatTime } from '../lib/format.js'
import { pageQuery, pageWindow, withTopTotal, type PagingRule } from '../lib/paging.js'
import { obj } from '../lib/schema.js'
import * as areaAgents from '../repo/areaAgents.js'
import * as members from '../repo/members.js'
import * as nodes from '../repo/nodes.js'
import { CHILDREN_PER_NODE } from '../services/members.js'

/** Invitees come 20 a page when a page is asked for. */
const INVITEE_PAGING: PagingRule = { firstPage: 1, defaultSize: 20, maxSize: 100 }

/** Levels of the placement tree counted by the activity bar. */
const ACTIVITY_LEVELS = 3
/** Places in those levels when every node is full: 3 + 9 + 27. */
const ACTIVITY_TOTAL = Array.from({ length: ACTIVITY_LEVELS }, (_, i) => CHILDREN_PER_NODE ** (i + 1)).reduce((a, b) => a + b)

/**
 * Shared by the invitee and node lists, so a change here alters both replies. A member without a
 * rank has a null rule_id and is sent as 0.
 */
function fan(m: members.MemberRow): FanRecord {
  return {
    userId: m.id,
    mobile: m.mobile,
    ruleId: m.rule_id ?? 0,
    rewardState: m.reward_state,
    createdAt: formatTime(m.created_at),
  }
}

/** Invitees, placement tree, activity and roles of the logged-in member. */
export default async function teamRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.deps
  app.addHook('onRequest', requireMember)

  // Always one page, whatever the client sends: without `page` or `size` the first 20, so
  // no member's call reads and sends tens of thousands of invitees at once.
  app.get<{ Querystring: { page?: number; size?: number } }>(
    '/user/relation/children',
    { schema: { querystring: obj(pageQuery(INVITEE_PAGING), []), response: { 200: FanListBody } } },
    async (req): Promise<FanListBody> => {
      const win = pageWindow(req.query, INVITEE_PAGING)
      return withTopTotal(members.invitees(db, req.member.id, win).map(fan), members.inviteeCount(db, req.member.id))
    },
  )

  app.get<{ Querystring: Static<typeof NodeQuery> }>(
    '/upgrade/node/children',
    { schema: { querystring: NodeQuery, response: { 200: NodeChildren } } },
    async (req) => {
      const target = req.query.userId ?? req.member.id
      if (!nodes.isWithin(db, target, req.member.id)) throw forbidden('无权查看该成员')
      const data = nodes
        .children(db, target)
        .map((n) => members.byId(db, n.member_id))
        .filter((m): m is members.MemberRow => m !== undefined)
        .map(fan)
      return { data }
    },
  )

  app.get('/upgrade/node/activity', { schema: { response: { 200: ActivityRecord } } }, async (req): Promise<ActivityRecord> => ({
    total: ACTIVITY_TOTAL,
    amount: nodes.countBelow(db, req.member.id, ACTIVITY_LEVELS),
  }))

  app.get('/upgrade/agent/show', { schema: { response: { 200: AgentRoles } } }, async (req): Promise<AgentRoles> => ({ fall: req.member.fall, service: req.member.service }))

  app.get('/domain/agent/list', { schema: { response: { 200: AreaAgentList } } }, async (req) => ({
    data: areaAgents.list(db, req.member.id).map((a): AreaAgentRecord => ({ domainName: a.domain_name })),
  }))
}
