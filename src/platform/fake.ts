// An in-memory Platform for tests: every facility records what it was asked and
// can be steered (answers, failures, consent, foreground/background).
import { decodeJsonBody } from './json'
import { createWindowOverlays } from './overlays'
import {
  TransportError,
  type DownloadProgress,
  type DownloadResult,
  type HttpRequest,
  type HttpResponse,
  type AppKind,
  type ImageSource,
  type Platform,
  type UploadRequest,
  type UploadResponse,
} from './types'

export interface RecordedRequest {
  method: string
  /** Path without base address and query text. */
  path: string
  /** The full address as the client built it. */
  url: string
  /** Query text embedded in the url, parsed, overlaid with `params`. */
  query: Record<string, unknown>
  body: unknown
  headers: Record<string, string>
  /** Present for uploads. */
  upload?: { filePath: string; name: string; fileType?: string; formData: Record<string, string>; timeout?: number }
}

export type FakeAnswer = { statusCode: number; data?: unknown }
export type FakeHandler = (req: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>

/** Splits an address into path and parsed query, dropping any scheme://host[:port] prefix. */
export function splitUrl(url: string): { path: string; query: Record<string, string> } {
  const noBase = url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i, '')
  const at = noBase.indexOf('?')
  const path = (at < 0 ? noBase : noBase.slice(0, at)) || '/'
  const query: Record<string, string> = {}
  if (at >= 0) {
    for (const part of noBase.slice(at + 1).split('&')) {
      if (part === '') continue
      const eq = part.indexOf('=')
      const key = eq < 0 ? part : part.slice(0, eq)
      const value = eq < 0 ? '' : part.slice(eq + 1)
      // Repeated keys keep the first value here; `url` keeps the raw text for exact checks.
      if (!(key in query)) query[decode(key)] = decode(value)
    }
  }
  return { path, query }
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

function createFakeHttp() {
  const routes = new Map<string, FakeHandler>()
  const requests: RecordedRequest[] = []
  const downloads: string[] = []

  const answer = async (rec: RecordedRequest): Promise<FakeAnswer> => {
    requests.push(rec)
    const handler = routes.get(`${rec.method} ${rec.path}`)
    if (!handler) return { statusCode: 404, data: undefined }
    return handler(rec)
  }

  const record = (method: string, url: string, params: Record<string, unknown> | undefined, body: unknown, headers: Record<string, string>): RecordedRequest => {
    const { path, query } = splitUrl(url)
    const merged: Record<string, unknown> = { ...query }
    for (const [k, v] of Object.entries(params ?? {})) if (v !== undefined) merged[k] = v
    return { method: method.toUpperCase(), path, url, query: merged, body: structuredCloneSafe(body), headers: { ...headers } }
  }

  return {
    requests,
    downloads,
    /** Progress steps reported by `download`, in percent. */
    downloadSteps: [50, 100] as number[],
    downloadFail: false,
    /** Status the next downloads complete with. */
    downloadStatus: 200,
    /**
     * Answers "METHOD /path" (path without base and query) with a fixed answer or a handler.
     * A handler may throw a TransportError to stand for no response at all. A later `on` replaces an earlier one.
     */
    on(key: string, reply: FakeAnswer | FakeHandler) {
      const [method, path] = key.trim().split(/\s+/, 2)
      routes.set(`${method.toUpperCase()} ${path}`, typeof reply === 'function' ? reply : () => reply)
    },
    /** Makes "METHOD /path" fail without a response. */
    failTransport(key: string) {
      this.on(key, () => {
        throw new TransportError('network down')
      })
    },
    clear() {
      requests.length = 0
    },
    async request(req: HttpRequest): Promise<HttpResponse> {
      const rec = record(req.method, req.url, req.params, req.data, req.headers)
      const res = await answer(rec)
      // A text answer stands for the raw body and is decoded as a real connection would.
      return typeof res.data === 'string' ? { statusCode: res.statusCode, ...decodeJsonBody(res.data) } : { statusCode: res.statusCode, data: res.data }
    },
    async upload(req: UploadRequest): Promise<UploadResponse> {
      const rec = record('POST', req.url, undefined, undefined, req.headers)
      rec.upload = { filePath: req.filePath, name: req.name, fileType: req.fileType, formData: { ...req.formData }, timeout: req.timeout }
      const res = await answer(rec)
      const data = res.data === undefined ? '' : typeof res.data === 'string' ? res.data : JSON.stringify(res.data)
      return { statusCode: res.statusCode, data }
    },
    async download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
      downloads.push(url)
      if (this.downloadFail) throw new TransportError('download failed')
      const total = 1_000_000
      for (const step of this.downloadSteps) {
        onProgress({ progress: step, totalBytesWritten: (total * step) / 100, totalBytesExpectedToWrite: total })
      }
      return { statusCode: this.downloadStatus, tempFilePath: `fake-tmp/${downloads.length}.pkg` }
    },
  }
}

function structuredCloneSafe<T>(v: T): T {
  if (v === undefined) return v
  try {
    return structuredClone(v)
  } catch {
    return v
  }
}

export type FakeHttp = ReturnType<typeof createFakeHttp>

export function createFakePlatform() {
  const data: Record<string, string> = {}
  const storage = {
    data,
    get: (key: string) => (key in data ? data[key] : null),
    set: (key: string, value: string) => {
      data[key] = value
    },
    remove: (key: string) => {
      delete data[key]
    },
  }

  const ui = {
    toasts: [] as string[],
    /** Every toast with its duration (undefined = platform default). */
    toastLog: [] as { text: string; duration?: number }[],
    loading: false,
    loadingText: undefined as string | undefined,
    /** How many times the loading indicator was shown. */
    loadingShown: 0,
    alerts: [] as string[],
    toast(text: string, opts?: { duration?: number }) {
      this.toasts.push(text)
      this.toastLog.push({ text, duration: opts?.duration })
    },
    hideToast() {},
    showLoading(text?: string) {
      this.loading = true
      this.loadingText = text
      this.loadingShown++
    },
    hideLoading() {
      this.loading = false
      this.loadingText = undefined
    },
    alert(text: string) {
      this.alerts.push(text)
      return Promise.resolve()
    },
  }

  const clipboard = {
    text: '',
    fail: false,
    write(text: string) {
      if (this.fail) return Promise.reject(new Error('clipboard refused'))
      this.text = text
      return Promise.resolve()
    },
  }

  const images = {
    /** What the next `pick` resolves with. */
    picked: ['fake-img/1.png'] as string[],
    /** Makes `pick` reject as if the member cancelled. */
    cancel: false,
    picks: [] as { count?: number; sources?: ImageSource[] }[],
    previews: [] as { urls: string[]; current?: number }[],
    pick(opts: { count?: number; sources?: ImageSource[] }) {
      this.picks.push(opts)
      if (this.cancel) return Promise.reject(new Error('cancelled'))
      return Promise.resolve([...this.picked])
    },
    preview(urls: string[], current?: number) {
      this.previews.push({ urls: [...urls], current })
    },
  }

  const payment = {
    result: 'ok' as 'ok' | 'cancel',
    orders: [] as unknown[],
    wechatPay(orderInfo: unknown) {
      this.orders.push(orderInfo)
      return this.result === 'ok' ? Promise.resolve() : Promise.reject(new Error('cancelled'))
    },
  }

  const fgHandlers = new Set<() => void>()
  const bgHandlers = new Set<() => void>()
  const onlineHandlers = new Set<() => void>()
  const app = {
    kindValue: 'web' as AppKind,
    kind() {
      return this.kindValue
    },
    consent: true,
    versionCodeValue: 1242,
    versionNameValue: '1.2.42',
    quits: 0,
    restarts: 0,
    installs: [] as string[],
    installFail: false,
    opened: [] as string[],
    /** What `installsPackages` and `storeUrl` answer; unset, only an Android app installs packages. */
    installsPackagesValue: undefined as boolean | undefined,
    storeUrlValue: '',
    foreground: true,
    ua: 'Mozilla/5.0 (Linux; Android 12) Mobile',
    hasPrivacyConsent() {
      return this.consent
    },
    setPrivacyConsent(accepted: boolean) {
      this.consent = accepted
    },
    versionCode() {
      return this.versionCodeValue
    },
    versionName() {
      return this.versionNameValue
    },
    quit() {
      this.quits++
    },
    restart() {
      this.restarts++
    },
    installPackage(tempFilePath: string) {
      this.installs.push(tempFilePath)
      return this.installFail ? Promise.reject(new Error('install failed')) : Promise.resolve()
    },
    onForeground(handler: () => void) {
      fgHandlers.add(handler)
      return () => fgHandlers.delete(handler)
    },
    onBackground(handler: () => void) {
      bgHandlers.add(handler)
      return () => bgHandlers.delete(handler)
    },
    onOnline(handler: () => void) {
      onlineHandlers.add(handler)
      return () => onlineHandlers.delete(handler)
    },
    /** Plays the device reporting that it is online again. */
    goOnline() {
      for (const h of [...onlineHandlers]) h()
    },
    isForeground() {
      return this.foreground
    },
    userAgent() {
      return this.ua
    },
    setUserAgent(ua: string) {
      this.ua = ua
    },
    openExternal(url: string) {
      this.opened.push(url)
    },
    installsPackages() {
      return this.installsPackagesValue ?? this.kindValue === 'android'
    },
    storeUrl() {
      return this.storeUrlValue
    },
    emitForeground() {
      this.foreground = true
      for (const h of [...fgHandlers]) h()
    },
    emitBackground() {
      this.foreground = false
      for (const h of [...bgHandlers]) h()
    },
    /** Number of registered foreground and background handlers (for leak checks). */
    listenerCount() {
      return fgHandlers.size + bgHandlers.size
    },
  }

  const http = createFakeHttp()
  const overlays = createWindowOverlays()
  const platform = { overlays, storage, http, ui, clipboard, images, payment, app }
  // Checked here so the fake cannot drift from the interface.
  const asPlatform: Platform = platform
  void asPlatform
  return platform
}

export type FakePlatform = ReturnType<typeof createFakePlatform>
