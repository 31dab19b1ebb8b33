/*
 * Checks where the download button leads, depending on the browser and on the address the back end
 * gave. `setup` fixes the user agent and the version answer, then waits for `onShow`, because the
 * button works with the address stored there. A tap ends in exactly one of two ways: a toast that
 * keeps the visitor on the page, or the package opened outside it.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { NO_PACKAGE_TEXT, OPEN_IN_BROWSER_TEXT, useDownload } from './index'

const WECHAT_UA = 'Mozilla/5.0 (Linux; Android 12) Mobile Safari/537.36 MicroMessenger/8.0.40'

/**
 * The default answer has a package address, so a test that expects nothing to be opened in WeChat
 * fails if the browser check is skipped.
 */
async function setup(ua: string, data: unknown = { update: true, packUrl: 'https://dl.test/merivon.apk' }) {
  const t = createTestCtx()
  t.platform.app.setUserAgent(ua)
  t.http.on('GET /app/version', { statusCode: 200, data })
  const m = useDownload(t.ctx)
  await m.onShow()
  return { t, m }
}

describe('download page', () => {
  it('asks for the newest version without a version code', async () => {
    const { t } = await setup('Mozilla/5.0 (Linux; Android 12) Mobile')
    expect(t.http.requests[0].query).toEqual({})
    expect(t.ui.loading).toBe(false)
  })

  // The second row has the browser's mark in lower case, so the match must ignore letter case.
  it.each([
    ['WeChat', WECHAT_UA],
    ['WeChat in other letter case', WECHAT_UA.replace('MicroMessenger', 'micromessenger')],
  ])('in %s the button only asks to open a browser', async (_name, ua) => {
    const { t, m } = await setup(ua)
    m.download()
    expect(t.ui.toasts).toEqual([OPEN_IN_BROWSER_TEXT])
    expect(t.platform.app.opened).toEqual([])
  })

  it('elsewhere the button goes to the package', async () => {
    const { t, m } = await setup('Mozilla/5.0 (iPhone; CPU iPhone OS 17_0) Mobile Safari')
    m.download()
    expect(t.platform.app.opened).toEqual(['https://dl.test/merivon.apk'])
  })

  it('without a package address the button stays on the page', async () => {
    // Not WeChat, so the tap gets past the browser check and stops at the empty address.
    const { t, m } = await setup('Mozilla/5.0 (Linux; Android 12) Mobile', { update: false, packUrl: '' })
    m.download()
    expect(t.platform.app.opened).toEqual([])
    expect(t.ui.toasts).toEqual([NO_PACKAGE_TEXT])
  })
})
