// The session store: module `user` (token, member record, rank record, notice
// permission) and module `routerOption` (what the mall and address screens hand
// to one another). The whole state is written to storage after every mutation and
// laid over the initial values when the store is created.
import { effectScope, reactive, watch } from 'vue'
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

// The two modules are plain reactive objects with their mutations as methods: the app needs
// nothing more of a store library, and the first screen's script carries none.

export interface UserStore extends UserState {
  SET_TOKEN(token: string): void
  SET_USERINFO(user: MemberRecord | ''): void
  SET_USER_RANK(rank: RankRecord | ''): void
  SET_SHOWGPOP(show: boolean): void
  LOGOUT(): void
  /** The fields alone, as saved. */
  readonly $state: UserState
}

export interface RouterOptionStore extends RouterOptionState {
  SET_PRODUCT(product: HandedProduct): void
  SET_PROMOTION(promotion: Sent<PromotionRef>[]): void
  SET_REDIRECT_ADD(route: RouteName | false): void
  SET_PERVIEW_ODER_TYPE(type: number | string): void
  SET_ORDER_ID(id: number | string): void
  SET_OIL_SRC(src: string): void
  readonly $state: RouterOptionState
}

/** The fields of `store` that `initial` names. */
function fieldsOf<T extends object>(store: T, initial: T): T {
  return Object.fromEntries(Object.keys(initial).map((k) => [k, store[k as keyof T]])) as T
}

function createUserStore(saved: Partial<UserState> | undefined): UserStore {
  const store: UserStore = reactive({
    ...initialUser(),
    ...saved,
    SET_TOKEN(token: string) {
      store.token = token
    },
    SET_USERINFO(user: MemberRecord | '') {
      store.user = user
    },
    SET_USER_RANK(rank: RankRecord | '') {
      store.rank = rank
    },
    SET_SHOWGPOP(show: boolean) {
      store.showGpop = show
    },
    LOGOUT() {
      store.user = emptyMember()
      store.token = ''
    },
    get $state() {
      return fieldsOf<UserState>(store, initialUser())
    },
  })
  return store
}

function createRouterOptionStore(saved: Partial<RouterOptionState> | undefined): RouterOptionStore {
  const store: RouterOptionStore = reactive({
    ...initialRouterOption(),
    ...saved,
    SET_PRODUCT(product: HandedProduct) {
      store.product = product
    },
    SET_PROMOTION(promotion: Sent<PromotionRef>[]) {
      store.promotion = promotion
    },
    SET_REDIRECT_ADD(route: RouteName | false) {
      store.redirectAdd = route
    },
    SET_PERVIEW_ODER_TYPE(type: number | string) {
      store.previewOderType = type
    },
    SET_ORDER_ID(id: number | string) {
      store.orderId = id
    },
    SET_OIL_SRC(src: string) {
      store.oilSrc = src
    },
    get $state() {
      return fieldsOf<RouterOptionState>(store, initialRouterOption())
    },
  })
  return store
}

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

/** Creates both modules, restores the saved state and saves after every change. */
export function createSessionStores(storage: KeyValueStorage): SessionStores {
  const saved = readSaved(storage)
  // Whole fields are laid over the initial values (no deep merge into the initial records).
  const user = createUserStore(saved.user)
  const routerOption = createRouterOptionStore(saved.routerOption)
  const snapshot = () => JSON.stringify({ user: user.$state, routerOption: routerOption.$state })
  const save = (text: string) => {
    try {
      storage.set(STORAGE_KEY, text)
    } catch {
      // A full or unavailable storage must not stop the app; the session then lasts this launch only.
    }
  }
  // Saved at once after every change, for as long as the app runs (outside any screen's scope).
  effectScope(true).run(() => watch(snapshot, save, { flush: 'sync' }))
  return { user, routerOption }
}
