/*
 * Checks how picker positions, region names and the cascading options map onto each other, mostly
 * against a small hand-made table. Positions go to names through `choiceAt`, and names go back to
 * positions through `positionsOf`, so the two suites cover opposite directions. One test loads the
 * real table to make sure the same lookups hold there.
 */
import { describe, expect, it } from 'vitest'
import { buildColumns, choiceAt, loadDivision, positionsOf, regionLabel, type DivisionTable } from './regionPicker'

/**
 * Key order matters: a position is an index into the keys as written, so 北京市 is province 0 and 河北省
 * is province 1.
 */
const table: DivisionTable = {
  北京市: { 市辖区: ['东城区', '西城区'] },
  河北省: { 石家庄市: ['长安区', '桥西区'], 唐山市: ['路南区'] },
}

describe('region picker columns', () => {
  it.each([
    { positions: [0, 0, 1], expected: { province: '北京市', city: '市辖区', area: '西城区' } },
    { positions: [1, 1, 0], expected: { province: '河北省', city: '唐山市', area: '路南区' } },
    // positions past the end of a column fall back to its last entry; junk to the first
    { positions: [9, 9, 9], expected: { province: '河北省', city: '唐山市', area: '路南区' } },
    { positions: [-1, 'x', undefined], expected: { province: '北京市', city: '市辖区', area: '东城区' } },
    { positions: [], expected: { province: '北京市', city: '市辖区', area: '东城区' } },
  ])('positions $positions give $expected', ({ positions, expected }) => {
    // Each column depends on the choice before it. For [9, 9, 9] the province falls back to 河北省,
    // the city to the last one there, 唐山市, and the area to its single district.
    const choice = choiceAt(table, positions)
    expect(choice).toEqual({ ...expected, label: `${expected.province} ${expected.city} ${expected.area}` })
  })

  it('label joins the present names with single spaces', () => {
    expect(regionLabel({ province: '北京市', city: '市辖区', area: '西城区' })).toBe('北京市 市辖区 西城区')
    expect(regionLabel({ province: '', city: '', area: '' })).toBe('')
  })

  it('cascading options nest cities under provinces and districts under cities', () => {
    const columns = buildColumns(table)
    expect(columns.map((p) => p.value)).toEqual(['北京市', '河北省'])
    expect(columns[1].children?.map((c) => c.text)).toEqual(['石家庄市', '唐山市'])
    expect(columns[1].children?.[0].children).toEqual([
      { text: '长安区', value: '长安区' },
      { text: '桥西区', value: '桥西区' },
    ])
  })

  // Positions are only meaningful while the real data keeps its order, which the [0, 0, 1] lookup
  // pins down.
  it('the real table opens 北京市 市辖区 西城区 at [0, 0, 1] and holds the municipality 县 column', async () => {
    const real = await loadDivision()
    expect(choiceAt(real, [0, 0, 1]).label).toBe('北京市 市辖区 西城区')
    expect(Object.keys(real['重庆市'])).toEqual(['市辖区', '县'])
  })
})

describe('the picker opens at the region a row shows', () => {
  // The spread keeps the first two provinces in place and adds 重庆市 as province 2.
  const withCounties: DivisionTable = { ...table, 重庆市: { 市辖区: ['万州区'], 县: ['城口县'] } }
  it.each([
    [{ province: '河北省', city: '唐山市', area: '路南区' }, [1, 1, 0]],
    [{ province: '北京市', city: '市辖区', area: '西城区' }, [0, 0, 1]],
    // an address stores a municipality's city as the province: the district finds its city
    [{ province: '北京市', city: '北京市', area: '西城区' }, [0, 0, 1]],
    [{ province: '重庆市', city: '重庆市', area: '城口县' }, [2, 1, 0]],
    [{ province: '河北省', city: '唐山市', area: '不存在区' }, [1, 1, 0]],
    [{ province: '', city: '', area: '' }, undefined],
  ])('%j at %j', (names, positions) => {
    // 重庆市 is no city key under its own province, so 城口县 is looked up among the districts and found
    // in city 1, giving [2, 1, 0]. An unknown district falls back to 0, and blank names give
    // undefined instead of a position.
    expect(positionsOf(withCounties, names)).toEqual(positions)
  })
})
