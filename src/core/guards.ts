// Small checks for values read from the wire, the address or storage, whose shape is not
// guaranteed.

/** A plain object (not null, not an array). */
export const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** A value shown as text: nothing for null or undefined, else its text form (numbers as their digits). */
export const text = (v: unknown): string => (v == null ? '' : String(v))

/** A field that is there: neither undefined, null nor the empty text (0 and false are there). */
export const isSet = <T>(v: T): v is Exclude<T, undefined | null | ''> => v !== undefined && v !== null && v !== ''
