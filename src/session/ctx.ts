// The context every screen model and core service is given. Screens talk only to
// what is in here, so tests hand in fakes without module mocking.
import { inject, type InjectionKey } from 'vue'
import type { Platform } from '../platform/types'
import type { Navigator } from '../core/router/types'
import type { Display } from '../core/app/display'
import type { UserStore, RouterOptionStore } from '../core/store'
import type { SessionActions } from './sessionActions'
import type { Apis } from '../api'
import type { AppConfig } from '../core/config'
import type { NetworkStatus } from '../core/app/network'

export interface Ctx {
  platform: Platform
  /** Toast, modal loading indicator, hide loading. */
  ui: Display
  nav: Navigator
  /** Store module `user`: state fields and upper-case mutations. */
  user: UserStore
  /** Store module `routerOption`: hand-over fields and their mutations. */
  routerOption: RouterOptionStore
  /** Store actions of module `user`: userLogin, userInfo, shouldHandler, LOGOUT. */
  session: SessionActions
  /** Endpoint functions by domain. */
  api: Apis
  /** Build settings. */
  config: AppConfig
  /** Whether the last request got an answer: drives the shell's network notice. */
  network: NetworkStatus
}

export const CTX_KEY: InjectionKey<Ctx> = Symbol('ctx')

/** The context, inside a page or component rendered by the app. */
export function useCtx(): Ctx {
  const ctx = inject(CTX_KEY)
  if (!ctx) throw new Error('useCtx() called outside the app')
  return ctx
}
