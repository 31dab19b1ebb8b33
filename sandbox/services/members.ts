import type { Db } from '../db.js'
import { badRequest } from '../lib/errors.js'
import { tx } from '../lib/tx.js'
import { randomDigits } from '../lib/secrets.js'
import * as areaAgents from '../repo/areaAgents.js'
import * as members from '../repo/members.js'
import * as nodes from '../repo/nodes.js'
import * as wallets from '../repo/wallets.js'

export const CHILDREN_PER_NODE = 3

/**
 * Where a new member's node goes: breadth-first through the referrer's subtree,
 * under the first node that has fewer than three children.
 */
function findPlacement(db: Db, referrerId: number): { parentId: number; position: number } {
  const queue = [referrerId]
  for (let i = 0; i < queue.length; i++) {
    const kids = nodes.children(db, queue[i])
    if (kids.length < CHILDREN_PER_NODE) {
      const taken = new Set(kids.map((k) => k.position))
      let position = 0
      while (taken.has(position)) position++
      return { parentId: queue[i], position }
    }
    for (const k of kids) queue.push(k.member_id)
  }
  // A subtree is finite and its leaves have no children, so the loop always returns.
  throw new Error('no placement found')
}

function uniqueCode(db: Db): string {
  for (let i = 0; i < 100; i++) {
    const code = randomDigits(6)
    if (!members.byCode(db, code)) return code
  }
  throw new Error('invitation codes exhausted')
}

export interface CreateMember {
  mobile: string
  passwordHash: string
  referrerId: number | null
  name?: string | null
  ruleId?: number | null
  province: string
  city: string
  area: string
  now: number
  /** Fixed invitation code (the seeded root); random when absent. */
  code?: string
}

/**
 * Creates the member with its own invitation code, a wallet and a placed node, all or
 * nothing. The password is hashed by the caller before this runs.
 */
export function createMember(db: Db, m: CreateMember): { id: number; code: string } {
  return tx(db, () => {
    if (members.byMobile(db, m.mobile)) throw badRequest('该手机号已注册')
    const code = m.code ?? uniqueCode(db)
    const id = members.insert(db, {
      mobile: m.mobile,
      passwordHash: m.passwordHash,
      name: m.name ?? null,
      code,
      referrerId: m.referrerId,
      ruleId: m.ruleId ?? null,
      province: m.province,
      city: m.city,
      area: m.area,
      createdAt: m.now,
    })
    wallets.create(db, id)
    if (m.referrerId === null) {
      nodes.insert(db, { memberId: id, parentId: null, position: null, createdAt: m.now })
    } else {
      const place = findPlacement(db, m.referrerId)
      nodes.insert(db, { memberId: id, parentId: place.parentId, position: place.position, createdAt: m.now })
    }
    return { id, code }
  })
}

const yesNo = (b: boolean | undefined) => (b === undefined ? undefined : b ? ('Yes' as const) : ('No' as const))

/** Promotion ambassador (`fall`) and service centre roles; an absent role stays as it is. */
export function setRoles(db: Db, memberId: number, roles: { fall?: boolean; service?: boolean }): void {
  tx(db, () => members.setRoles(db, memberId, { fall: yesNo(roles.fall), service: yesNo(roles.service) }))
}

export function addAreaAgent(db: Db, memberId: number, domainName: string): void {
  areaAgents.add(db, memberId, domainName)
}
