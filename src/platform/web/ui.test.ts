// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest'

// The toast module stands in for Vant's: it records what is shown and closed.
const log: string[] = []
// Vitest hoists this call above the imports, but the factory runs only when `./toast` is first
// loaded, and `log` is touched only once something is shown.
vi.mock('./toast', () => {
  const handle = (what: string) => {
    log.push(`show ${what}`)
    return { close: () => log.push(`close ${what}`) }
  }
  return {
    allowMultipleToast: () => {},
    showToast: (o: { message: string }) => handle(`toast:${o.message}`),
    showLoadingToast: () => handle('loading'),
  }
})

const { createWebUi } = await import('./ui')
/**
 * A zero timer fires after the promise callbacks already pending, which gives the toast queue a
 * turn to run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('web toasts, loaded apart from the entry', () => {
  it('take effect in the order they were called, so a loading indicator hidden early is never left up', async () => {
    log.length = 0
    const ui = createWebUi()
    ui.showLoading()
    ui.hideLoading()
    ui.toast('保存成功')
    ui.toast('请先设置收货地址')
    await settle()
    // The second toast closes the first before it shows, and nothing closes the second, so the log
    // ends with a show.
    expect(log).toEqual(['show loading', 'close loading', 'show toast:保存成功', 'close toast:保存成功', 'show toast:请先设置收货地址'])
  })
})

describe('web alert', () => {
  // Either way ends in the same `done` inside `alert`: the button through the dialog's promise,
  // the back key through the popstate listener.
  it.each([
    ['its button', () => document.querySelector<HTMLButtonElement>('.van-dialog__confirm')?.click()],
    ['the back key', () => window.dispatchEvent(new PopStateEvent('popstate'))],
  ])('counts as dismissed when closed with %s', async (_how, close) => {
    const ui = createWebUi()
    let dismissed = false
    const shown = ui.alert('应用更新完成').then(() => (dismissed = true))
    await vi.waitFor(() => expect(document.querySelector('.van-dialog__message')?.textContent).toBe('应用更新完成'), { timeout: 10_000 })
    await settle()
    // Opening the dialog must not resolve the alert by itself; only closing it may.
    expect(dismissed).toBe(false)
    close()
    await shown
    expect(dismissed).toBe(true)
  }, 20_000)
})
