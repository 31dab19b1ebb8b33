// Update overlay: downloads the package named by `downloadUrl`, installs it and
// restarts the client. It has no controls and the back key is blocked, so every
// way it can end (installed, refused, failed) ends in an alert and a restart.
import { computed, reactive } from 'vue'
import Big from 'big.js'
import type { Ctx } from '../../session/ctx'
import type { PageQuery } from '../../core/router/params'
import { selectEnv } from '../../core/api/client'

export const UPDATE_DONE_TEXT = '应用更新完成'
export const UPDATE_FAILED_TEXT = '应用更新失败，请重试'
export const INSTALLING_TEXT = '版本升级中'

const BYTES_PER_MB = 1024 * 1024

/** Bytes as megabytes with two decimals, in exact decimal arithmetic. */
export function megabytes(bytes: number): string {
  const n = Number.isFinite(bytes) && bytes > 0 ? bytes : 0
  return new Big(n).div(BYTES_PER_MB).toFixed(2)
}

const isLoopback = (hostname: string) =>
  hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname)

/**
 * The address a package may be downloaded from, or null. Only the housekeeping API's
 * own origin and the hosts of the update-hosts setting qualify, and only over HTTPS,
 * except on this machine's loopback. A relative address counts as one on the
 * housekeeping API.
 */
export function packageAddress(raw: string, appApi: string, hosts: readonly string[]): string | null {
  let own: URL
  let url: URL
  try {
    own = new URL(appApi)
    url = new URL(raw, `${own.origin}/`)
  } catch {
    return null
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))
  if (!secure) return null
  const known = url.origin === own.origin || hosts.includes(url.host.toLowerCase())
  return known ? url.href : null
}

export function useAppUpdate(ctx: Ctx) {
  const state = reactive({ written: 0, total: 0, progress: 0 })
  const writtenMb = computed(() => megabytes(state.written))
  const totalMb = computed(() => megabytes(state.total))
  let started = false

  const { platform, ui } = ctx

  async function endWith(text: string) {
    await platform.ui.alert(text)
    platform.app.restart()
  }

  async function update(url: string) {
    let result
    try {
      result = await platform.http.download(url, (p) => {
        state.total = p.totalBytesExpectedToWrite
        state.written = p.totalBytesWritten
        state.progress = p.progress
      })
    } catch {
      return endWith(UPDATE_FAILED_TEXT)
    }
    if (result.statusCode !== 200) return endWith(UPDATE_FAILED_TEXT)
    ui.loading(INSTALLING_TEXT)
    let installed = true
    try {
      await platform.app.installPackage(result.tempFilePath)
    } catch {
      installed = false
    }
    ui.hideLoading()
    return endWith(installed ? UPDATE_DONE_TEXT : UPDATE_FAILED_TEXT)
  }

  /** Starts the update once, when the overlay is created. */
  function onLoad(query: PageQuery<'AppUpdate'> = {}): Promise<void> {
    if (started) return Promise.resolve()
    started = true
    const raw = typeof query.downloadUrl === 'string' ? query.downloadUrl.replace(/%2F/g, '/') : ''
    if (raw === '') return Promise.resolve()
    const url = packageAddress(raw, selectEnv(ctx.config).APP_API, ctx.config.updateHosts)
    // A package from anywhere else is never fetched: it would be installed as this app.
    if (!url) return endWith(UPDATE_FAILED_TEXT)
    return update(url)
  }

  return { state, writtenMb, totalMb, onLoad }
}
