import { describe, expect, it } from 'vitest'
import { displayCity, formatAddress, formatRegion } from './addressDisplay'

describe('formatAddress', () => {
  it.each([
    [{ province: '河北省', city: '石家庄市', area: '长安区', address: '中山路1号' }, '河北省石家庄市长安区中山路1号'],
    [{ province: '北京市', city: '北京市', area: '西城区', address: '金融街2号' }, '北京市西城区金融街2号'],
    [{ province: '重庆市', city: '市辖区', area: '万州区', address: '3楼' }, '重庆市万州区3楼'],
    [{ province: '重庆市', city: '县', area: '城口县', address: '' }, '重庆市城口县'],
    [{ province: '河北省', area: '长安区' }, '河北省长安区'],
    [null, ''],
  ])('%j → %s', (addr, expected) => {
    expect(formatAddress(addr)).toBe(expected)
  })
})

describe('one spelling of a region', () => {
  it('writes a municipality the same whether its city is stored as the province or as the table names it', () => {
    const stored = { province: '北京市', city: '北京市', area: '西城区' }
    const picked = { province: '北京市', city: '市辖区', area: '西城区' }
    expect([formatRegion(stored), formatRegion(picked)]).toEqual(['北京市西城区', '北京市西城区'])
    // displayCity answers with the province name where formatRegion leaves the city out, because a
    // field of its own would otherwise show 市辖区; 石家庄市 differs from its province and stays.
    expect([displayCity('北京市', '市辖区'), displayCity('北京市', '北京市'), displayCity('河北省', '石家庄市')]).toEqual(['北京市', '北京市', '石家庄市'])
  })
})
