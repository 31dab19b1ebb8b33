// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createFileStore } from './files'
import { CANCEL_GRACE_MS, createWebImages } from './images'

function fileInput(): HTMLInputElement {
  const input = document.querySelector<HTMLInputElement>('input[type=file]')
  if (!input) throw new Error('no file input')
  return input
}

/**
 * Defines `files` on the element itself because the list can't be filled with real picks here. It
 * has to be in place before `change` is sent, since `pick` reads `input.files` inside that
 * listener.
 */
function choose(input: HTMLInputElement, files: File[]) {
  Object.defineProperty(input, 'files', { value: files, configurable: true })
  input.dispatchEvent(new Event('change'))
}

beforeEach(() => {
  // With `click` stubbed no picker opens, so the events a test sends are what end a pick.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
})
afterEach(() => {
  vi.useRealTimers()
  // The camera test never settles its pick, so its input stays in the page; left there,
  // `fileInput` would return it to the next test.
  document.body.innerHTML = ''
})

describe('image picking', () => {
  it('resolves with handles the upload can find, at most `count` of them', async () => {
    const files = createFileStore()
    const picked = createWebImages(files).pick({ count: 1, sources: ['album', 'camera'] })
    const input = fileInput()
    expect(input.accept).toBe('image/*')
    expect(input.hasAttribute('capture')).toBe(false)
    const a = new File(['a'], 'a.jpg', { type: 'image/jpeg' })
    // Two files against `count: 1`: `slice(0, Math.max(1, 1))` keeps only `a`.
    choose(input, [a, new File(['b'], 'b.jpg')])
    const handles = await picked
    expect(handles).toHaveLength(1)
    expect(files.get(handles[0])).toBe(a)
    expect(document.querySelector('input[type=file]')).toBeNull()
  })

  it('asks for the camera when it is the only source', () => {
    void createWebImages(createFileStore()).pick({ sources: ['camera'] }).catch(() => {})
    expect(fileInput().getAttribute('capture')).toBe('environment')
  })

  it.each([
    ['the browser reports the cancel', (input: HTMLInputElement) => input.dispatchEvent(new Event('cancel'))],
    ['the page gets the focus back with nothing chosen', () => window.dispatchEvent(new Event('focus'))],
  ])('rejects when %s', async (_, cancel) => {
    vi.useFakeTimers()
    const picked = createWebImages(createFileStore()).pick({})
    const seen = picked.catch((e: Error) => e.message)
    // Runs the 0 ms timer in which `pick` adds its focus listener. Without this step the focus
    // event would go unheard and the promise would never settle.
    await vi.advanceTimersByTimeAsync(0)
    cancel(fileInput())
    await vi.advanceTimersByTimeAsync(CANCEL_GRACE_MS)
    expect(await seen).toBe('cancel')
  })
})
