/*
 * Runs the version screen's model against scripted answers to its version call. `setup` fixes the
 * installed code and the answer before it builds the model; each case then awaits `onShow` and
 * reads the derived values, with toasts, the loading flag and navigation observed through the test
 * context.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { useVersion } from './version'

function setup(answer: { statusCode: number; data?: unknown }) {
  const t = createTestCtx()
  t.platform.app.versionCodeValue = 1242
  t.http.on('GET /app/version', answer)
  return { t, m: useVersion(t.ctx) }
}

describe('version screen', () => {
  it('sends the installed code and lists the changes numbered from 1 under the version name', async () => {
    const { t, m } = setup({ statusCode: 200, data: { update: true, version: '1.3.0', versionInfo: ['修复已知问题', '优化体验'], packUrl: 'https://dl.test/a.apk' } })
    // Before an answer there is no version to name, so the title is empty rather than a bare
    // "版本更新事项v".
    expect(m.title.value).toBe('')
    await m.onShow()
    expect(t.http.requests[0].query).toEqual({ version: 1242, platform: 'web' })
    expect(m.title.value).toBe('版本更新事项v1.3.0')
    expect(m.changes.value).toEqual(['1. 修复已知问题', '2. 优化体验'])
    expect(m.update.value).toBe(true)
    expect(t.ui.loading).toBe(false)
  })

  // An empty `packUrl` is falsy, so `updateAddress` moves on to `wgtUrl`; a check for null alone
  // would pass '' to the overlay.
  it.each([
    ['the full package', { packUrl: 'https://dl.test/a.apk', wgtUrl: 'https://dl.test/a.wgt' }, 'https://dl.test/a.apk'],
    ['the resource package when the full one is empty', { packUrl: '', wgtUrl: 'https://dl.test/a.wgt' }, 'https://dl.test/a.wgt'],
  ])('the update button passes %s', async (_name, urls, expected) => {
    const { t, m } = setup({ statusCode: 200, data: { update: true, ...urls } })
    await m.onShow()
    m.openUpdate()
    expect(t.nav.calls).toEqual([{ op: 'open', name: 'AppUpdate', params: { downloadUrl: expected } }])
  })

  // Only the failing call toasts: an empty body still counts as an answer, and its missing
  // `update` is not `true`.
  it.each([
    ['a failing call', { statusCode: 500, data: { code: 500, detail: '' } }, ['检查版本失败，请重试']],
    ['a body without update or changes', { statusCode: 200, data: {} }, []],
  ])('%s leaves no update button', async (_name, answer, toasts) => {
    const { t, m } = setup(answer)
    await m.onShow()
    expect(m.update.value).toBe(false)
    expect(m.changes.value).toEqual([])
    expect(t.ui.toasts).toEqual(toasts)
    expect(t.ui.loading).toBe(false)
  })

  it.each([
    ['nothing published', { update: false, version: '', versionInfo: [] }, ''],
    ['the installed version is the newest', { update: false, version: '1.2.42', versionInfo: ['修复'] }, '版本更新事项v1.2.42'],
  ])('with %s it is the latest version, titled only with a version to name', async (_name, data, title) => {
    const { m } = setup({ statusCode: 200, data })
    // `update` is false here too, so `latest` must also wait for the answer, or the screen would
    // claim the newest version too early.
    expect(m.latest.value).toBe(false)
    await m.onShow()
    expect([m.latest.value, m.update.value, m.title.value]).toEqual([true, false, title])
  })

  it('a retry after a failed check brings the update button back', async () => {
    const { t, m } = setup({ statusCode: 500, data: { code: 500, detail: '' } })
    await m.onShow()
    expect(m.block.status).toBe('failed')
    t.http.on('GET /app/version', { statusCode: 200, data: { update: true, packUrl: 'https://dl.test/a.apk' } })
    // The success has to clear `state.failed`, which otherwise holds `update` at false whatever
    // the new body says.
    await m.block.load()
    expect(m.update.value).toBe(true)
  })
})
