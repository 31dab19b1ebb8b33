import { describe, expect, it } from 'vitest'
import { buildColumns, choiceAt, loadDivision, regionLabel, type DivisionTable } from './regionPicker'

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

  it('the real table opens 北京市 市辖区 西城区 at [0, 0, 1] and holds the municipality 县 column', async () => {
    const real = await loadDivision()
    expect(choiceAt(real, [0, 0, 1]).label).toBe('北京市 市辖区 西城区')
    expect(Object.keys(real['重庆市'])).toEqual(['市辖区', '县'])
  })
})
