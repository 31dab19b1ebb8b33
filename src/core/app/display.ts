import type { Platform } from '../../platform/types'

/** The three global display functions every screen uses. */
export interface Display {
  /** A brief message; `duration` in ms, the platform default when absent. */
  toast(text: string, duration?: number): void
  /** The modal loading indicator, with or without text. */
  loading(text?: string): void
  hideLoading(): void
}

export function createDisplay(platform: Platform): Display {
  return {
    toast: (text, duration) => platform.ui.toast(text, duration === undefined ? undefined : { duration }),
    loading: (text) => platform.ui.showLoading(text),
    hideLoading: () => platform.ui.hideLoading(),
  }
}
