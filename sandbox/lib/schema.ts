/** Small JSON-schema builders for route declarations. */

export const str = (maxLength = 64) => ({ type: 'string', maxLength }) as const
export const int = () => ({ type: 'integer' }) as const
export const id = () => ({ type: 'integer', minimum: 1 }) as const
/** 1/0 or true/false, as the client may send either. */
export const flag = () => ({ anyOf: [{ type: 'integer' }, { type: 'boolean' }] }) as const

export function obj(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', properties, required } as const
}
