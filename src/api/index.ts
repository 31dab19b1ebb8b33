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
