/**
 * Bounds the shape of a JSON body before it is parsed: how deeply arrays and objects nest
 * and how many keys it holds. The real bodies nest a few levels and carry a few dozen keys;
 * a body of deep arrays or tens of thousands of keys would only cost parse and check time.
 */
export const MAX_JSON_DEPTH = 16
export const MAX_JSON_KEYS = 1000

/** True when `text` stays within the limits; one pass, strings skipped with their escapes. */
export function jsonShapeFits(text: string, maxDepth = MAX_JSON_DEPTH, maxKeys = MAX_JSON_KEYS): boolean {
  let depth = 0
  let keys = 0
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    if (c === 0x22 /* " */) {
      for (i++; i < text.length && text.charCodeAt(i) !== 0x22; i++) if (text.charCodeAt(i) === 0x5c /* \ */) i++
    } else if (c === 0x7b /* { */ || c === 0x5b /* [ */) {
      if (++depth > maxDepth) return false
    } else if (c === 0x7d /* } */ || c === 0x5d /* ] */) {
      depth--
    } else if (c === 0x3a /* : */) {
      if (++keys > maxKeys) return false
    }
  }
  return true
}
