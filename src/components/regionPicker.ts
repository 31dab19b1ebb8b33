// Column logic of the province / city / district picker. The region table maps each
// province name to its cities and each city to its district names; municipalities list
// "市辖区" (and some "县") as their cities.

/** Province name → city name → district names. */
export type DivisionTable = Record<string, Record<string, string[]>>

/** What the picker reports on confirmation. */
export interface RegionChoice {
  province: string
  city: string
  area: string
  /** The choice as one line of text: the three names joined by single spaces, e.g. "北京市 市辖区 西城区". */
  label: string
}

/** Column positions at which the screens open the picker. */
export const PICKER_START: readonly number[] = [0, 0, 1]

/** One option of a cascading picker column. */
export interface RegionOption {
  text: string
  value: string
  children?: RegionOption[]
}

let loading: Promise<DivisionTable> | undefined

/** Loads the region table once, on first use, as its own chunk. */
export function loadDivision(): Promise<DivisionTable> {
  if (!loading) {
    loading = import('../data/regions.json').then((m) => (m.default ?? m) as DivisionTable)
    loading.catch(() => {
      loading = undefined
    })
  }
  return loading
}

/** Clamps a column position into 0..length-1 (0 for anything that is not a whole number). */
function clampIndex(index: unknown, length: number): number {
  const n = Number(index)
  if (!Number.isInteger(n) || n < 0) return 0
  return Math.min(n, Math.max(length - 1, 0))
}

/** The names at the given column positions; out-of-range positions fall back to the nearest valid one. */
export function namesAt(table: DivisionTable, positions: readonly unknown[]): { province: string; city: string; area: string } {
  const provinces = Object.keys(table)
  const province = provinces[clampIndex(positions[0], provinces.length)] ?? ''
  const cities = province ? Object.keys(table[province]) : []
  const city = cities[clampIndex(positions[1], cities.length)] ?? ''
  const areas = city ? table[province][city] : []
  const area = areas[clampIndex(positions[2], areas.length)] ?? ''
  return { province, city, area }
}

export interface RegionNames {
  province?: string
  city?: string
  area?: string
}

/**
 * The column positions of a region given by its names, so the picker opens at the region
 * its row shows. A municipality's city may be stored as the province name: then the city
 * is the one of that province that holds the district. Returns undefined when the
 * province is not in the table.
 */
export function positionsOf(table: DivisionTable, names: RegionNames): number[] | undefined {
  const provinces = Object.keys(table)
  const p = provinces.indexOf(names.province ?? '')
  if (p < 0) return undefined
  const cityMap = table[provinces[p]]
  const cities = Object.keys(cityMap)
  let c = cities.indexOf(names.city ?? '')
  if (c < 0 && names.area) c = cities.findIndex((city) => cityMap[city].includes(names.area!))
  if (c < 0) c = 0
  const a = Math.max(0, (cityMap[cities[c]] ?? []).indexOf(names.area ?? ''))
  return [p, c, a]
}

/** The one-line text of a choice. */
export function regionLabel(names: { province: string; city: string; area: string }): string {
  return [names.province, names.city, names.area].filter(Boolean).join(' ')
}

/** The full choice (names and label) at the given column positions. */
export function choiceAt(table: DivisionTable, positions: readonly unknown[]): RegionChoice {
  const names = namesAt(table, positions)
  return { ...names, label: regionLabel(names) }
}

/** The cascading columns for the picker; option values are the place names. */
export function buildColumns(table: DivisionTable): RegionOption[] {
  return Object.entries(table).map(([province, cities]) => ({
    text: province,
    value: province,
    children: Object.entries(cities).map(([city, areas]) => ({
      text: city,
      value: city,
      children: areas.map((area) => ({ text: area, value: area })),
    })),
  }))
}
