import type { Platform } from '../types'
import type { AppConfig } from '../../buildSettings'
import { createWebApp } from './app'
import { createWebClipboard } from './clipboard'
import { createFileStore } from './files'
import { createWebHttp } from './http'
import { createWebImages } from './images'
import { createWebPayment } from './payment'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'

/** Runs `fn` once the page has loaded and the browser is idle: after the first screen painted. */
function afterFirstPaint(fn: () => void): void {
  const idle = () => ('requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 200))
  if (document.readyState === 'complete') idle()
  else window.addEventListener('load', idle, { once: true })
}

/** The phone facilities as a browser provides them. */
export function createWebPlatform(config: AppConfig): Platform {
  // The installed web app's service worker (production web builds only: the native shell
  // serves the build from its own files). Its module and workbox-window load after the
  // first paint, so the first screen waits for neither.
  if (import.meta.env.PROD && import.meta.env.MODE !== 'native' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    afterFirstPaint(() => void import('./worker').then((w) => w.registerWorker(), () => {}))
  }
  const files = createFileStore()
  const storage = createWebStorage()
  const http = createWebHttp(files)
  return {
    storage,
    http,
    ui: createWebUi(),
    clipboard: createWebClipboard(),
    images: createWebImages(files),
    payment: createWebPayment(http),
    app: createWebApp(config, storage, files),
  }
}
