/*
 * Checks paging in two steps: first the arithmetic that turns page and size into limit and offset,
 * called directly, then the query schema on a small Fastify route that answers with the resulting
 * window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import Fastify, { type FastifyInstance } from 'fastify'
import { obj, textRules } from './schema.js'
import { pageQuery, pageWindow, withPageTotal, type PagingRule } from './paging.js'

const fromZero: PagingRule = { firstPage: 0, defaultSize: 10, maxSize: 100 }
const fromOne: PagingRule = { firstPage: 1, defaultSize: 20 }

describe('pageWindow', () => {
  // The offset counts from the rule's first page: page 2 counted from 0 at size 5 skips 10 rows,
  // page 3 counted from 1 at size 20 skips (3 - 1) * 20 = 40.
  it.each<[PagingRule, { page?: number; size?: number }, { limit: number; offset: number; page: number }]>([
    [fromZero, {}, { limit: 10, offset: 0, page: 0 }],
    [fromZero, { page: 0, size: 5 }, { limit: 5, offset: 0, page: 0 }],
    [fromZero, { page: 2, size: 5 }, { limit: 5, offset: 10, page: 2 }],
    [fromOne, {}, { limit: 20, offset: 0, page: 1 }],
    [fromOne, { page: 1 }, { limit: 20, offset: 0, page: 1 }],
    [fromOne, { page: 3 }, { limit: 20, offset: 40, page: 3 }],
  ])('%j %j', (rule, query, want) => {
    expect(pageWindow(query, rule)).toEqual(want)
  })
})

describe('pageQuery schema', () => {
  let app: FastifyInstance | undefined
  afterEach(() => app?.close())

  it.each([
    ['page=1&size=5', 200],
    ['page=-1', 400],
    ['size=0', 400],
    ['size=101', 400],
    ['page=x', 400],
    ['page=0x1', 400],
    ['page=1e1', 400],
  ])('?%s answers %i', async (query, status) => {
    // textRules supplies the `whole` keyword that pageQuery uses. It also writes the parsed number
    // back into the query, so size leaves as 5 and not as the text "5".
    app = Fastify({ ajv: { plugins: [textRules] } })
    app.get<{ Querystring: { page?: number; size?: number } }>('/list', { schema: { querystring: obj(pageQuery(fromZero), []) } }, async (req) =>
      withPageTotal(['row'], 7, pageWindow(req.query, fromZero)),
    )
    const res = await app.inject({ url: `/list?${query}` })
    expect(res.statusCode).toBe(status)
    if (status === 200) expect(res.json()).toEqual({ data: ['row'], page: { total: 7, page: 1, size: 5 } })
  })
})
