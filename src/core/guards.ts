// Small checks for values read from the wire, the address or storage, whose shape is not
// guaranteed.

/** A plain object (not null, not an array). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value shown as text: nothing for null or undefined, else its text form (numbers as their digits). */
export const text = (v: unknown): string => (v == null ? '' : String(v))

/** A field that is there: neither undefined, null nor the empty text (0 and false are there). */
export const isSet = <T>(v: T): v is Exclude<T, undefined | null | ''> => v !== undefined && v !== null && v !== ''

/** The value when it is a list, else an empty one (a missing or malformed list reads as none). */
export const asList = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])

/** The plain objects of a list, in order; anything else in it (or a value that is no list) is dropped. */
export const recordsOf = <T extends object>(v: unknown): T[] => asList(v).filter(isRecord) as T[]
