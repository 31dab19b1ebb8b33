/*
 * Runs the handlers of the consent popup on a test context and reads the outcome from the stored
 * consent flag, the recorded navigation calls and a spy on the platform's quit. Setup builds a new
 * context and popup per test, so no earlier answer carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { usePrivacyPop } from './privacyPop'

function setup() {
  const t = createTestCtx()
  const quit = vi.spyOn(t.platform.app, 'quit')
  return { t, quit, m: usePrivacyPop(t.ctx) }
}

describe('privacy consent popup', () => {
  it('"同意" records consent and returns one page, even when tapped twice', () => {
    const { t, m, quit } = setup()
    m.agree()
    // The second tap finds the popup already answered and returns early, so one back is recorded.
    m.agree()
    expect(t.platform.app.hasPrivacyConsent()).toBe(true)
    expect(t.nav.calls).toMatchObject([{ op: 'back' }])
    expect(quit).not.toHaveBeenCalled()
  })

  it('"暂不使用" records refusal and quits without navigating', () => {
    const { t, m, quit } = setup()
    m.refuse()
    expect(t.platform.app.hasPrivacyConsent()).toBe(false)
    expect(quit).toHaveBeenCalledTimes(1)
    expect(t.nav.calls).toEqual([])
  })

  it.each([
    ['openAgreement', 'ServiceAgreement'],
    ['openPrivacy', 'Privacy'],
  ] as const)('%s opens %s above the popup', (handler, route) => {
    const { t, m } = setup()
    m[handler]()
    expect(t.nav.calls).toMatchObject([{ op: 'open', name: route }])
  })
})
