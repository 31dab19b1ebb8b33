// One-line display of a delivery address.
import { text } from './guards'

export interface AddressParts {
  province?: unknown
  city?: unknown
  area?: unknown
  address?: unknown
}

/**
 * Province, city, district and street written together without separators. For a
 * municipality the city is stored as the province name, so it is left out then.
 */
export function formatAddress(addr: AddressParts | null | undefined): string {
  if (!addr) return ''
  const province = text(addr.province)
  const city = text(addr.city)
  return province + (city === province ? '' : city) + text(addr.area) + text(addr.address)
}
