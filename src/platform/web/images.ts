import type { Images } from '../types'
import type { WindowOverlays } from '../overlays'
import type { FileStore } from './files'

// How long after the page regains focus a picker counts as cancelled when the
// browser sends no `cancel` event; a chosen file's `change` arrives well before.
export const CANCEL_GRACE_MS = 1500

export function createWebImages(files: FileStore, overlays?: WindowOverlays): Images {
  return {
    pick({ count = 9, sources }) {
      return new Promise<string[]>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.multiple = count > 1
        if (sources && sources.length > 0 && sources.every((s) => s === 'camera')) {
          input.setAttribute('capture', 'environment')
        }
        input.style.display = 'none'
        let settled = false
        let graceTimer: ReturnType<typeof setTimeout> | undefined

        const finish = (picked: File[] | null) => {
          if (settled) return
          settled = true
          clearTimeout(graceTimer)
          window.removeEventListener('focus', onFocus)
          input.remove()
          if (picked && picked.length > 0) resolve(picked.slice(0, Math.max(1, count)).map((f) => files.add(f)))
          else reject(new Error('cancel'))
        }
        const onFocus = () => {
          clearTimeout(graceTimer)
          graceTimer = setTimeout(() => {
            if (!input.files || input.files.length === 0) finish(null)
          }, CANCEL_GRACE_MS)
        }

        input.addEventListener('change', () => finish(input.files ? Array.from(input.files) : null))
        input.addEventListener('cancel', () => finish(null))
        document.body.appendChild(input)
        // The picker takes the focus away; listen only once it is open.
        setTimeout(() => {
          if (!settled) window.addEventListener('focus', onFocus)
        }, 0)
        input.click()
      })
    },

    // The preview is loaded on first use: only screens with pictures pay for it.
    preview(urls, current = 0) {
      void Promise.all([import('vant/es/image-preview'), import('vant/es/image-preview/style')]).then(
        ([{ showImagePreview }]) => {
          // The back key closes the preview through the overlays, not the browser's history
          // entry, so the page under it stays.
          let release = () => {}
          const preview = showImagePreview({ images: urls, startPosition: current, closeable: true, closeOnPopstate: false, onClose: () => release() })
          if (overlays) release = overlays.opened(() => preview?.close())
        },
      )
    },
  }
}
