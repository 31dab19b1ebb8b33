// The rank ladder: rank numbers 1 to 7 to names and badge pictures. Anything
// else (no record, rank 0, an unknown number, a number given as text) is the
// plain member.
import v0 from '../assets/ranks/v0.svg'
import v1 from '../assets/ranks/v1.svg'
import v2 from '../assets/ranks/v2.svg'
import v3 from '../assets/ranks/v3.svg'
import v4 from '../assets/ranks/v4.svg'
import v5 from '../assets/ranks/v5.svg'
import v6 from '../assets/ranks/v6.svg'
import v7 from '../assets/ranks/v7.svg'

export interface RankEntry {
  name: string
  /** Address of the badge picture. */
  src: string
}

export const PLAIN_MEMBER: RankEntry = Object.freeze({ name: '会员', src: v0 })

export const RankCatalogue: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6 | 7, RankEntry>> = Object.freeze({
  1: { name: '体验达人', src: v1 },
  2: { name: '分享达人', src: v2 },
  3: { name: '资深达人', src: v3 },
  4: { name: '初级掌柜', src: v4 },
  5: { name: '高级掌柜', src: v5 },
  6: { name: '初级经销商', src: v6 },
  7: { name: '高级经销商', src: v7 },
})

/** The catalogue row for a rank number; only the numbers 1 to 7 (as numbers) have one. */
export function rankEntry(value: unknown): RankEntry {
  if (typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 7) {
    return RankCatalogue[value as 1 | 2 | 3 | 4 | 5 | 6 | 7]
  }
  return PLAIN_MEMBER
}

const field = (rec: unknown, key: 'ruleId' | 'id'): unknown =>
  typeof rec === 'object' && rec !== null ? (rec as Record<string, unknown>)[key] : undefined

/** Name of a member's rank record (reads `ruleId`). */
export const getRankName = (rec?: unknown): string => rankEntry(field(rec, 'ruleId')).name
/** Badge of a member's rank record (reads `ruleId`). */
export const getRankSrc = (rec?: unknown): string => rankEntry(field(rec, 'ruleId')).src
/** Badge of a rank rule record (reads `id`). */
export const getRankSrc2 = (rule?: unknown): string => rankEntry(field(rule, 'id')).src
