/**
 * List queries carry their filters and order as texts ("payState in (0,2)", "id desc").
 * They are parsed here against a fixed table per list: a known field, one of a few
 * operators and integer values. The result is SQL built only from the table's column
 * names and placeholders, with the values bound as parameters; no part of the text ever
 * becomes SQL. The conditions are joined with AND to the caller's own scope, so a
 * condition can only narrow a list.
 */
import { badRequest } from '../lib/errors.js'

export interface ListRules {
  /** Query field name -> SQL column. */
  fields: Record<string, string>
  /** Sort field name -> SQL column. */
  sorts: Record<string, string>
}

export interface Filter {
  /** " AND (...)" fragments, or '' when there are no conditions. */
  sql: string
  params: number[]
}

const MAX_CONDITIONS = 10
const MAX_VALUES = 10
const INT = '-?\\d{1,9}'
const COMPARE = new RegExp(`^([A-Za-z]+)\\s*(=|!=)\\s*(${INT})$`)
const MEMBERSHIP = new RegExp(`^([A-Za-z]+)\\s+(in|not\\s+in)\\s*\\(\\s*(${INT}(?:\\s*,\\s*${INT})*)\\s*\\)$`, 'i')
const SORT = /^([A-Za-z]+)(?:\s+(asc|desc))?$/i

const refuseCondition = () => badRequest('不支持的查询条件')

function column(rules: ListRules, field: string): string {
  if (!Object.hasOwn(rules.fields, field)) throw refuseCondition()
  return rules.fields[field]
}

/** Parses each condition text; refuses the whole query on the first one that does not fit. */
export function parseConditions(texts: readonly string[] | undefined, rules: ListRules): Filter {
  const list = texts ?? []
  if (list.length > MAX_CONDITIONS) throw refuseCondition()
  const parts: string[] = []
  const params: number[] = []
  for (const raw of list) {
    const text = raw.trim()
    const cmp = COMPARE.exec(text)
    if (cmp) {
      parts.push(`${column(rules, cmp[1])} ${cmp[2] === '=' ? '=' : '!='} ?`)
      params.push(Number(cmp[3]))
      continue
    }
    const mem = MEMBERSHIP.exec(text)
    if (mem) {
      const values = mem[3].split(',').map((v) => Number(v.trim()))
      if (values.length > MAX_VALUES) throw refuseCondition()
      const op = mem[2].toLowerCase() === 'in' ? 'IN' : 'NOT IN'
      parts.push(`${column(rules, mem[1])} ${op} (${values.map(() => '?').join(', ')})`)
      params.push(...values)
      continue
    }
    throw refuseCondition()
  }
  return { sql: parts.map((p) => ` AND (${p})`).join(''), params }
}

/** "field [asc|desc]" -> "column ASC|DESC"; `fallback` when the text is absent or empty. */
export function parseSort(text: string | undefined, rules: ListRules, fallback: string): string {
  if (text === undefined || text.trim() === '') return fallback
  const m = SORT.exec(text.trim())
  if (!m || !Object.hasOwn(rules.sorts, m[1])) throw badRequest('不支持的排序方式')
  const dir = (m[2] ?? 'asc').toLowerCase() === 'desc' ? 'DESC' : 'ASC'
  return `${rules.sorts[m[1]]} ${dir}`
}
