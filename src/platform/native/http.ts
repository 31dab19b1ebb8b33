// HTTP in the native shell: requests and uploads go through the WebView's fetch as in the
// web build; an update package is downloaded by the file system plugin straight into the
// app's cache folder, with progress from the bytes that arrived, and handed to the
// installer by its file path.
import type { DownloadFileOptions, ProgressStatus } from '@capacitor/filesystem'
import { TransportError, type DownloadProgress, type DownloadResult, type Http } from '../types'
import { DEFAULT_TIMEOUT } from '../web/http'
import type { NativeBridge } from './bridge'

/** Where the package lands, inside the cache folder the installer may read. */
export const PACKAGE_FILE = 'merivon-update.apk'

function percent(bytes: number, total: number): number {
  return total > 0 ? Math.min(100, Math.floor((bytes / total) * 100)) : 0
}

export function createNativeHttp(web: Http, bridge: Pick<NativeBridge, 'Filesystem'>): Http {
  const { Filesystem } = bridge

  async function download(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
    let written = 0
    let expected = 0
    const listener = await Filesystem.addListener('progress', (p: ProgressStatus) => {
      if (p.url !== url) return
      written = p.bytes
      expected = p.contentLength > 0 ? p.contentLength : 0
      onProgress({ progress: percent(written, expected), totalBytesWritten: written, totalBytesExpectedToWrite: expected || written })
    })
    const options: DownloadFileOptions = {
      url,
      path: PACKAGE_FILE,
      directory: 'CACHE' as DownloadFileOptions['directory'],
      progress: true,
      // The read time-out counts from the last bytes received, so a large package on a
      // slow line completes as long as data keeps arriving.
      connectTimeout: DEFAULT_TIMEOUT,
      readTimeout: DEFAULT_TIMEOUT,
    }
    try {
      // The plugin rejects an answer that is not a success (it reads no error body as a file).
      const result = await Filesystem.downloadFile(options)
      if (!result.path) throw new TransportError('download failed')
      onProgress({ progress: 100, totalBytesWritten: written, totalBytesExpectedToWrite: expected || written })
      return { statusCode: 200, tempFilePath: result.path }
    } catch (e) {
      throw e instanceof TransportError ? e : new TransportError(e instanceof Error && e.message ? e.message : 'download failed')
    } finally {
      void listener.remove()
    }
  }

  return { request: web.request, upload: web.upload, download }
}
