// Version screen: what the newest version brings and, when it is newer than the
// installed one, the way to the update overlay. With nothing newer it says the installed
// version is the newest, with no "new version" banner and no title without a version.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import { installedVersion, type VersionBody } from '../../api/housekeeping'
import { useLoad } from '../../core/app/load'
import { asList, isRecord, isSet } from '../../core/guards'

/** The toast of a version check that got no answer (here and at launch). */
export const VERSION_FAILED_TEXT = '检查版本失败，请重试'

/** The package to install: the full package when there is one, else the resource package. */
export const updateAddress = (body: VersionBody): string => (body.packUrl ? body.packUrl : (body.wgtUrl ?? ''))

export function useVersion(ctx: Ctx) {
  const state = reactive({ failed: false })
  const block = useLoad<VersionBody>(async () => {
    try {
      const data = (await ctx.api.housekeeping.updateVersion(installedVersion(ctx.platform.app))).data
      state.failed = false
      return isRecord(data) ? (data as VersionBody) : {}
    } catch (err) {
      state.failed = true
      throw err
    }
  })
  /** A failed check offers no update, whatever an earlier one said. */
  const update = computed(() => !state.failed && block.data?.update === true)

  /** The newest version's name, once an answer names one. */
  const newest = computed(() => {
    const v = block.data?.version
    return isSet(v) ? String(v) : ''
  })
  /** "版本更新事项v…" only with a version to name; empty otherwise. */
  const title = computed(() => (newest.value ? `版本更新事项v${newest.value}` : ''))
  /** An answer came and offers nothing newer. */
  const latest = computed(() => block.status !== 'loading' && block.status !== 'failed' && !update.value)
  const installed = computed(() => ctx.platform.app.versionName())
  /** Each change on its own line, numbered from 1. */
  const changes = computed(() => {
    const info = block.data?.versionInfo
    return asList(info).map((text, i) => `${i + 1}. ${String(text)}`)
  })

  async function onShow(): Promise<void> {
    ctx.ui.loading()
    const ok = await block.load()
    ctx.ui.hideLoading()
    if (!ok && !block.busy) ctx.ui.toast(VERSION_FAILED_TEXT)
  }

  function openUpdate() {
    if (update.value && block.data) ctx.nav.open('AppUpdate', { downloadUrl: updateAddress(block.data) })
  }

  return { block, update, latest, installed, title, changes, onShow, openUpdate }
}
