/*
 * Checks the picture routes through injected HTTP requests, from a hand-built multipart body to
 * the bytes served back. Each test gets its own temporary data directory and harness, and the
 * sample pictures are made once with sharp and shared. Uploads go through upload(), which returns
 * status and body, then served() fetches the returned address and stored() lists what reached the
 * disk. Because a refusal must leave the directory as it was, the tests look at the disk as well
 * as the answer. The quota and purge tests depend on time, which they move by the harness clock or
 * pass in as an argument.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import sharp from 'sharp'
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { purgeUnusedPictures, reencodePicture, sniffPicture } from '../services/pictures.js'
import { harness, type Harness } from '../testing.js'

let h: Harness
let dataDir: string
/**
 * A function and not a constant, because dataDir changes before each test.
 */
const storeDir = () => path.join(dataDir, 'uploads')
/**
 * readdirSync throws on a missing directory, so one that does not exist yet counts as holding no
 * pictures.
 */
const stored = () => (fs.existsSync(storeDir()) ? fs.readdirSync(storeDir()) : [])

beforeEach(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'merivon-upload-test-'))
  // Three pictures an hour is low enough for a test to reach the limit, but it also means that a
  // test using this harness can store at most three pictures per member without advancing the
  // clock.
  h = await harness({ dataDir, uploadsPerHour: 3, uploadBytesPerDay: 200_000 })
})
afterEach(async () => {
  // The harness was opened on dataDir, so it is closed before the directory is deleted.
  await h.close()
  fs.rmSync(dataDir, { recursive: true, force: true })
})

const HOUR = 3600_000
const pixels = (width = 8, height = 6) => sharp({ create: { width, height, channels: 3, background: { r: 200, g: 30, b: 60 } } })
let PNG: Buffer
let JPEG_WITH_GPS: Buffer
let GIF: Buffer
let WEBP: Buffer
beforeAll(async () => {
  PNG = await pixels().png().toBuffer()
  JPEG_WITH_GPS = await pixels()
    .jpeg()
    .withExif({ IFD0: { Copyright: 'SLIP-OWNER' }, IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '29/1 30/1 0/1' } })
    .toBuffer()
  // Animated: three frames of 8×6, the first one red.
  const frames = Buffer.alloc(8 * 6 * 3 * 3)
  // One frame is 8 × 6 pixels × 3 bytes = 144 bytes, so frame 1 fills bytes 144 to 287. The inner
  // loop steps one RGB pixel at a time, giving a red, a green and a blue frame.
  for (let f = 0; f < 3; f++) for (let i = f * 144; i < (f + 1) * 144; i += 3) frames.set([[200, 30, 60], [20, 200, 60], [20, 30, 200]][f], i)
  // The raw image is 18 rows high, and pageHeight 6 splits it into three frames. A new sharp
  // instance is made for each output format.
  const animation = () => sharp(frames, { raw: { width: 8, height: 18, channels: 3, pageHeight: 6 } })
  GIF = await animation().gif().toBuffer()
  // Lossless keeps the red of the first frame exact for the colour check below.
  WEBP = await animation().webp({ lossless: true }).toBuffer()
})

/**
 * The file name and type are merely what the client claims, so tests can make them disagree with
 * the bytes. The boundary in the header has to match the one in the body, or the parser finds no
 * parts.
 */
function multipart(file: Buffer, filename: string, type = 'image/png') {
  const boundary = '----merivonTestBoundary'
  const head = `--${boundary}\r\nContent-Disposition: form-data; name="image"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
  return {
    payload: Buffer.concat([Buffer.from(head), file, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  }
}

/**
 * An undefined token leaves the authorization header out altogether, which is the guest case. An
 * undefined type falls back to the default of multipart(). The host header differs from the
 * configured address on purpose.
 */
async function upload(token: string | undefined, file: Buffer, filename = 'a.png', type?: string) {
  const { payload, headers } = multipart(file, filename, type)
  const res = await h.api.inject({
    method: 'POST',
    url: '/upload/aliyun',
    payload,
    headers: { ...headers, host: 'pics.test:8040', ...(token === undefined ? {} : { authorization: token }) },
  })
  return { status: res.statusCode, body: res.body }
}
/**
 * The returned address is absolute, while the injected request needs its path alone.
 */
const served = (url: string) => h.api.inject({ method: 'GET', url: new URL(url).pathname })

describe('the picture store', () => {
  it('stores a picture under a random name whatever name was sent, and serves it with its own type', async () => {
    const { token } = await h.register('13900000005')
    const r = await upload(token, PNG, '../../../etc/passwd.svg', 'text/html')
    expect(r.status).toBe(200)
    const { url } = JSON.parse(r.body) as { url: string }
    expect(url).toMatch(/^http:\/\/127\.0\.0\.1:8040\/upload\/files\/[0-9a-f]{32}\.png$/)
    expect(stored()).toEqual([url.split('/').pop()])
    const res = await served(url)
    expect([res.statusCode, res.headers['content-type']]).toEqual([200, 'image/png'])
    expect(await sharp(res.rawPayload).metadata()).toMatchObject({ format: 'png', width: 8, height: 6 })
    // The encoded slashes keep the name a single path segment, so the request reaches the :name
    // route and has to be refused there.
    expect((await h.api.inject({ method: 'GET', url: '/upload/files/..%2F..%2Fmerivon.db' })).statusCode).toBe(404)
  })

  // The table is built while tests are collected, before beforeAll has filled the buffers. Rows
  // therefore hold functions, which read the buffer when the test runs.
  it.each([
    ['JPEG', () => JPEG_WITH_GPS, 'image/jpeg', 'jpg', 'jpeg'],
    ['GIF', () => GIF, 'image/gif', 'gif', 'gif'],
    ['WebP', () => WEBP, 'image/webp', 'webp', 'webp'],
  ])('takes a %s picture by its bytes, whatever it is called, and serves a fresh copy of it, the first frame of an animation', async (_kind, file, type, ext, format) => {
    // Proves that the GIF and WebP sources really have three frames; without this, the single
    // frame found later would show nothing.
    expect((await sharp(file(), { animated: true }).metadata()).pages ?? 1).toBe(format === 'jpeg' ? 1 : 3)
    const { token } = await h.register('13900000008')
    const { url } = JSON.parse((await upload(token, file(), 'photo.png', 'application/octet-stream')).body) as { url: string }
    expect(url.endsWith(`.${ext}`)).toBe(true)
    const res = await served(url)
    expect([res.statusCode, res.headers['content-type'], res.headers['x-content-type-options']]).toEqual([200, type, 'nosniff'])
    const meta = await sharp(res.rawPayload).metadata()
    expect({ format: meta.format, width: meta.width, height: meta.height, frames: meta.pages ?? 1 }).toEqual({ format, width: 8, height: 6, frames: 1 })
    // The first two raw bytes are red and green of the top left pixel. Frame one is (200, 30, 60),
    // while the green frame would fail the second check and the blue one the first. The wide
    // bounds leave room for JPEG loss.
    const [r, g] = await sharp(res.rawPayload).raw().toBuffer()
    expect(r).toBeGreaterThan(150)
    expect(g).toBeLessThan(80)
  })

  it('drops the metadata of a photo: no camera, owner or GPS position is kept', async () => {
    // The source must carry EXIF, or its absence from the copy would mean nothing.
    expect((await sharp(JPEG_WITH_GPS).metadata()).exif).toBeDefined()
    const { token } = await h.register('13900000009')
    const { url } = JSON.parse((await upload(token, JPEG_WITH_GPS)).body) as { url: string }
    const body = (await served(url)).rawPayload
    const meta = await sharp(body).metadata()
    expect([meta.exif, meta.xmp, meta.icc, meta.iptc]).toEqual([undefined, undefined, undefined, undefined])
    // Searching the bytes also finds text that sits outside the blocks sharp reports as metadata.
    expect(body.includes('SLIP-OWNER')).toBe(false)
    expect(body.includes('Exif')).toBe(false)
  })

  it('keeps only the picture of a file with a page after its end', async () => {
    const { token } = await h.register('13900000010')
    const page = Buffer.from('<!doctype html><html><script>alert(1)</script></html>')
    // A PNG decoder stops at the end chunk, so the upload is accepted and the trailing page
    // disappears when the pixels are encoded again.
    const r = await upload(token, Buffer.concat([PNG, page]))
    expect(r.status).toBe(200)
    const body = (await served((JSON.parse(r.body) as { url: string }).url)).rawPayload
    expect(body.includes('<script>')).toBe(false)
    expect(await sharp(body).metadata()).toMatchObject({ format: 'png', width: 8 })
  })

  // Cuts the leading bytes that identify a format, to put them in front of content that is
  // something else.
  const signature = (b: Buffer, n: number) => b.subarray(0, n)
  it.each([
    ['a guest', undefined, () => PNG, 401],
    ['a token in the wrong form', 'not-a-token', () => PNG, 401],
    ['text named as a picture', 'TOKEN', () => Buffer.from('hello, this is not a picture'), 415],
    ['an SVG', 'TOKEN', () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), 415],
    ['a PNG signature before an HTML page', 'TOKEN', () => Buffer.concat([signature(PNG, 8), Buffer.from('<html><script>alert(1)</script></html>')]), 415],
    ['a JPEG start before an HTML page', 'TOKEN', () => Buffer.concat([signature(JPEG_WITH_GPS, 4), Buffer.from('<html>x</html>'.repeat(8))]), 415],
    ['a cut-off picture', 'TOKEN', () => PNG.subarray(0, PNG.length - 20), 415],
    ['a JPEG named by PNG bytes', 'TOKEN', () => Buffer.concat([signature(PNG, 8), JPEG_WITH_GPS]), 415],
    ['a file over 5 MB', 'TOKEN', () => Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), 413],
  ])('refuses %s and stores nothing', async (_label, tokenKind, file, status) => {
    const { token } = await h.register('13900000006')
    // 'TOKEN' in a row stands for the token of the member just registered; other values are sent
    // as they are, with undefined meaning no header.
    const r = await upload(tokenKind === 'TOKEN' ? token : tokenKind, file())
    expect(r.status).toBe(status)
    expect(JSON.parse(r.body).detail).toBeTruthy()
    expect(stored()).toEqual([])
  })
})

describe('the upload quota', () => {
  it('answers 429 past the pictures an hour, and takes pictures again an hour later', async () => {
    const { token } = await h.register('13900000011')
    for (let i = 0; i < 3; i++) expect((await upload(token, PNG)).status).toBe(200)
    // The fourth picture within the hour is the first over uploadsPerHour: 3.
    const r = await upload(token, PNG)
    expect(r.status).toBe(429)
    expect(JSON.parse(r.body)).toEqual({ code: 429, detail: '每小时最多上传3张图片，请稍后再试' })
    // Another member has a quota of their own.
    const other = await h.register('13900000012')
    expect((await upload(other.token, PNG)).status).toBe(200)
    h.clock.advance(HOUR + 1)
    expect((await upload(token, PNG)).status).toBe(200)
    // Three, one by the other member and one after the hour make five; the refused picture left no
    // file.
    expect(stored()).toHaveLength(5)
  })

  it('takes uploads that fill the bytes of a day exactly, and answers 429 past them', async () => {
    // Fixed noise (it does not compress), so the stored copy has the same size every run.
    let seed = 7
    // A fixed-seed generator modulo 2^31, shifted right by 23 bits to leave 8. From seed 7 the
    // first state is 1282168116, which gives the byte 152.
    const noisy = Buffer.alloc(100 * 100 * 3, 0).map(() => (seed = (seed * 1103515245 + 12345) % 2 ** 31) >>> 23)
    const noise = await sharp(noisy, { raw: { width: 100, height: 100, channels: 3 } }).png().toBuffer()
    // The day's limit is taken from the re-encoded copy, the form that is stored, so two of them
    // fill it to the byte.
    const copy = await reencodePicture(noise, sniffPicture(noise)!)
    // A second harness on the same dataDir, so stored() sees its files. Ten an hour keeps the
    // hourly limit from answering first.
    const exact = await harness({ dataDir, uploadsPerHour: 10, uploadBytesPerDay: 2 * copy.length })
    try {
      const { token } = await exact.register('13900000013')
      // upload() posts to h, so this harness needs a sender of its own.
      const send = async (file: Buffer) => {
        const { payload, headers } = multipart(file, 'a.png')
        const res = await exact.api.inject({ method: 'POST', url: '/upload/aliyun', payload, headers: { ...headers, authorization: token } })
        return { status: res.statusCode, detail: res.json().detail as string | undefined }
      }
      expect(await send(noise)).toEqual({ status: 200, detail: undefined })
      expect(await send(noise)).toEqual({ status: 200, detail: undefined })
      expect(await send(PNG)).toEqual({ status: 429, detail: '今日上传的图片已达上限，请明天再试' })
      expect(stored()).toHaveLength(2)
    } finally {
      // afterEach closes h and not this harness, so it is closed here even when an expectation
      // fails.
      await exact.close()
    }
  })
})

describe('pictures no record uses', () => {
  it('are removed after a day; pictures an appeal or a receipt method refers to stay', async () => {
    const { id, token } = await h.register('13900000014')
    const names: string[] = []
    // The same bytes sent three times give three separate files, using up the hour's quota
    // exactly.
    for (let i = 0; i < 3; i++) names.push(new URL((JSON.parse((await upload(token, PNG)).body) as { url: string }).url).pathname.split('/').pop()!)
    const [unused, inReceipt, inAppeal] = names
    // The two records write the address differently, a bare path here and a full URL with a
    // foreign host in the appeal, and both must protect their file.
    h.db
      .prepare('INSERT INTO receipts (member_id, mode, content, updated_at) VALUES (?, 0, ?, 0)')
      .run(id, JSON.stringify({ image: `/upload/files/${inReceipt}` }))
    h.db
      .prepare('INSERT INTO appeals (member_id, relation_id, biz_type, voucher, created_at) VALUES (?, ?, 1, ?, ?)')
      .run(id, id, JSON.stringify({ image: `http://x/upload/files/${inAppeal}`, text: '' }), h.clock.now())
    const dir = storeDir()
    // The time is passed in, so the clock stays put: at 23 hours nothing is old enough, at 25 the
    // unused one goes.
    expect(purgeUnusedPictures(h.db, dir, h.clock.now() + 23 * HOUR)).toBe(0)
    expect(purgeUnusedPictures(h.db, dir, h.clock.now() + 25 * HOUR)).toBe(1)
    expect(stored().sort()).toEqual([inReceipt, inAppeal].sort())
    // The database row has to go together with the file.
    expect(h.db.prepare('SELECT file_name FROM uploads WHERE file_name = ?').get(unused)).toBeUndefined()
  })
})
