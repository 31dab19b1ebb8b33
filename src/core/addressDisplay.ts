// How a region and a delivery address are written wherever they are shown.
import { text } from './guards'

export interface AddressParts {
  province?: unknown
  city?: unknown
  area?: unknown
  address?: unknown
}

/** The region table's names for "the municipality itself" in place of a city. */
const MUNICIPAL_CITIES = ['市辖区', '县']

/**
 * Whether `city` stands for the municipality itself: addresses store the province name
 * as their city, the region table (and a profile) says "市辖区" or "县".
 */
export function isMunicipalCity(province: string, city: string): boolean {
  return city === province || MUNICIPAL_CITIES.includes(city)
}

/** The city as shown in a field of its own: a municipality shows its own name ("北京市"). */
export function displayCity(province: unknown, city: unknown): string {
  const p = text(province)
  const c = text(city)
  return c && isMunicipalCity(p, c) ? p : c
}

/**
 * Province, city and district written together without separators; a municipality's
 * city is left out, so 北京市 / 北京市 / 西城区 and 北京市 / 市辖区 / 西城区 both read "北京市西城区".
 */
export function formatRegion(parts: AddressParts | null | undefined): string {
  if (!parts) return ''
  const province = text(parts.province)
  const city = text(parts.city)
  return province + (isMunicipalCity(province, city) ? '' : city) + text(parts.area)
}

/** The region followed by the street address. */
export function formatAddress(addr: AddressParts | null | undefined): string {
  if (!addr) return ''
  return formatRegion(addr) + text(addr.address)
}
