// The one place a response body's text becomes data, shared by every HTTP implementation.

/** Decodes a response body; text that is not JSON is reported as unreadable, never thrown. */
export function decodeJsonBody(text: string): { data: unknown; unreadable?: true } {
  if (text.trim() === '') return { data: undefined }
  try {
    return { data: JSON.parse(text) as unknown }
  } catch {
    return { data: undefined, unreadable: true }
  }
}
