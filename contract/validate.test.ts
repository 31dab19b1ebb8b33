/*
 * Pins down the problem list that check gives for a value that does or does not fit a schema: the
 * field path, what was expected and what came. One table runs in the default mode, and a last case
 * covers the strict option.
 */
import { describe, expect, it } from 'vitest'
import { Amount, Opt, OrNull, Type } from '../src/contracts/fields.js'
import { check } from './validate.js'

/**
 * Only id is required in a line; price and shop may be missing, and shop may also be null.
 */
const Line = Type.Object({ id: Type.Number(), price: Opt(Amount()), shop: Opt(OrNull(Type.Object({ name: Type.String() }))) })
const Body = Type.Object({ data: Type.Array(Line), total: Type.Number() })

describe('check', () => {
  it.each([
    ['an amount as a number or a text', { data: [{ id: 1, price: 5 }, { id: 2, price: '5.00' }], total: 2 }, []],
    ['a field the client does not read', { data: [], total: 0, extra: 'x' }, []],
    ['a null where null is taken', { data: [{ id: 1, shop: null }], total: 1 }, []],
    ['an id sent as a text', { data: [{ id: '1' }], total: 1 }, [{ path: 'data[0].id', expected: 'number', got: 'text "1"' }]],
    ['an amount of another kind', { data: [{ id: 1, price: true }], total: 1 }, [{ path: 'data[0].price', expected: 'number or text', got: 'boolean true' }]],
    ['a wrong field inside a nullable object', { data: [{ id: 1, shop: { name: 3 } }], total: 1 }, [{ path: 'data[0].shop.name', expected: 'text', got: 'number 3' }]],
    ['a list without its total', { data: [] }, [{ path: 'total', expected: 'number', got: 'nothing' }]],
    ['a list that is no list', { data: {}, total: 0 }, [{ path: 'data', expected: 'a list', got: 'an object' }]],
    ['no body at all', undefined, [{ path: '', expected: 'an object', got: 'nothing' }]],
  ])('%s', (_case, value, problems) => {
    // The whole list is compared, so a surplus problem fails too: a missing body must give one
    // entry with an empty path, not one for each field.
    expect(check(Body, value)).toEqual(problems)
  })

  it('names fields the schema does not know when strict', () => {
    // The same kind of unknown field passes in the table above, where extra gives no problem.
    expect(check(Body, { data: [{ id: 1, sku: 'a' }], total: 1 }, { strict: true })).toEqual([
      { path: 'data[0].sku', expected: 'no such field', got: 'text "a"' },
    ])
  })
})
