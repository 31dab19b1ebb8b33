/*
 * Runs the session store over a fake platform's storage to pin down what a later start gets back.
 * A restart is played by creating the stores a second time on the storage the first pair wrote to,
 * or on one filled by hand with a damaged save. The tests then read `$state`, which holds the
 * fields without the mutation methods.
 */
import { describe, expect, it } from 'vitest'
import { createSessionStores, STORAGE_KEY } from './index'
import { createFakePlatform } from '../../platform/fake'

/**
 * Without an argument each call gets a storage of its own, so tests share nothing; passing
 * `first.storage` back in makes the second pair read the first one's save.
 */
const restart = (storage = createFakePlatform().storage) => ({ storage, ...createSessionStores(storage) })

describe('session store', () => {
  it('starts a fresh installation logged out with notices allowed', () => {
    const { user } = restart()
    expect(user.$state).toEqual({ token: '', user: { mobile: '' }, rank: '', showGpop: true })
  })

  it('restores token, member, rank, hand-over fields and a false showGpop after a restart', () => {
    const first = restart()
    first.user.SET_TOKEN('tk')
    first.user.SET_USERINFO({ mobile: '13800000000', name: '甲', code: '888888' })
    first.user.SET_USER_RANK({ ruleId: 3, growth: 120 })
    first.user.SET_SHOWGPOP(false)
    first.routerOption.SET_PRODUCT({ id: 1, name: '鞋' })
    first.routerOption.SET_PERVIEW_ODER_TYPE(1)
    first.routerOption.SET_REDIRECT_ADD(false)

    // No save step is needed before this: the store's watcher flushes synchronously, so each
    // mutation above is already written.
    const second = restart(first.storage)
    expect(second.user.$state).toEqual(first.user.$state)
    expect(second.user.showGpop).toBe(false)
    expect(second.routerOption.$state).toEqual(first.routerOption.$state)
  })

  it.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['fields of the wrong kind', JSON.stringify({ user: { token: 5, user: { name: 'x' }, showGpop: 'no' } })],
  ])('starts from the initial values when the save is unreadable: %s', (_, raw) => {
    const storage = createFakePlatform().storage
    storage.set(STORAGE_KEY, raw)
    const { user } = restart(storage)
    expect(user.$state).toEqual({ token: '', user: { mobile: '' }, rank: '', showGpop: true })
  })

  it.each([
    ['a route name', 'Odercomfirm', 'Odercomfirm'],
    ['false (plain management)', false, false],
    ['the empty text', '', ''],
    ['a name that is no route', 'NoSuchPage', ''],
    ['a number', 42, ''],
    ['true', true, ''],
    ['an object', { name: 'Odercomfirm' }, ''],
    ['null', null, ''],
  ])('restores a saved redirectAdd only when it is a route name, false or empty: %s', (_, saved, restored) => {
    const storage = createFakePlatform().storage
    // `orderId` rides along to show that fields are judged one by one: with 42 as `redirectAdd`
    // that field falls back to '', while the 7 beside it is still restored.
    storage.set(STORAGE_KEY, JSON.stringify({ routerOption: { redirectAdd: saved, orderId: 7 } }))
    const { routerOption } = restart(storage)
    expect(routerOption.redirectAdd).toBe(restored)
    expect(routerOption.orderId).toBe(7)
  })

  it('LOGOUT gives the record with an empty mobile; SET_USERINFO("") leaves the empty text; the rank stays', () => {
    const { user } = restart()
    user.SET_TOKEN('tk')
    user.SET_USER_RANK({ ruleId: 2 })
    user.SET_USERINFO({ mobile: '1' })
    user.SET_USERINFO('')
    expect(user.user).toBe('')
    // Starts from the empty text on purpose, so the record seen next can only come from LOGOUT.
    user.LOGOUT()
    expect(user.user).toEqual({ mobile: '' })
    expect(user.token).toBe('')
    expect(user.rank).toEqual({ ruleId: 2 })
  })
})
