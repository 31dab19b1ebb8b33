/*
 * Checks that the business listener serves a built client from a folder beside its API routes. A
 * small fake build is written to a temporary folder once, and the tests share it with one harness,
 * so a test that changes a file must put it back. Requests go through `inject` and check status,
 * content type and cache header, what lies outside the folder, and which files are read again
 * after a change.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { harness, type Harness } from '../testing.js'

let h: Harness
let dir: string
beforeAll(async () => {
  // `mkdtempSync` adds a random ending, so parallel runs do not share a folder. The neighbour file
  // below takes its name from that ending too.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'client-'))
  fs.mkdirSync(path.join(dir, 'assets'))
  fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>shell</title>')
  // 200 lines of 19 characters make 3,800 bytes of repeating text, which gives the compression
  // test something to shrink.
  fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'export const a = 1\n'.repeat(200))
  fs.writeFileSync(path.join(dir, 'sw.js'), 'self.x = 1')
  // A file beside the folder that no request may reach.
  fs.writeFileSync(path.join(dir, '..', `${path.basename(dir)}-secret.txt`), 'secret')
  // The folder must exist before this point, since the harness is given its path as a setting.
  h = await harness({ clientDir: dir })
})
afterAll(async () => {
  await h.close()
  fs.rmSync(dir, { recursive: true, force: true })
  // The neighbour file lies outside `dir`, so removing the folder does not remove it.
  fs.rmSync(path.join(dir, '..', `${path.basename(dir)}-secret.txt`), { force: true })
})

describe('the built client on the business listener', () => {
  it.each([
    ['/', 200, 'text/html', 'no-cache'],
    ['/index.html?v=2', 200, 'text/html', 'no-cache'],
    ['/assets/index-abc.js', 200, 'text/javascript', 'immutable'],
    ['/sw.js', 200, 'text/javascript', 'no-cache'],
    ['/assets/missing.js', 404, 'application/json', undefined],
    ['/assets', 404, 'application/json', undefined],
    ['/../secret.txt', 404, 'application/json', undefined],
    ['/%2e%2e/secret.txt', 404, 'application/json', undefined],
    ['/assets/%2e%2e%2f..%2fsecret.txt', 404, 'application/json', undefined],
    // A malformed escape is refused by the router before any file is looked for.
    ['/%E0%A4%A', 400, 'application/json', undefined],
  ])('GET %s answers %i', async (url, status, type, cache) => {
    // The table cannot know the random folder name, so `secret.txt` is swapped here for the name
    // of the file that really exists beside the folder.
    const res = await h.api.inject({ method: 'GET', url: url.replace('secret.txt', `${path.basename(dir)}-secret.txt`) })
    expect([res.statusCode, String(res.headers['content-type']).split(';')[0]]).toEqual([status, type])
    if (cache) expect(res.headers['cache-control']).toContain(cache)
    // A missing file answers with the API's JSON 404 and not with the shell.
    if (status === 404) expect(res.json()).toEqual({ code: 404, detail: '接口不存在' })
  })

  it('sends scripts compressed, and answers the business and the housekeeping API on the same origin', async () => {
    const js = await h.api.inject({ method: 'GET', url: '/assets/index-abc.js', headers: { 'accept-encoding': 'gzip' } })
    expect(js.headers['content-encoding']).toBe('gzip')
    const version = await h.api.inject({ method: 'GET', url: '/app/version?version=1' })
    expect([version.statusCode, typeof version.json().update]).toEqual([200, 'boolean'])
    const products = await h.api.inject({ method: 'GET', url: '/product/index?size=1' })
    expect([products.statusCode, Array.isArray(products.json().data)]).toEqual([200, true])
  })

  it('sees a new shell at once, and reads a hashed file from disk only the first time', async () => {
    const get = async (url: string) => (await h.api.inject({ method: 'GET', url })).body
    // This first read puts the script into the route's memory. Without it the changed file would
    // be the first one read, and the last check would fail.
    const script = await get('/assets/index-abc.js')
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>new shell</title>')
    fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), 'changed')
    try {
      expect(await get('/')).toContain('new shell')
      expect(await get('/assets/index-abc.js')).toBe(script)
    } finally {
      // Later tests use the same folder, so both files are restored even when a check fails.
      fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html><title>shell</title>')
      fs.writeFileSync(path.join(dir, 'assets', 'index-abc.js'), script)
    }
  })

  it('is not served without the setting', async () => {
    const plain = await harness()
    try {
      expect((await plain.api.inject({ method: 'GET', url: '/' })).statusCode).toBe(404)
      // The housekeeping API is absent from this listener too, although the same path answers 200
      // above when a client folder is set.
      expect((await plain.api.inject({ method: 'GET', url: '/app/version' })).statusCode).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
