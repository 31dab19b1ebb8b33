/*
 * Checks that a rank lookup finds a row only for the whole numbers 1 to 7 and otherwise gives the
 * plain member.
 */
import { describe, expect, it } from 'vitest'
import { getRankName, getRankSrc, getRankSrc2, RankCatalogue, PLAIN_MEMBER } from './ranks'

describe('rank catalogue', () => {
  it.each([
    [{ ruleId: 1 }, '体验达人'],
    [{ ruleId: 5 }, '高级掌柜'],
    [{ ruleId: 7 }, '高级经销商'],
    [{ ruleId: 0 }, '会员'],
    [{ ruleId: 8 }, '会员'],
    [{ ruleId: '3' }, '会员'],
    [{ ruleId: 2.5 }, '会员'],
    [{}, '会员'],
    ['', '会员'],
    [undefined, '会员'],
    [null, '会员'],
  ])('getRankName(%j) is %s', (rec, name) => {
    expect(getRankName(rec)).toBe(name)
  })

  it('picks badges by ruleId for rank records and by id for rule records', () => {
    expect(getRankSrc({ ruleId: 3 })).toBe(RankCatalogue[3].src)
    expect(getRankSrc2({ id: 7 })).toBe(RankCatalogue[7].src)
    // Each reader sees undefined in the other kind's field, so the wrong record gives the plain
    // badge instead of failing.
    expect(getRankSrc2({ ruleId: 7 })).toBe(PLAIN_MEMBER.src)
    expect(getRankSrc({ id: 7 })).toBe(PLAIN_MEMBER.src)
    expect(getRankSrc('')).toBe(PLAIN_MEMBER.src)
  })

  it('has eight distinct badges', () => {
    // Seven ladder rows plus the plain member make eight; a shared picture would shrink the set.
    const srcs = [PLAIN_MEMBER.src, ...Object.values(RankCatalogue).map((r) => r.src)]
    expect(new Set(srcs).size).toBe(8)
  })
})
