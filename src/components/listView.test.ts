import { describe, expect, it } from 'vitest'
import { listView, type ListView } from './listView'
import type { PagedListStatus } from '../core/pagedList'

describe('listView', () => {
  it.each<[boolean, PagedListStatus, number, number, ListView]>([
    // answered, status, items, finishedAfter → view
    [false, 'idle', 0, 1, 'first'],
    [false, 'loading', 0, 1, 'first'],
    [false, 'error', 0, 1, 'failed'],
    // A refresh that failed after an answer keeps the items and offers the row, not the whole-list retry.
    [true, 'error', 3, 1, 'error'],
    [true, 'error', 0, 1, 'error'],
    [true, 'done', 0, 1, 'empty'],
    [true, 'done', 0, 0, 'empty'],
    [true, 'done', 1, 1, 'finished'],
    [true, 'done', 3, 4, 'done'],
    [true, 'done', 4, 4, 'finished'],
    [true, 'loading', 2, 1, 'loading'],
    [true, 'idle', 2, 1, 'more'],
  ])('answered %s, %s, %i items, end line after %i: %s', (answered, status, n, after, view) => {
    expect(listView({ answered, status, items: Array.from({ length: n }, (_, i) => i) }, after)).toBe(view)
  })
})
