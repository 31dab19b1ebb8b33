// Version screen: what the newest version brings and, when it is newer than the
// installed one, the way to the update overlay.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../core/ctx'
import type { VersionBody } from '../../api/housekeeping'
import { VERSION_FAILED_TEXT } from '../../core/app/lifecycle'

export type VersionStatus = 'loading' | 'loaded' | 'failed'

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The package to install: the full package when there is one, else the resource package. */
export const updateAddress = (body: VersionBody): string => (body.packUrl ? body.packUrl : (body.wgtUrl ?? ''))

export function useVersion(ctx: Ctx) {
  const state = reactive({
    body: {} as VersionBody,
    list: [] as string[],
    update: false,
    status: 'loading' as VersionStatus,
  })

  const title = computed(() => `版本更新事项v${state.body.version ?? ''}`)
  /** Each change on its own line, numbered from 1. */
  const changes = computed(() => state.list.map((text, i) => `${i + 1}. ${text}`))

  async function onShow(): Promise<void> {
    ctx.ui.loading()
    try {
      const data = (await ctx.api.housekeeping.updateVersion({ version: ctx.platform.app.versionCode() })).data
      const body: VersionBody = isRecord(data) ? data : {}
      state.body = body
      state.list = Array.isArray(body.versionInfo) ? body.versionInfo.map(String) : []
      state.update = body.update === true
      state.status = 'loaded'
      ctx.ui.hideLoading()
    } catch {
      ctx.ui.hideLoading()
      state.update = false
      state.status = 'failed'
      ctx.ui.toast(VERSION_FAILED_TEXT)
    }
  }

  function openUpdate() {
    ctx.nav.open('AppUpdate', { downloadUrl: updateAddress(state.body) })
  }

  return { state, title, changes, onShow, openUpdate }
}
