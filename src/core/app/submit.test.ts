/*
 * Drives `useSubmit` with a fake display that only logs, so one array shows the order of indicator
 * and caller. One case holds a call open to look at the busy state; the other lets calls fail or
 * succeed at once.
 */
import { describe, expect, it } from 'vitest'
import { useSubmit } from './submit'

function fakeUi() {
  const log: string[] = []
  return { log, ui: { loading: () => log.push('loading'), hideLoading: () => log.push('hide') } }
}

describe('useSubmit', () => {
  it('shows loading, hides it before telling the caller, and sends nothing while busy', async () => {
    const { ui, log } = fakeUi()
    const save = useSubmit({ ui })
    let release!: (v: string) => void
    let sent = 0
    const call = () => (sent++, new Promise<string>((r) => (release = r)))
    const first = save.run(call)
    // `run` reaches its first await synchronously, so both are set before `first` settles.
    expect([save.busy, log]).toEqual([true, ['loading']])
    expect(await save.run(call)).toEqual({ ok: false, busy: true })
    release('id-7')
    const r = await first
    log.push('caller')
    expect(r).toEqual({ ok: true, value: 'id-7' })
    // `sent` is 1 because the refused second `run` never invoked `call`.
    expect([sent, save.busy, log]).toEqual([1, false, ['loading', 'hide', 'caller']])
  })

  it('reports a failure without rejecting and can be sent again; the button-only form shows no modal', async () => {
    const { ui, log } = fakeUi()
    const del = useSubmit({ ui }, { modal: false })
    const err = { statusCode: 400, data: { detail: '不存在' } }
    expect(await del.run(() => Promise.reject(err))).toEqual({ ok: false, error: err })
    expect(await del.run(async () => 1)).toEqual({ ok: true, value: 1 })
    expect(log).toEqual([])
  })
})
