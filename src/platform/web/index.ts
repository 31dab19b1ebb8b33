import type { Platform } from '../types'
import type { AppConfig } from '../../buildSettings'
import { createWebApp } from './app'
import { createFileStore } from './files'
import { createWebHttp } from './http'
import { createWebStorage } from './storage'
import { createWebUi } from './ui'
import { createWindowOverlays } from '../overlays'

/**
 * A launch shows the start guide for its 3-second countdown and then the home tab. The
 * worker registers once the page has loaded, this long after the start and when the
 * browser is idle: after the home tab painted, so nothing of it is fetched before.
 */
const WORKER_AFTER_MS = 6000

function afterFirstScreen(fn: () => void): void {
  const idle = () => ('requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 3000 }) : setTimeout(fn, 200))
  const wait = () => setTimeout(idle, Math.max(0, WORKER_AFTER_MS - performance.now()))
  if (document.readyState === 'complete') wait()
  else window.addEventListener('load', wait, { once: true })
}

/** A facility built on its first use, so that its module stays out of the first screen's script. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let made: Promise<T> | undefined
  return () => (made ??= load())
}

/** The phone facilities as a browser provides them. */
export function createWebPlatform(config: AppConfig): Platform {
  // The installed web app's service worker (production web builds only: the native shell
  // serves the build from its own files). Its module and workbox-window load after the
  // first screen painted, so that screen waits for neither.
  if (import.meta.env.PROD && import.meta.env.MODE !== 'native' && typeof navigator !== 'undefined' && 'serviceWorker' in navigator) {
    afterFirstScreen(() => void import('./worker').then((w) => w.registerWorker(), () => {}))
  }
  const files = createFileStore()
  const storage = createWebStorage()
  const http = createWebHttp(files)
  const overlays = createWindowOverlays()
  // Copying, pictures and payment are asked for by a tap on some screens, never to paint one.
  const clipboard = onFirstUse(() => import('./clipboard').then((m) => m.createWebClipboard()))
  const images = onFirstUse(() => import('./images').then((m) => m.createWebImages(files, overlays)))
  const payment = onFirstUse(() => import('./payment').then((m) => m.createWebPayment(http, undefined, overlays)))
  return {
    overlays,
    storage,
    http,
    ui: createWebUi(),
    clipboard: { write: (text) => clipboard().then((c) => c.write(text)) },
    images: {
      pick: (opts) => images().then((i) => i.pick(opts)),
      preview: (urls, current) => void images().then((i) => i.preview(urls, current)),
    },
    payment: { wechatPay: (info) => payment().then((p) => p.wechatPay(info)) },
    app: createWebApp(config, storage, files),
  }
}
