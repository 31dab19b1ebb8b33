import { decodeJsonBody } from '../json'
import {
  TransportError,
  type DownloadProgress,
  type DownloadResult,
  type Http,
  type HttpRequest,
  type HttpResponse,
  type QueryObject,
  type UploadRequest,
  type UploadResponse,
} from '../types'
import type { FileStore } from './files'

export const DEFAULT_TIMEOUT = 60000
// setTimeout fires at once for delays beyond a signed 32-bit count of milliseconds.
const MAX_TIMER = 2 ** 31 - 1

type FetchFn = typeof fetch

function queryValue(v: unknown): string {
  if (v === null) return ''
  if (typeof v === 'object') return JSON.stringify(v)
  return String(v)
}

/**
 * Appends the query object to the address. Some endpoints already carry raw
 * query text in their path; that text is kept as it stands and the new fields
 * follow with "&".
 */
export function buildUrl(url: string, params?: QueryObject): string {
  if (!params) return url
  const parts: string[] = []
  for (const [k, v] of Object.entries(params)) {
    if (v === undefined) continue
    parts.push(`${encodeURIComponent(k)}=${encodeURIComponent(queryValue(v))}`)
  }
  if (parts.length === 0) return url
  const q = parts.join('&')
  if (!url.includes('?')) return `${url}?${q}`
  return url.endsWith('?') || url.endsWith('&') ? url + q : `${url}&${q}`
}

/** An abort signal that fires `ms` after start, and again after every `touch()`. */
function deadline(ms: number | undefined) {
  const ctrl = new AbortController()
  const delay = Math.min(Math.max(ms ?? DEFAULT_TIMEOUT, 0), MAX_TIMER)
  let timer: ReturnType<typeof setTimeout> | undefined
  let expired = false
  const arm = () => {
    timer = setTimeout(() => {
      expired = true
      ctrl.abort()
    }, delay)
  }
  arm()
  return {
    signal: ctrl.signal,
    touch() {
      clearTimeout(timer)
      arm()
    },
    done: () => clearTimeout(timer),
    /** The error to reject with when the exchange failed without a response. */
    failure(e: unknown): TransportError {
      if (expired) return new TransportError('timeout')
      return new TransportError(e instanceof Error && e.message ? e.message : 'network error')
    },
  }
}

export function createWebHttp(files: FileStore, fetchFn: FetchFn = (...a) => fetch(...a)): Http {
  async function request(req: HttpRequest): Promise<HttpResponse> {
    const method = req.method.toUpperCase()
    const headers: Record<string, string> = { ...req.headers }
    let body: string | undefined
    if (req.data !== undefined && method !== 'GET' && method !== 'HEAD') {
      body = JSON.stringify(req.data)
      if (!Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) {
        headers['Content-Type'] = 'application/json'
      }
    }
    const d = deadline(req.timeout)
    try {
      const res = await fetchFn(buildUrl(req.url, req.params), { method, headers, body, signal: d.signal })
      const text = await res.text()
      return { statusCode: res.status, ...decodeJsonBody(text) }
    } catch (e) {
      throw d.failure(e)
    } finally {
      d.done()
    }
  }

  async function upload(req: UploadRequest): Promise<UploadResponse> {
    const file = files.get(req.filePath)
    if (!file) throw new TransportError('file not found')
    const form = new FormData()
    for (const [k, v] of Object.entries(req.formData)) form.append(k, v)
    const fileName = file instanceof File && file.name ? file.name : req.fileType ?? 'file'
    form.append(req.name, file, fileName)
    const d = deadline(req.timeout)
    try {
      // No Content-Type here: the browser writes the multipart boundary itself.
      const res = await fetchFn(req.url, { method: 'POST', headers: { ...req.headers }, body: form, signal: d.signal })
      return { statusCode: res.status, data: await res.text() }
    } catch (e) {
      throw d.failure(e)
    } finally {
      d.done()
    }
  }

  // The time-out of a download counts from the last bytes received, so a large
  // package on a slow line completes as long as data keeps arriving.
  async function download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
    const d = deadline(DEFAULT_TIMEOUT)
    try {
      const res = await fetchFn(url, { signal: d.signal })
      const expected = Number(res.headers.get('content-length')) || 0
      const chunks: Uint8Array[] = []
      let written = 0
      const report = (final: boolean) => {
        const progress = final ? 100 : expected > 0 ? Math.min(100, Math.floor((written / expected) * 100)) : 0
        onProgress({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected || written })
      }
      if (res.body) {
        const reader = res.body.getReader()
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          d.touch()
          chunks.push(value)
          written += value.byteLength
          report(false)
        }
      } else {
        const buf = new Uint8Array(await res.arrayBuffer())
        chunks.push(buf)
        written = buf.byteLength
      }
      report(true)
      const type = res.headers.get('content-type') ?? 'application/octet-stream'
      const tempFilePath = files.add(new Blob(chunks as BlobPart[], { type }))
      return { statusCode: res.status, tempFilePath }
    } catch (e) {
      throw d.failure(e)
    } finally {
      d.done()
    }
  }

  return { request, upload, download }
}
