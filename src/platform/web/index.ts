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

/** The phone facilities as a browser provides them. */
export function createWebPlatform(config: AppConfig): Platform {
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
