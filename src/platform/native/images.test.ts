// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { createFileStore } from '../web/files'
import type { ImageSource } from '../types'
import { createFakeBridge } from './fakeBridge'
import { createNativeImages, PERMISSION_TEXT } from './images'

/**
 * Builds a fresh fake bridge, file store and recorders for each call, so no test sees another's
 * toasts or fetches. The file store is the real one: the handle that pick returns is looked up in
 * it afterwards.
 */
function setup() {
  const fake = createFakeBridge()
  const files = createFileStore()
  const toasts: string[] = []
  const fetched: string[] = []
  // Answers each address with the same PNG-typed blob. Because blob.type is set, toHandle takes
  // the file type from it and not from the plugin's format.
  const fetchFn = (async (url: string) => {
    fetched.push(url)
    return new Response(new Blob(['png-bytes'], { type: 'image/png' }))
  }) as typeof fetch
  const images = createNativeImages(fake.bridge, files, { toast: (t) => void toasts.push(t) }, fetchFn)
  return { fake, files, toasts, fetched, images }
}

describe('native picture picking', () => {
  it.each([
    [['album', 'camera'], 'PROMPT'],
    [['camera'], 'CAMERA'],
    [['album'], 'PHOTOS'],
    [undefined, 'PROMPT'],
  ])('asks the camera plugin for %j as source %s and hands back a file the upload can read', async (sources, source) => {
    const { fake, files, fetched, images } = setup()
    // With count 1 the album-only row also goes through getPhoto, since pickImages is used only
    // when count is above 1 and the source is PHOTOS.
    fake.answer('Camera.getPhoto', { webPath: 'http://localhost/_capacitor_file_/cache/p1.png', format: 'png', saved: false })
    const [handle] = await images.pick({ count: 1, sources: sources as ImageSource[] | undefined })

    expect(fake.callsOf('Camera.getPhoto')).toEqual([expect.objectContaining({ source, resultType: 'uri' })])
    expect(fetched).toEqual(['http://localhost/_capacitor_file_/cache/p1.png'])
    const file = files.get(handle) as File
    expect([file.name, file.type, await file.text()]).toEqual(['picture.png', 'image/png', 'png-bytes'])
  })

  it('picks several from the album at once, no more than asked', async () => {
    const { fake, images } = setup()
    // Three photos come back although the limit is 2, so the length of 2 below comes from the
    // slice in pick and not from the plugin keeping to its limit.
    fake.answer('Camera.pickImages', {
      photos: ['a', 'b', 'c'].map((n) => ({ webPath: `http://localhost/_capacitor_file_/${n}.jpeg`, format: 'jpeg' })),
    })
    const picked = await images.pick({ count: 2, sources: ['album'] })
    expect(picked).toHaveLength(2)
    expect(fake.callsOf('Camera.pickImages')).toEqual([expect.objectContaining({ limit: 2 })])
  })

  it.each([
    ['a refused camera permission', 'User denied access to camera', [PERMISSION_TEXT]],
    ['a refused album permission', 'User denied access to photos', [PERMISSION_TEXT]],
    ['a cancelled chooser', 'User cancelled photos app', []],
  ])('rejects on %s, telling the member only when access was refused', async (_case, message, told) => {
    const { fake, toasts, files, images } = setup()
    fake.fail('Camera.getPhoto', message)
    await expect(images.pick({ count: 1, sources: ['album', 'camera'] })).rejects.toThrow(message)
    // "User denied access to camera" matches the refusal pattern and gives a toast, while "User
    // cancelled photos app" matches none of its words. Both still reject with the plugin's own
    // message.
    expect(toasts).toEqual(told)
    expect(files.get('anything')).toBeUndefined()
  })
})
