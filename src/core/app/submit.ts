// One way to send a save, a delete or any other write the member waits for.
//
//   const save = useSubmit(ctx)                       // modal loading while it runs
//   const del = useSubmit(ctx, { modal: false })      // only the bound button shows it
//
//   async function confirm() {
//     if (!state.name) return ctx.ui.warn('请输入姓名')       // field checks come first
//     const r = await save.run(() => ctx.api.account.addAddress(body))
//     if (!r.ok) return                                       // failed (already reported) or still busy
//     ctx.ui.toast('保存成功')
//   }
//
//   <van-button :loading="save.busy" :disabled="save.busy" @click="m.confirm">保存</van-button>
//
// While one call is on its way, a second `run` of the same helper sends nothing and
// reports `{ ok: false, busy: true }`, so a double tap cannot save twice. The modal
// indicator is hidden before `run` resolves, whether the call worked or not, so the
// caller's own toast afterwards is never covered. A failed call was already reported by
// the api client (the server's `detail`, or the network notice); the caller only decides
// what happens next.
import { shallowReactive } from 'vue'
import type { Display } from './display'

export type SubmitResult<T> = { ok: true; value: T } | { ok: false; error: unknown; busy?: false } | { ok: false; busy: true }

export interface SubmitOptions {
  /** Show the modal loading indicator while the call runs (default true). */
  modal?: boolean
  /** Text under the modal indicator. */
  text?: string
}

export interface Submitter {
  /** True while a call is on its way: bind it to the button's `loading` / `disabled`. */
  readonly busy: boolean
  /** Runs `call` once unless one is already running; never rejects. */
  run<T>(call: () => Promise<T>): Promise<SubmitResult<T>>
}

export function useSubmit(ctx: { ui: Pick<Display, 'loading' | 'hideLoading'> }, opts: SubmitOptions = {}): Submitter {
  const modal = opts.modal ?? true
  const state = shallowReactive({ busy: false })

  async function run<T>(call: () => Promise<T>): Promise<SubmitResult<T>> {
    if (state.busy) return { ok: false, busy: true }
    state.busy = true
    if (modal) ctx.ui.loading(opts.text)
    try {
      const value = await call()
      return { ok: true, value }
    } catch (error) {
      return { ok: false, error }
    } finally {
      if (modal) ctx.ui.hideLoading()
      state.busy = false
    }
  }

  return {
    get busy() {
      return state.busy
    },
    run,
  }
}
