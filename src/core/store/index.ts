// The session store: module `user` (token, member record, rank record, notice
// permission) and module `routerOption` (what the mall and address screens hand
// to one another). The whole state is written to storage after every mutation and
// laid over the initial values when the store is created.
import { defineStore, type Pinia } from 'pinia'
import type { MemberRecord, RankRecord } from '../../contracts/account'
import type { PreviewBuyProduct, Product, PromotionRef } from '../../contracts/commerce'
import type { Sent } from '../../contracts/fields'
import { isRouteName, type RouteName } from '../router/routes'
import type { KeyValueStorage } from '../../platform/types'
import { isRecord } from '../guards'

export type { MemberRecord, RankRecord }

export interface UserState {
  token: string
  /** A record with an empty `mobile` when logged out; the empty text right after a token expiry. */
  user: MemberRecord | ''
  rank: RankRecord | ''
  showGpop: boolean
}

/** The product handed from detail or a promotion screen to the confirmation; the empty list when none. */
export type HandedProduct = (Product & Partial<PreviewBuyProduct>) | []

export interface RouterOptionState {
  product: HandedProduct
  promotion: Sent<PromotionRef>[]
  /** Route a chosen or new address is handed to; false for plain management, '' before the address list was opened. */
  redirectAdd: RouteName | '' | false
  previewOderType: number | string
  orderId: number | string
  oilSrc: string
}

export const emptyMember = (): MemberRecord => ({ mobile: '' })

const initialUser = (): UserState => ({ token: '', user: emptyMember(), rank: '', showGpop: true })
const initialRouterOption = (): RouterOptionState => ({
  product: [],
  promotion: [],
  redirectAdd: '',
  previewOderType: '',
  orderId: '',
  oilSrc: '',
})

export const useUserStore = defineStore('user', {
  state: initialUser,
  actions: {
    SET_TOKEN(token: string) {
      this.token = token
    },
    SET_USERINFO(user: MemberRecord | '') {
      this.user = user
    },
    SET_USER_RANK(rank: RankRecord | '') {
      this.rank = rank
    },
    SET_SHOWGPOP(show: boolean) {
      this.showGpop = show
    },
    LOGOUT() {
      this.user = emptyMember()
      this.token = ''
    },
  },
})

export const useRouterOptionStore = defineStore('routerOption', {
  state: initialRouterOption,
  actions: {
    SET_PRODUCT(product: HandedProduct) {
      this.product = product
    },
    SET_PROMOTION(promotion: Sent<PromotionRef>[]) {
      this.promotion = promotion
    },
    SET_REDIRECT_ADD(route: RouteName | false) {
      this.redirectAdd = route
    },
    SET_PERVIEW_ODER_TYPE(type: number | string) {
      this.previewOderType = type
    },
    SET_ORDER_ID(id: number | string) {
      this.orderId = id
    },
    SET_OIL_SRC(src: string) {
      this.oilSrc = src
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>
export type RouterOptionStore = ReturnType<typeof useRouterOptionStore>

export const STORAGE_KEY = 'merivon.session'

interface SavedState {
  user?: Partial<UserState>
  routerOption?: Partial<RouterOptionState>
}

/** Reads the saved state; anything unreadable counts as nothing saved. */
function readSaved(storage: KeyValueStorage): SavedState {
  let raw: string | null
  try {
    raw = storage.get(STORAGE_KEY)
  } catch {
    return {}
  }
  if (!raw) return {}
  let parsed: unknown
  try {
    parsed = JSON.parse(raw)
  } catch {
    return {}
  }
  if (!isRecord(parsed)) return {}
  return {
    user: isRecord(parsed.user) ? pickValid(parsed.user, initialUser()) : undefined,
    routerOption: isRecord(parsed.routerOption) ? pickValid(parsed.routerOption, initialRouterOption()) : undefined,
  }
}

/** Keeps only the saved fields whose kind fits the field, so a damaged save cannot break a screen. */
function pickValid<T extends object>(saved: Record<string, unknown>, initial: T): Partial<T> {
  const out: Record<string, unknown> = {}
  for (const [key, init] of Object.entries(initial)) {
    if (!(key in saved)) continue
    const value = saved[key]
    if (fits(key, value, init)) out[key] = value
  }
  return out as Partial<T>
}

function fits(key: string, value: unknown, init: unknown): boolean {
  switch (key) {
    case 'token':
    case 'oilSrc':
      return typeof value === 'string'
    case 'showGpop':
      return typeof value === 'boolean'
    case 'user':
      return value === '' || (isRecord(value) && typeof value.mobile === 'string')
    case 'rank':
      return value === '' || isRecord(value)
    case 'redirectAdd':
      // Only a route the app has can be navigated to after the address screens.
      return value === false || value === '' || isRouteName(value)
    case 'product':
      return isRecord(value) || (Array.isArray(value) && value.length === 0)
    case 'promotion':
      return Array.isArray(value) && value.every(isRecord)
    default:
      return value !== undefined && (typeof init !== 'string' || ['string', 'number'].includes(typeof value) || isRecord(value) || Array.isArray(value))
  }
}

export interface SessionStores {
  user: UserStore
  routerOption: RouterOptionStore
}

/** Creates both modules on `pinia`, restores the saved state and saves after every change. */
export function createSessionStores(pinia: Pinia, storage: KeyValueStorage): SessionStores {
  const user = useUserStore(pinia)
  const routerOption = useRouterOptionStore(pinia)
  const saved = readSaved(storage)
  // Whole fields are laid over the initial values (no deep merge into the initial records).
  const savedUser = saved.user
  const savedOption = saved.routerOption
  if (savedUser) user.$patch((state) => Object.assign(state, savedUser))
  if (savedOption) routerOption.$patch((state) => Object.assign(state, savedOption))
  const save = () => {
    try {
      storage.set(STORAGE_KEY, JSON.stringify({ user: user.$state, routerOption: routerOption.$state }))
    } catch {
      // A full or unavailable storage must not stop the app; the session then lasts this launch only.
    }
  }
  user.$subscribe(save, { flush: 'sync', detached: true })
  routerOption.$subscribe(save, { flush: 'sync', detached: true })
  return { user, routerOption }
}
