/** Masks a mobile number: the first three characters, "****", then the characters from the eighth on. */
export function mobileFilter(mobile: unknown): string {
  const text = mobile == null ? '' : String(mobile)
  return `${text.slice(0, 3)}****${text.slice(7)}`
}
