// The endpoint functions by domain, each module over its own ApiClient.
import { ApiClient, type ApiDeps, type ResponseEnvelope } from '../core/api/client'
import { createAccountApi } from './account'
import { createUpgradeApi } from './upgrade'
import { createWalletApi } from './wallet'
import { createCommerceApi } from './commerce'
import { createHousekeepingApi } from './housekeeping'

export function createApis(deps: ApiDeps) {
  const uploads = new ApiClient(deps)
  return {
    account: createAccountApi(deps),
    upgrade: createUpgradeApi(deps),
    wallet: createWalletApi(deps),
    commerce: createCommerceApi(deps),
    housekeeping: createHousekeepingApi(deps),
    /** Uploads a local picture; resolve `JSON.parse(res.data).url` for its address. */
    uploadImg: (filePath: string): Promise<ResponseEnvelope<string>> => uploads.uploadImg(filePath),
  }
}

export type Apis = ReturnType<typeof createApis>

/**
 * A domain's endpoint functions with its module loaded on the first call: every endpoint
 * function answers a promise, so a caller cannot tell. Keeps the domains the first screen
 * never calls out of its script.
 */
function onFirstCall<T extends object>(load: () => Promise<T>, warmers: (() => unknown)[]): T {
  let made: Promise<T> | undefined
  const module = () => (made ??= load())
  warmers.push(module)
  return new Proxy({} as T, {
    get: (_target, name) => (...args: unknown[]) => module().then((api) => (api[name as keyof T] as (...a: unknown[]) => unknown)(...args)),
  })
}

/**
 * The endpoint functions as the app runs them: upgrade, wallet and housekeeping load on
 * their first call, or when `warm()` asks for their modules ahead of any call (a screen
 * that will call them is on its way).
 */
export function createApisOnFirstUse(deps: ApiDeps): { api: Apis; warm: () => void } {
  const uploads = new ApiClient(deps)
  const warmers: (() => unknown)[] = []
  const api: Apis = {
    // Built at once: logging out sends its request before the session forgets the token.
    account: createAccountApi(deps),
    upgrade: onFirstCall(() => import('./upgrade').then((m) => m.createUpgradeApi(deps)), warmers),
    wallet: onFirstCall(() => import('./wallet').then((m) => m.createWalletApi(deps)), warmers),
    commerce: createCommerceApi(deps),
    housekeeping: onFirstCall(() => import('./housekeeping').then((m) => m.createHousekeepingApi(deps)), warmers),
    uploadImg: (filePath: string): Promise<ResponseEnvelope<string>> => uploads.uploadImg(filePath),
  }
  return { api, warm: () => warmers.forEach((w) => void w()) }
}
