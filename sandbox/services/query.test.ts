/*
 * Runs condition and sort texts through the parsers and compares the SQL fragment and the bound
 * values separately, so a value leaking into the SQL text would fail.
 */
import { describe, expect, it } from 'vitest'
import { parseConditions, parseSort, type ListRules } from './query.js'

/**
 * The field and column names differ for `payState`, so the expected SQL proves the lookup took
 * place.
 */
const rules: ListRules = { fields: { payState: 'pay_state', id: 'id' }, sorts: { id: 'id' } }

describe('list query texts', () => {
  it.each([
    [['payState=1'], ' AND (pay_state = ?)', [1]],
    [['payState != 2'], ' AND (pay_state != ?)', [2]],
    [['payState in (0,2)'], ' AND (pay_state IN (?, ?))', [0, 2]],
    [['payState IN ( 0 , 2 )'], ' AND (pay_state IN (?, ?))', [0, 2]],
    [['payState not in (1)', 'id=7'], ' AND (pay_state NOT IN (?)) AND (id = ?)', [1, 7]],
    [[], '', []],
  ])('turns %j into column names and placeholders only', (texts, sql, params) => {
    expect(parseConditions(texts, rules)).toEqual({ sql, params })
  })

  it('refuses more conditions or values than a list needs', () => {
    // Eleven is one over the limit of ten; each condition is valid alone, so only the count can
    // cause the refusal.
    expect(() => parseConditions(Array(11).fill('id=1'), rules)).toThrow('不支持的查询条件')
    expect(() => parseConditions([`id in (${Array(11).fill(1).join(',')})`], rules)).toThrow('不支持的查询条件')
  })

  // The fallback applies only without a text: a bare `id` sorts ascending although the fallback is
  // descending.
  it.each([
    [undefined, 'id DESC'],
    ['id', 'id ASC'],
    ['id DESC', 'id DESC'],
  ])('sorts %s as %s', (text, sql) => {
    expect(parseSort(text, rules, 'id DESC')).toBe(sql)
  })
})
