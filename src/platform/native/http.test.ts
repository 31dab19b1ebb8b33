/*
 * Runs the native `download` against a fake bridge whose `downloadFile` answer also plays the
 * progress events. This works because `download` registers its listener before it calls the
 * plugin, so events sent from within the answer are heard. The cases cover the reported numbers, a
 * missing length and failures, and check that the listener is gone after success and failure
 * alike.
 */
import { describe, expect, it } from 'vitest'
import { TransportError, type DownloadProgress, type Http } from '../types'
import { createFakeBridge } from './fakeBridge'
import { createNativeHttp, PACKAGE_FILE } from './http'

const URL_ = 'https://app.example.com/pack/merivon-1300.apk'
/**
 * Each stub rejects, so a download that fell through to the web implementation would fail the test
 * instead of passing unnoticed.
 */
const web: Http = {
  request: () => Promise.reject(new Error('unused')),
  upload: () => Promise.reject(new Error('unused')),
  download: () => Promise.reject(new Error('the web download must not be used')),
}

describe('native package download', () => {
  it('writes the package into the cache folder and reports the bytes that arrived', async () => {
    const fake = createFakeBridge()
    fake.answer('Filesystem.downloadFile', () => {
      fake.emit('Filesystem.progress', { url: URL_, bytes: 250_000, contentLength: 1_000_000 })
      // An event for another address must be dropped; counted, its 9 of 10 bytes would show up as
      // 90 percent.
      fake.emit('Filesystem.progress', { url: 'https://other/file', bytes: 9, contentLength: 10 })
      // 99.9999 percent is rounded down to 99, so 100 is not reported while bytes are outstanding.
      fake.emit('Filesystem.progress', { url: URL_, bytes: 999_999, contentLength: 1_000_000 })
      fake.emit('Filesystem.progress', { url: URL_, bytes: 1_000_000, contentLength: 1_000_000 })
      return { path: '/data/user/0/com.merivon.app/cache/merivon-update.apk' }
    })
    const seen: DownloadProgress[] = []
    const result = await createNativeHttp(web, fake.bridge).download(URL_, (p) => seen.push(p))

    expect(result).toEqual({ statusCode: 200, tempFilePath: '/data/user/0/com.merivon.app/cache/merivon-update.apk' })
    // Three matching events give four reports: the last 100 comes from `download` itself once the
    // plugin has returned a path, repeating the latest byte counts.
    expect(seen.map((p) => [p.progress, p.totalBytesWritten, p.totalBytesExpectedToWrite])).toEqual([
      [25, 250_000, 1_000_000],
      [99, 999_999, 1_000_000],
      [100, 1_000_000, 1_000_000],
      [100, 1_000_000, 1_000_000],
    ])
    expect(fake.callsOf('Filesystem.downloadFile')).toEqual([
      expect.objectContaining({ url: URL_, path: PACKAGE_FILE, directory: 'CACHE', progress: true }),
    ])
    expect(fake.listenerCount('Filesystem.progress')).toBe(0)
  })

  it('counts without a total when the server sends no length', async () => {
    const fake = createFakeBridge()
    fake.answer('Filesystem.downloadFile', () => {
      // A length of -1 is stored as 0, so the percentage stays 0 and the bytes written, 4096,
      // stand in for the total.
      fake.emit('Filesystem.progress', { url: URL_, bytes: 4096, contentLength: -1 })
      return { path: '/cache/p.apk' }
    })
    const seen: DownloadProgress[] = []
    await createNativeHttp(web, fake.bridge).download(URL_, (p) => seen.push(p))
    expect(seen.map((p) => [p.progress, p.totalBytesExpectedToWrite])).toEqual([
      [0, 4096],
      [100, 4096],
    ])
  })

  it.each([
    ['the plugin rejects (no connection, an error status)', () => {
      throw new Error('Error downloading file: 404')
    }],
    ['no file came back', () => ({})],
  ])('fails without a response when %s, and stops listening', async (_case, answer) => {
    const fake = createFakeBridge()
    fake.answer('Filesystem.downloadFile', answer)
    const done: number[] = []
    const promise = createNativeHttp(web, fake.bridge).download(URL_, (p) => done.push(p.progress))
    await expect(promise).rejects.toBeInstanceOf(TransportError)
    // Both failures occur before the closing 100 percent report, so a caller never sees a finished
    // download that then rejects.
    expect(done).not.toContain(100)
    expect(fake.listenerCount('Filesystem.progress')).toBe(0)
  })
})
