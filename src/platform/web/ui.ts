import { allowMultipleToast, showLoadingToast, showToast } from 'vant'
// Only the styles a text toast and the loading indicator need: the full toast style would
// also pull in the icon font, which the first screen does not use.
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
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
