/*
 * Checks which redemption addresses reach the web view.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { useOilWebView } from './oilWebView'

describe('fuel redemption web view', () => {
  // A script address parses as a URL but has the wrong protocol; the plain text does not parse.
  // Both end as empty.
  it.each([
    ['https://redeem.example.com/oil?from=app', 'https://redeem.example.com/oil?from=app'],
    ['', ''],
    ['javascript:alert(1)', ''],
    ['not an address', ''],
  ])('shows %j as %j', (oilSrc, shown) => {
    const t = createTestCtx({ token: 'tk' })
    t.routerOption.SET_OIL_SRC(oilSrc)
    expect(useOilWebView(t.ctx).src.value).toBe(shown)
  })
})
