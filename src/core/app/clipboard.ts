import type { Platform } from '../../platform/types'
import type { Display } from './display'

/** Copies a text; on success any toast shown gives way to "复制成功", else "复制失败". */
export async function copyText(ctx: { platform: Platform; ui: Display }, text: string): Promise<boolean> {
  try {
    await ctx.platform.clipboard.write(text)
  } catch {
    ctx.ui.toast('复制失败')
    return false
  }
  ctx.platform.ui.hideToast()
  ctx.ui.toast('复制成功')
  return true
}
