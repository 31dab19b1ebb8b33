// Picking and uploading a proof picture, shared by the application and appeal screens.
import type { Ctx } from '../../session/ctx'

export const UPLOAD_FAILED_TEXT = '图片上传失败，请重试'

/**
 * Lets the member pick one picture from the album or camera. Notice popups are held
 * back while the picker is open; `keepHeld` leaves them held (the caller lets them go
 * once its upload has ended). Resolves with the local handle, or null when cancelled.
 */
export async function pickPicture(ctx: Ctx, opts: { keepHeld?: boolean } = {}): Promise<string | null> {
  ctx.user.SET_SHOWGPOP(false)
  let picked: string[]
  try {
    picked = await ctx.platform.images.pick({ count: 1, sources: ['album', 'camera'] })
  } catch {
    ctx.user.SET_SHOWGPOP(true)
    return null
  }
  if (!opts.keepHeld) ctx.user.SET_SHOWGPOP(true)
  if (picked.length === 0) {
    ctx.user.SET_SHOWGPOP(true)
    return null
  }
  return picked[0]
}

/**
 * Uploads a picked picture and resolves with the address the store gives it. The upload
 * has no failure hook of its own, so a refusal is told here: the store's `detail` when it
 * sent one ("图片不能超过5MB"), else a general line. Rejects after telling.
 */
export async function uploadPicture(ctx: Ctx, filePath: string): Promise<string> {
  let text: string
  try {
    text = (await ctx.api.uploadImg(filePath)).data
  } catch (e) {
    ctx.ui.toast(refusalText(e))
    throw e
  }
  const url = readUrl(text)
  if (!url) {
    ctx.ui.toast(UPLOAD_FAILED_TEXT)
    throw new Error('upload answer without url')
  }
  return url
}

function readUrl(text: unknown): string | undefined {
  try {
    const body = JSON.parse(String(text)) as { url?: unknown }
    return typeof body.url === 'string' && body.url !== '' ? body.url : undefined
  } catch {
    return undefined
  }
}

function refusalText(e: unknown): string {
  const raw = (e as { data?: unknown } | null)?.data
  if (typeof raw === 'string') {
    try {
      const detail = (JSON.parse(raw) as { detail?: unknown }).detail
      if (typeof detail === 'string' && detail !== '') return detail
    } catch {
      // not a JSON answer
    }
  }
  return UPLOAD_FAILED_TEXT
}
