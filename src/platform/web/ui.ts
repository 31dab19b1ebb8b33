import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
import 'vant/es/toast/style'
import type { NativeUi } from '../types'

type ToastHandle = { close(): void }

/**
 * Toasts and the loading indicator are separate instances, so a toast never
 * dismisses the loading indicator and hiding the indicator never hides a toast.
 * A new toast replaces the one still shown, as a native toast does.
 */
export function createWebUi(): NativeUi {
  allowMultipleToast()
  let toast: ToastHandle | undefined
  let loading: ToastHandle | undefined

  return {
    toast(text, opts) {
      toast?.close()
      toast = showToast({ message: text, duration: opts?.duration ?? 2000, forbidClick: false })
    },
    hideToast() {
      toast?.close()
      toast = undefined
    },
    showLoading(text) {
      loading?.close()
      loading = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 })
    },
    hideLoading() {
      loading?.close()
      loading = undefined
    },
    // The dialog is loaded on first use: the first screen does not pay for it.
    async alert(text) {
      const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
      await showDialog({ message: text, confirmButtonText: '确定', showCancelButton: false })
    },
  }
}
