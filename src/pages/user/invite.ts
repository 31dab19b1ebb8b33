// Invite screen: the member's own invitation code, as text and as the QR code of the
// invitation link, plus copying the code and a long press that opens registration.
import { reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { copyText } from '../../core/app/clipboard'

/** How long the QR code must be held before it counts as a long press. */
export const LONG_PRESS_MS = 600

/** The invitation link a newcomer scans: the landing page with the code as its `code` parameter. */
function inviteLink(base: string, code: string): string {
  return `${base}?code=${encodeURIComponent(code)}`
}

export interface InviteOptions {
  /** Runs right after a long press opened registration, while the finger is still down (the view swallows the release). */
  afterLongPress?: () => void
}

export function useInvite(ctx: Ctx, opts: InviteOptions = {}) {
  const state = reactive({
    code: '',
    qrCode: '',
  })

  let pressTimer: ReturnType<typeof setTimeout> | undefined
  // One hold opens the login screen once, even when the browser also raises `contextmenu`.
  let pressFired = false

  function onShow() {
    const member = ctx.user.user
    const code = member && member.code != null ? String(member.code) : ''
    state.code = code
    state.qrCode = inviteLink(ctx.config.inviteLinkBase, code)
  }

  const copyCode = () => copyText(ctx, state.code)

  /** Opens registration with this member's code filled in; the session stays as it is. */
  function longPress() {
    ctx.nav.open('Login', { code: state.code })
  }

  function clearPress() {
    if (pressTimer !== undefined) clearTimeout(pressTimer)
    pressTimer = undefined
  }

  function fire() {
    clearPress()
    if (pressFired) return
    pressFired = true
    longPress()
    opts.afterLongPress?.()
  }

  function onPressStart() {
    clearPress()
    pressFired = false
    pressTimer = setTimeout(fire, LONG_PRESS_MS)
  }

  /** The finger or button let go, or moved away: a short press does nothing. */
  function onPressEnd() {
    clearPress()
  }

  /** The browser's own long-press signal (and right click on a desktop). */
  function onContextMenu() {
    fire()
  }

  function onUnload() {
    clearPress()
  }

  return { state, onShow, copyCode, longPress, onPressStart, onPressEnd, onContextMenu, onUnload }
}
