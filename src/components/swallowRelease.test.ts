// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { swallowRelease } from './swallowRelease'

describe('swallowRelease', () => {
  // Runs after a failed assertion as well, so fake timers never leak into the next test.
  afterEach(() => vi.useRealTimers())

  it('keeps the release of a long press from reaching the screen under the finger, then lets taps through', () => {
    vi.useFakeTimers()
    const row = document.createElement('button')
    // The guard listens on `document`, so the row has to be attached for its events to pass
    // through there first.
    document.body.append(row)
    const seen: string[] = []
    for (const type of ['pointerup', 'touchend', 'click']) row.addEventListener(type, () => seen.push(type))

    swallowRelease(document)
    row.dispatchEvent(new Event('pointerup', { bubbles: true, cancelable: true }))
    row.dispatchEvent(new Event('touchend', { bubbles: true, cancelable: true }))
    const click = new MouseEvent('click', { bubbles: true, cancelable: true })
    row.dispatchEvent(click)
    expect(seen).toEqual([])
    expect(click.defaultPrevented).toBe(true)

    row.click() // the next tap is the member's own
    // No time was advanced, so it was the swallowed click itself that ended the guard, not a
    // timer.
    expect(seen).toEqual(['click'])
  })

  it('lets go by itself when no click follows the lift', () => {
    vi.useFakeTimers()
    const seen: string[] = []
    document.body.addEventListener('click', () => seen.push('click'))
    swallowRelease(document)
    document.body.dispatchEvent(new Event('pointerup', { bubbles: true }))
    // 500 ms is past the 400 ms grace started by the pointer-up but far short of the 10 000 ms
    // hold limit, so this exercises the grace timer.
    vi.advanceTimersByTime(500)
    document.body.click()
    expect(seen).toEqual(['click'])
  })
})
