// What the phone gives the app. The web build implements every facility in
// ./web; tests use ./fake. Screens and core code reach these only through the
// Platform object handed to them, never through browser globals.

import type { WindowOverlays } from './overlays'

export type QueryObject = Record<string, unknown>

export interface HttpRequest {
  /** Full address: base address + path (a path may already carry its own query text). */
  url: string
  method: string
  /** Sent as the URL query string. */
  params?: QueryObject
  /** Sent as the JSON body. */
  data?: unknown
  headers: Record<string, string>
  /** Milliseconds; the platform default is 60000. */
  timeout?: number
}

export interface HttpResponse {
  statusCode: number
  /** The decoded JSON body; undefined when the body is empty or not JSON. */
  data: unknown
  /** True when a body arrived that is not JSON (an HTML error page, plain text). */
  unreadable?: boolean
}

/** Rejection of a request that got no response at all (no connection, time-out). It has no `data`. */
export class TransportError extends Error {
  readonly transport = true
  constructor(message: string) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface UploadRequest {
  url: string
  /** A local file handle as returned by `images.pick`. */
  filePath: string
  /** Form field that carries the file. */
  name: string
  fileType?: string
  formData: Record<string, string>
  headers: Record<string, string>
  timeout?: number
}

export interface UploadResponse {
  statusCode: number
  /** The raw body text. */
  data: string
}

export interface DownloadProgress {
  progress: number
  totalBytesWritten: number
  totalBytesExpectedToWrite: number
}

export interface DownloadResult {
  statusCode: number
  /** A local handle of the downloaded file, for `app.installPackage`. */
  tempFilePath: string
}

export interface Http {
  /** Resolves with every response that arrived, whatever its status; rejects with TransportError when none did. */
  request(req: HttpRequest): Promise<HttpResponse>
  upload(req: UploadRequest): Promise<UploadResponse>
  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult>
}

export interface KeyValueStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

export interface ToastOptions {
  /** Milliseconds; the platform default when absent. */
  duration?: number
}

export interface NativeUi {
  toast(text: string, opts?: ToastOptions): void
  hideToast(): void
  /** Modal loading indicator that blocks touches; independent of toasts. */
  showLoading(text?: string): void
  hideLoading(): void
  /** Modal alert with one button; resolves when dismissed. */
  alert(text: string): Promise<void>
}

export interface Clipboard {
  write(text: string): Promise<void>
}

export type ImageSource = 'album' | 'camera'

export interface Images {
  /** Lets the member pick pictures; resolves with local file handles, rejects when cancelled. */
  pick(opts: { count?: number; sources?: ImageSource[] }): Promise<string[]>
  /** Full-screen preview of pictures, starting at `current`. */
  preview(urls: string[], current?: number): void
}

export interface Payment {
  /**
   * Hands the order information returned by the back end to WeChat payment.
   * Resolves when paid, rejects when cancelled or failed.
   */
  wechatPay(orderInfo: unknown): Promise<void>
}

/** The kind of client: the version check offers each kind versions of its own. */
export type AppKind = 'android' | 'ios' | 'web'

export interface AppFacilities {
  kind(): AppKind
  hasPrivacyConsent(): boolean
  setPrivacyConsent(accepted: boolean): void
  versionCode(): number
  versionName(): string
  quit(): void
  restart(): void
  installPackage(tempFilePath: string): Promise<void>
  /** Registers foreground/background handlers; returns a function that removes them. */
  onForeground(handler: () => void): () => void
  onBackground(handler: () => void): () => void
  /** Registers a handler for the device reporting that it is online again; returns a function that removes it. */
  onOnline(handler: () => void): () => void
  isForeground(): boolean
  userAgent(): string
  /** Lets the browser go to an address (download page). */
  openExternal(url: string): void
  /**
   * Whether an offered update package is downloaded and handed to the system installer: only
   * in the Android app outside a store. iOS and the Android store build take updates from the
   * store (`storeUrl`); the web build loads the new build when it restarts.
   */
  installsPackages(): boolean
  /** The store listing this app's updates come from (`storeUrls` of the build settings); '' on the web and when none is set. */
  storeUrl(): string
}

export interface Platform {
  /** Overlays drawn over the whole window (payment sheet, picture preview), for the back key. */
  overlays: WindowOverlays
  storage: KeyValueStorage
  http: Http
  ui: NativeUi
  clipboard: Clipboard
  images: Images
  payment: Payment
  app: AppFacilities
}
