// Checks a value against a wire schema of `src/contracts` and names every difference by
// its field path: what the schema expects and what came. Fields the schema does not name
// are what a back end may add, so they pass, unless `strict` asks for exactly the named ones
// (the sandbox's own answers).
import type { TSchema } from '../src/contracts/fields.js'

export interface Problem {
  /** The field, e.g. `data[0].price`; '' for the body itself. */
  path: string
  expected: string
  got: string
}

type Schema = TSchema & {
  type?: string
  anyOf?: Schema[]
  const?: unknown
  enum?: unknown[]
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
}

/** A short description of a value that came: its kind, and a scalar's value. */
export function describe(value: unknown): string {
  if (value === undefined) return 'nothing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return `a list of ${value.length}`
  if (typeof value === 'string') return `text ${JSON.stringify(value.length > 40 ? value.slice(0, 40) + '…' : value)}`
  if (typeof value === 'number') return `number ${value}`
  if (typeof value === 'boolean') return `boolean ${value}`
  if (typeof value === 'object') return 'an object'
  return typeof value
}

const TYPE_NAMES: Record<string, string> = {
  string: 'text',
  number: 'number',
  integer: 'whole number',
  boolean: 'boolean',
  null: 'null',
  object: 'an object',
  array: 'a list',
}

/** What a schema expects, in words: "number or text", "an object", "1". */
export function expectation(s: Schema): string {
  if (s.anyOf) return s.anyOf.map(expectation).join(' or ')
  if ('const' in s) return JSON.stringify(s.const)
  if (s.enum) return s.enum.map((v) => JSON.stringify(v)).join(' or ')
  if (s.type) return TYPE_NAMES[s.type] ?? s.type
  return 'anything'
}

function matchesType(type: string, v: unknown): boolean {
  switch (type) {
    case 'string':
      return typeof v === 'string'
    case 'number':
      return typeof v === 'number' && Number.isFinite(v)
    case 'integer':
      return Number.isInteger(v)
    case 'boolean':
      return typeof v === 'boolean'
    case 'null':
      return v === null
    case 'object':
      return typeof v === 'object' && v !== null && !Array.isArray(v)
    case 'array':
      return Array.isArray(v)
    default:
      return true
  }
}

const join = (path: string, key: string | number) =>
  typeof key === 'number' ? `${path}[${key}]` : path ? `${path}.${key}` : key

/** Every difference between `value` and `schema`; an empty list when it fits. */
export function check(schema: TSchema, value: unknown, o: { strict?: boolean } = {}, path = ''): Problem[] {
  const s = schema as Schema
  if (s.anyOf) {
    const tries = s.anyOf.map((branch) => check(branch, value, o, path))
    if (tries.some((t) => t.length === 0)) return []
    // The branch of the value's own kind tells the most (an object with a wrong field).
    const sameKind = s.anyOf.findIndex((b) => b.type !== undefined && matchesType(b.type, value))
    if (sameKind >= 0 && s.anyOf.filter((b) => b.type === s.anyOf![sameKind].type).length === 1) return tries[sameKind]
    return [{ path, expected: expectation(s), got: describe(value) }]
  }
  if ('const' in s && value !== s.const) return [{ path, expected: expectation(s), got: describe(value) }]
  if (s.enum && !s.enum.includes(value)) return [{ path, expected: expectation(s), got: describe(value) }]
  if (s.type && !matchesType(s.type, value)) return [{ path, expected: expectation(s), got: describe(value) }]
  if (s.type === 'array' && s.items) {
    return (value as unknown[]).flatMap((item, i) => check(s.items!, item, o, join(path, i)))
  }
  if (s.type === 'object') {
    const record = value as Record<string, unknown>
    const properties = s.properties ?? {}
    const problems: Problem[] = []
    for (const key of s.required ?? []) {
      if (record[key] === undefined) problems.push({ path: join(path, key), expected: expectation(properties[key] ?? {}), got: 'nothing' })
    }
    for (const [key, v] of Object.entries(record)) {
      const sub = properties[key]
      if (sub) {
        if (v !== undefined) problems.push(...check(sub, v, o, join(path, key)))
      } else if (o.strict) {
        problems.push({ path: join(path, key), expected: 'no such field', got: describe(v) })
      }
    }
    return problems
  }
  return []
}
