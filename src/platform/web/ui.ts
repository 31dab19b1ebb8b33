import type { NativeUi } from '../types'

type ToastHandle = { close(): void }

type ToastModule = typeof import('./toast')


/**
 * Toasts and the loading indicator are separate instances, so a toast never
 * dismisses the loading indicator and hiding the indicator never hides a toast.
 * A new toast replaces the one still shown, as a native toast does.
 *
 * The toast module is its own chunk. Every call is queued behind its loading, so calls
 * take effect in the order they were made (a loading indicator hidden before the module
 * arrived is shown and hidden at once, never left up).
 */
export function createWebUi(): NativeUi {
  let loaded: Promise<ToastModule> | undefined
  const load = () =>
    (loaded ??= import('./toast').then(
      (mod) => {
        mod.allowMultipleToast()
        return mod
      },
      (err: unknown) => {
        // A chunk that failed to arrive is asked for again by the next call.
        loaded = undefined
        throw err
      },
    ))
  let queue: Promise<unknown> = Promise.resolve()
  const later = (op: (mod: ToastModule) => void) => {
    queue = queue.then(load).then(op, () => {})
  }
  // The first touch or key press fetches the module, so the toast a tap may bring does not wait for it.
  const preload = () => void load().catch(() => {})
  if (typeof window !== 'undefined') {
    window.addEventListener('pointerdown', preload, { once: true, passive: true })
    window.addEventListener('keydown', preload, { once: true })
  }

  let toast: ToastHandle | undefined
  let loading: ToastHandle | undefined

  return {
    toast(text, opts) {
      later(({ showToast }) => {
        toast?.close()
        toast = showToast({ message: text, duration: opts?.duration ?? 2000, forbidClick: false })
      })
    },
    hideToast() {
      later(() => {
        toast?.close()
        toast = undefined
      })
    },
    showLoading(text) {
      later(({ showLoadingToast }) => {
        loading?.close()
        loading = showLoadingToast({ message: text ?? '', forbidClick: true, duration: 0 })
      })
    },
    hideLoading() {
      later(() => {
        loading?.close()
        loading = undefined
      })
    },
    // The dialog is loaded on first use: the first screen does not pay for it. The back key
    // closes it too (the dialog closes itself on the history step): that counts as dismissed,
    // so what waits on the alert (a restart) still happens.
    async alert(text) {
      const [{ showDialog }] = await Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')])
      await new Promise<void>((resolve) => {
        const done = () => {
          window.removeEventListener('popstate', done)
          resolve()
        }
        window.addEventListener('popstate', done)
        showDialog({ message: text, confirmButtonText: '确定', showCancelButton: false }).then(done, done)
      })
    },
  }
}
