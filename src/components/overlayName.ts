// The dimmed layer behind a popup that closes on a tap acts as a button, so it needs a
// name for screen readers. Its props type lists only the layer's own options; the name
// goes through as a plain attribute.
import type { OverlayProps } from 'vant'

export const CLOSING_OVERLAY = { 'aria-label': '关闭' } as unknown as Partial<OverlayProps>
