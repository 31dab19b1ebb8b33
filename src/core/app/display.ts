import type { Platform } from '../../platform/types'

/** How long a warning about the member's input stays up. */
export const WARN_MS = 2000

/**
 * The global display functions every screen uses.
 *
 * - `toast(text)`: a brief message, the platform's default duration.
 * - `warn(text)`: the message a form shows when a field check fails ("请输入手机号"),
 *   always 2000 ms. Use it instead of `toast(text, 2000)` so every screen warns alike.
 * - `loading()` / `hideLoading()`: the modal loading indicator. Prefer the submit helper
 *   (`useSubmit` in ./submit) for a save, which pairs them and blocks a second send.
 */
export interface Display {
  /** A brief message; `duration` in ms, the platform default when absent. */
  toast(text: string, duration?: number): void
  /** The 2000 ms warning toast for a failed field check. */
  warn(text: string): void
  /** The modal loading indicator, with or without text. */
  loading(text?: string): void
  hideLoading(): void
}

export function createDisplay(platform: Platform): Display {
  const toast = (text: string, duration?: number) =>
    platform.ui.toast(text, duration === undefined ? undefined : { duration })
  return {
    toast,
    warn: (text) => toast(text, WARN_MS),
    loading: (text) => platform.ui.showLoading(text),
    hideLoading: () => platform.ui.hideLoading(),
  }
}
