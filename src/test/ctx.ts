// Builds a complete Ctx for model tests: the real session stores, the real
// endpoint functions and session actions, over the fake platform and navigator.
import type { Ctx } from '../session/ctx'
import type { AppConfig } from '../core/config'
import { createSessionStores, type MemberRecord, type RankRecord } from '../core/store'
import { createSessionActions } from '../session/sessionActions'
import { createDisplay } from '../core/app/display'
import { createNetworkStatus } from '../core/app/network'
import { selectEnv } from '../core/api/client'
import { createApis } from '../api'
import { createFakePlatform, type FakePlatform } from '../platform/fake'
import { createFakeNav, type StackSeed } from './fakeNav'

export interface TestCtxOptions {
  token?: string
  user?: MemberRecord | ''
  rank?: RankRecord | ''
  consent?: boolean
  showGpop?: boolean
  /** Pages open at the start, bottom to top. */
  stack?: StackSeed[]
  /** A prepared fake platform (for example one whose storage holds a saved session). */
  platform?: FakePlatform
  config?: Partial<AppConfig>
}

export const TEST_BASE_API = 'http://api.test'
export const TEST_APP_API = 'http://app.test'

export function testConfig(over: Partial<AppConfig> = {}): AppConfig {
  const row = (ENV: string) => ({ BASE_API: TEST_BASE_API, APP_API: TEST_APP_API, ENV })
  return {
    envTable: { dev: row('dev'), test: row('test'), pre: row('pre'), prod: row('prod') },
    wechatAppId: 'wx-test-app',
    inviteLinkBase: 'http://h5.test/#/pages/user/login',
    versionName: '1.2.42',
    versionCode: 1242,
    oilRedeemUrl: '',
    updateHosts: [],
    storeUrls: { android: '', ios: '' },
    ...over,
  }
}

export function createTestCtx(opts: TestCtxOptions = {}) {
  const platform = opts.platform ?? createFakePlatform()
  if (opts.consent !== undefined) platform.app.consent = opts.consent
  const { user, routerOption } = createSessionStores(platform.storage)
  if (opts.token !== undefined) user.SET_TOKEN(opts.token)
  if (opts.user !== undefined) user.SET_USERINFO(opts.user)
  if (opts.rank !== undefined) user.SET_USER_RANK(opts.rank)
  if (opts.showGpop !== undefined) user.SET_SHOWGPOP(opts.showGpop)

  const config = testConfig(opts.config)
  const ui = createDisplay(platform)
  const nav = createFakeNav(() => user.token, opts.stack)
  const network = createNetworkStatus()
  const api = createApis({ http: platform.http, user, nav, ui, env: selectEnv(config), network })
  const session = createSessionActions({ user, api, nav })
  const ctx: Ctx = { platform, ui, nav, user, routerOption, session, api, config, network }

  return {
    ctx,
    platform,
    http: platform.http,
    ui: platform.ui,
    nav,
    user,
    routerOption,
    storage: platform.storage,
  }
}

export type TestCtx = ReturnType<typeof createTestCtx>

/** Lets pending promise continuations run (works with fake timers too). */
export async function flush(rounds = 50): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve()
}
