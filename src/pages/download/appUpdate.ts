// Update overlay: downloads the package named by `downloadUrl`, installs it and
// restarts the client. While it downloads it has no controls and the back key is
// blocked, so every way that can end (installed, refused, failed) ends in an alert and a
// restart. Where an update cannot go on, it never restarts into the same offer again: it
// ends on one screen that says why, with the one thing the member can do.
//   - An app that installs no downloaded package (iOS, the Android store build):
//     "请前往应用商店更新", with the store listing.
//   - No address offered on Android: "新版本正在发布，请稍后再试", with a retry that asks again.
//   - The restart brought back the same installed code (a host still serving the old web
//     build, a cancelled installer): the same screen on the web, "更新未完成，请重试" on Android.
// The web build installs nothing: its restart loads the build the host serves, so without
// a package to show progress for it restarts at once.
import { computed, reactive } from 'vue'
import Big from 'big.js'
import type { Ctx } from '../../session/ctx'
import type { PageQuery } from '../../core/router/params'
import { selectEnv } from '../../core/api/client'
import { installedVersion } from '../../api/housekeeping'
import { updateAddress, VERSION_FAILED_TEXT } from '../other/version'
import { forgetUpdateRestart, noteUpdateRestart, restartBroughtNothing } from './restartMark'

export const UPDATE_DONE_TEXT = '应用更新完成'
export const UPDATE_FAILED_TEXT = '应用更新失败，请重试'
export const INSTALLING_TEXT = '版本升级中'
export const GO_TO_STORE_TEXT = '请前往应用商店更新'
export const PUBLISHING_TEXT = '新版本正在发布，请稍后再试'
export const UNFINISHED_TEXT = '更新未完成，请重试'

/** Why the overlay stopped, shown as its one screen; null while the update runs. */
export type UpdateStop = 'store' | 'publishing' | 'unfinished' | null

const STOP_TEXT: Record<NonNullable<UpdateStop>, string> = { store: GO_TO_STORE_TEXT, publishing: PUBLISHING_TEXT, unfinished: UNFINISHED_TEXT }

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
  // `forced`: a forced update cannot be put off, so its stop screens offer no way back.
  const state = reactive({ written: 0, total: 0, progress: 0, stop: null as UpdateStop, forced: false, busy: false })
  const writtenMb = computed(() => megabytes(state.written))
  const totalMb = computed(() => megabytes(state.total))
  const stopText = computed(() => (state.stop ? STOP_TEXT[state.stop] : ''))
  /** The store button, where the running app has a store listing set. */
  const storeUrl = computed(() => (state.stop === 'store' ? ctx.platform.app.storeUrl() : ''))
  let started = false

  const { platform, ui } = ctx
  /** iOS and the Android store build take updates from their store only; the web restarts into its new build. */
  const fromStore = () => platform.app.kind() !== 'web' && !platform.app.installsPackages()

  function restart() {
    noteUpdateRestart(platform.storage, platform.app.versionCode())
    platform.app.restart()
  }

  async function endWith(text: string) {
    await platform.ui.alert(text)
    restart()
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

  /** Runs the update of the offered address, or stops where it cannot go on. */
  function run(raw: string): Promise<void> {
    state.stop = null
    if (fromStore()) {
      state.stop = 'store'
      return Promise.resolve()
    }
    if (raw === '') {
      if (platform.app.kind() === 'web') restart()
      else state.stop = 'publishing'
      return Promise.resolve()
    }
    const url = packageAddress(raw, selectEnv(ctx.config).APP_API, ctx.config.updateHosts)
    // A package from anywhere else is never fetched: it would be installed as this app.
    if (!url) return endWith(UPDATE_FAILED_TEXT)
    return update(url)
  }

  /** Starts the update once, when the overlay is created. */
  function onLoad(query: PageQuery<'AppUpdate'> = {}): Promise<void> {
    if (started) return Promise.resolve()
    started = true
    state.forced = String(query.force) === '1'
    // Opened without the parameter (an address typed by hand) it offers nothing: nothing to do.
    if (typeof query.downloadUrl !== 'string') return Promise.resolve()
    const raw = query.downloadUrl.replace(/%2F/g, '/')
    const kind = platform.app.kind()
    if (!fromStore() && restartBroughtNothing(platform.storage, platform.app.versionCode())) {
      state.stop = kind === 'web' ? 'publishing' : 'unfinished'
      return Promise.resolve()
    }
    return run(raw)
  }

  /** Asks the version check again and runs what it offers now; with nothing offered any more the app starts afresh. */
  async function retry(): Promise<void> {
    if (state.busy) return
    state.busy = true
    ui.loading()
    let body
    try {
      body = (await ctx.api.housekeeping.updateVersion(installedVersion(platform.app))).data
    } catch {
      ui.hideLoading()
      state.busy = false
      ui.toast(VERSION_FAILED_TEXT)
      return
    }
    ui.hideLoading()
    state.busy = false
    forgetUpdateRestart(platform.storage)
    if (body?.update !== true) {
      platform.app.restart()
      return
    }
    await run(updateAddress(body))
  }

  function openStore() {
    if (storeUrl.value) platform.app.openExternal(storeUrl.value)
  }

  /** "稍后再说" on an update that is not forced: back to where the member asked for it. */
  function later() {
    if (!state.forced) ctx.nav.back()
  }

  return { state, writtenMb, totalMb, stopText, storeUrl, onLoad, retry, openStore, later }
}
