// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebClipboard } from './clipboard'

/** Stubs the copy command, recording what was selected for copying at that moment. */
function stubCopyCommand(result: boolean) {
  const copied: string[] = []
  const exec = vi.fn((cmd: string) => {
    // The textarea is looked up while the command runs, because copyWithTextarea removes it as
    // soon as the command returns.
    const area = document.querySelector('textarea')
    if (cmd === 'copy' && area) copied.push(area.value)
    return result
  })
  Object.defineProperty(document, 'execCommand', { value: exec, configurable: true })
  return copied
}

function stubClipboardApi(api: unknown) {
  // With undefined as the value, write finds no writeText and goes straight to the textarea.
  Object.defineProperty(navigator, 'clipboard', { value: api, configurable: true })
}

afterEach(() => {
  // Only the page is cleared. The stubs on document and navigator stay defined, so each test
  // installs both before it writes.
  document.body.innerHTML = ''
})

describe('clipboard', () => {
  it('writes through the clipboard API when there is one', async () => {
    const writeText = vi.fn(async () => {})
    stubClipboardApi({ writeText })
    // The copy command would succeed if called, so the empty list shows that write stops after the
    // clipboard API has taken the text.
    const copied = stubCopyCommand(true)
    await createWebClipboard().write('888888')
    expect(writeText).toHaveBeenCalledWith('888888')
    expect(copied).toEqual([])
  })

  it.each([
    ['there is no clipboard API (plain http)', undefined],
    ['the clipboard API refuses', { writeText: () => Promise.reject(new Error('NotAllowedError')) }],
  ])('falls back to the copy command when %s, and leaves no textarea behind', async (_, api) => {
    stubClipboardApi(api)
    const copied = stubCopyCommand(true)
    await createWebClipboard().write('邀请码 888888')
    expect(copied).toEqual(['邀请码 888888'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('fails when the copy command is refused too', async () => {
    stubClipboardApi(undefined)
    // A false result makes copyWithTextarea throw, and its finally block still has to take the
    // textarea away.
    stubCopyCommand(false)
    await expect(createWebClipboard().write('x')).rejects.toThrow()
    expect(document.querySelector('textarea')).toBeNull()
  })
})
