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
 * Where a new member's node goes: under the first node with fewer than three children that
 * a breadth-first walk of the referrer's subtree meets (children in position order), at
 * its lowest free position. Each node keeps that node as its open slot, so this is one
 * read; `placeNode` keeps the slots right.
 */
export function findPlacement(db: Db, referrerId: number): { parentId: number; position: number } {
  let referrer = nodes.byMember(db, referrerId)
  if (referrer && referrer.open_id === null) {
    // A file from before the slots were kept, not yet filled in at start-up.
    rebuildPlacementSlots(db)
    referrer = nodes.byMember(db, referrerId)
  }
  if (!referrer || referrer.open_id === null) throw new Error(`member ${referrerId} has no node`)
  const parentId = referrer.open_id
  const taken = new Set(nodes.children(db, parentId).map((k) => k.position))
  let position = 0
  while (taken.has(position)) position++
  return { parentId, position }
}

/**
 * Adds the node and brings the open slots up to date, in the caller's transaction. Only a
 * parent that has just filled up changes anything above it: its slot moves to the best of
 * its children's, and so does each ancestor's whose slot was that node, until one keeps
 * its own. Such a run is short: every ancestor in it has all levels above the slot full.
 */
function placeNode(db: Db, memberId: number, parentId: number, position: number, now: number): void {
  const parent = nodes.byMember(db, parentId)
  if (!parent) throw new Error(`member ${parentId} has no node`)
  nodes.insert(db, { memberId, parentId, position, depth: parent.depth + 1, createdAt: now })
  nodes.setChildCount(db, parentId, parent.child_count + 1)
  if (parent.child_count + 1 < CHILDREN_PER_NODE) return
  let node = nodes.byMember(db, parentId)
  while (node) {
    const best =
      node.child_count < CHILDREN_PER_NODE
        ? { open_id: node.member_id, open_depth: node.depth }
        : nodes.firstOpenBelow(db, node.member_id)
    if (!best || best.open_id === node.open_id) return
    nodes.setOpen(db, node.member_id, best.open_id, best.open_depth)
    node = node.parent_id === null ? undefined : nodes.byMember(db, node.parent_id)
  }
}

/**
 * Fills in every node's depth, child count and open slot from the tree itself, deepest
 * nodes first (a node's slot follows from its children's). For files written before the
 * slots were kept; on a file that has them it changes nothing.
 */
export function rebuildPlacementSlots(db: Db): void {
  tx(db, () => {
    const all = nodes.shapes(db)
    const kids = new Map<number, nodes.NodeShape[]>()
    for (const n of all) {
      if (n.parent_id === null) continue
      const list = kids.get(n.parent_id) ?? []
      list.push(n)
      kids.set(n.parent_id, list)
    }
    const depth = new Map<number, number>()
    const order: number[] = []
    for (const n of all) {
      if (n.parent_id !== null) continue
      depth.set(n.member_id, 0)
      order.push(n.member_id)
    }
    for (let i = 0; i < order.length; i++) {
      for (const k of kids.get(order[i]) ?? []) {
        depth.set(k.member_id, depth.get(order[i])! + 1)
        order.push(k.member_id)
      }
    }
    const open = new Map<number, { id: number; depth: number }>()
    for (let i = order.length - 1; i >= 0; i--) {
      const id = order[i]
      const list = kids.get(id) ?? []
      let best = { id, depth: depth.get(id)! }
      if (list.length >= CHILDREN_PER_NODE) {
        const first = list
          .map((k) => ({ ...open.get(k.member_id)!, position: k.position ?? 0 }))
          .sort((a, b) => a.depth - b.depth || a.position - b.position)[0]
        best = { id: first.id, depth: first.depth }
      }
      open.set(id, best)
      nodes.setSlots(db, id, { depth: depth.get(id)!, childCount: list.length, openId: best.id, openDepth: best.depth })
    }
  })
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
      nodes.insert(db, { memberId: id, parentId: null, position: null, depth: 0, createdAt: m.now })
    } else {
      const place = findPlacement(db, m.referrerId)
      placeNode(db, id, place.parentId, place.position, m.now)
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
