/*
 * Checks the notice popup's parameters and its ways out. `onShow` fills the state from the
 * parameters, with defaults for those left out; after that the button either replaces the popup
 * with the given route or goes back one page. The navigation calls recorded by the test context
 * show which way was taken.
 */
import { describe, expect, it } from 'vitest'
import { createTestCtx } from '../../test/ctx'
import { useGpop } from './index'

function setup() {
  const t = createTestCtx({ token: 'tk' })
  return { t, m: useGpop(t.ctx) }
}

describe('notice popup', () => {
  it('shows the defaults around a bare content, and its button returns one page', () => {
    const { t, m } = setup()
    m.onShow({ content: '升级成功' })
    expect(m.state).toMatchObject({ show: true, title: '消息提示', content: '升级成功', btn: '确认', route: '' })
    m.confirm()
    // The second tap must do nothing: two backs would also leave the page beneath the popup.
    m.confirm()
    expect(t.nav.calls).toMatchObject([{ op: 'back' }])
    expect(t.nav.calls).toHaveLength(1)
  })

  it('replaces itself with the given route', () => {
    const { t, m } = setup()
    m.onShow({ title: '恭喜', content: '可升级', btn: '去升级', route: 'Hug' })
    expect(m.state).toMatchObject({ title: '恭喜', btn: '去升级' })
    m.confirm()
    expect(t.nav.calls).toMatchObject([{ op: 'replace', name: 'Hug' }])
  })

  it('reads its parameters afresh at every showing', () => {
    const { m } = setup()
    m.onShow({ title: '旧标题', content: 7, btn: '好', route: 'Hug' })
    // A numeric content arrives as text, so 7 is shown as '7'.
    expect(m.state.content).toBe('7')
    // An empty showing must return to the defaults; a leftover route `Hug` would send the button
    // to the wrong page.
    m.onShow({})
    expect(m.state).toMatchObject({ title: '消息提示', content: '', btn: '确认', route: '' })
  })

  it.each([
    ['a tap outside', (m: ReturnType<typeof useGpop>) => m.close()],
    ['a button whose route is no route', (m: ReturnType<typeof useGpop>) => {
      // Shows the popup again with an unknown route in place of none. The button must then go back
      // as if no route were given, or the popup could not be left by it.
      m.onShow({ route: 'NoSuchPage' })
      m.confirm()
    }],
  ])('%s returns one page', (_name, act) => {
    const { t, m } = setup()
    m.onShow({ content: 'x' })
    act(m)
    expect(t.nav.calls).toMatchObject([{ op: 'back' }])
  })
})
