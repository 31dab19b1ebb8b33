const CHINA_OFFSET_MS = 8 * 3600 * 1000

/** "YYYY-MM-DD HH:mm:ss" in China time (UTC+8), whatever the server's zone. */
export function formatTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS)
  const p = (n: number) => String(n).padStart(2, '0')
  return (
    `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ` +
    `${p(d.getUTCHours())}:${p(d.getUTCMinutes())}:${p(d.getUTCSeconds())}`
  )
}

/** "用户5678": the display name of a member who has none. */
export const defaultName = (mobile: string) => `用户${mobile.slice(-4)}`

/** "138****5678": a number shown to someone who may not see it whole. */
export const maskMobile = (mobile: string) => `${mobile.slice(0, 3)}****${mobile.slice(7)}`

/**
 * A name as a stranger may see it: only the last character, behind one star for a name of
 * two characters and two stars for a longer one, so the length of a long name stays
 * hidden too ("张三" -> "*三", "王小明" and "欧阳小明" -> "**明"); a name of one character
 * shows as "*". Characters, not UTF-16 units, are counted. An empty name has no masked
 * form (undefined).
 */
export function maskName(name: string | null | undefined): string | undefined {
  const chars = Array.from((name ?? '').trim())
  if (chars.length === 0) return undefined
  if (chars.length === 1) return '*'
  return (chars.length === 2 ? '*' : '**') + chars[chars.length - 1]
}
