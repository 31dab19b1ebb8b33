// Product search: the catalogue the home tab reads (every product at once), matched by
// name as the member types. Every word typed must appear in the name, in any order and
// any case. The words searched last are kept on the device and offered again.
import { computed, reactive } from 'vue'
import type { Ctx } from '../../session/ctx'
import type { PageQuery } from '../../core/router/params'
import type { KeyValueStorage } from '../../platform/types'
import type { Product } from '../../api/commerce'
import { useLoad } from '../../core/app/load'
import { asList } from '../../core/guards'
import { listOf, splitColumns, WHOLE_CATALOGUE } from './shared/catalogue'

export const RECENT_KEY = 'merivon.recentSearches'
export const RECENT_MAX = 10

/** Full-width letters and digits read as their plain forms, any case as lower case. */
const fold = (text: string) => text.normalize('NFKC').toLowerCase()

/** The words of a search, folded; none for blank input. */
export const searchWords = (keyword: string): string[] => fold(keyword).split(/\s+/).filter(Boolean)

/** The products whose name holds every word of `keyword`, in catalogue order; none for blank input. */
export function matchProducts(list: readonly Product[], keyword: string): Product[] {
  const words = searchWords(keyword)
  if (words.length === 0) return []
  return list.filter((p) => {
    const name = fold(typeof p.name === 'string' ? p.name : '')
    return words.every((w) => name.includes(w))
  })
}

/** `keyword` put first (once) in the recent list, which keeps at most `RECENT_MAX`. */
export function withRecent(recent: readonly string[], keyword: string): string[] {
  const word = keyword.trim().replace(/\s+/g, ' ')
  if (!word) return [...recent]
  return [word, ...recent.filter((r) => r !== word)].slice(0, RECENT_MAX)
}

export function readRecent(storage: KeyValueStorage): string[] {
  try {
    const v: unknown = JSON.parse(storage.get(RECENT_KEY) ?? '[]')
    return asList(v)
      .filter((s): s is string => typeof s === 'string' && s !== '')
      .slice(0, RECENT_MAX)
  } catch {
    return []
  }
}

export function useSearch(ctx: Ctx) {
  const storage = ctx.platform.storage
  const state = reactive({ keyword: '', recent: readRecent(storage) })
  const catalogue = useLoad(async () => listOf<Product>((await ctx.api.commerce.products({ ...WHOLE_CATALOGUE })).data))

  const searching = computed(() => searchWords(state.keyword).length > 0)
  const results = computed(() => matchProducts(catalogue.data ?? [], state.keyword))
  const columns = computed(() => splitColumns(results.value))

  function onLoad(q?: PageQuery<'Search'>) {
    const k = q?.keyword
    if (typeof k === 'string') state.keyword = k
  }

  /** The catalogue is read again on every show, so stock and prices are current. */
  const onShow = () => void catalogue.load()

  /** Keeps the search typed so far among the recent ones. */
  function remember() {
    const next = withRecent(state.recent, state.keyword)
    if (next.join('\n') === state.recent.join('\n')) return
    state.recent = next
    storage.set(RECENT_KEY, JSON.stringify(next))
  }

  function pickRecent(word: string) {
    state.keyword = word
    remember()
  }

  function clearRecent() {
    state.recent = []
    storage.remove(RECENT_KEY)
  }

  function openProduct(id: number | string) {
    remember()
    ctx.nav.open('Goodsdetail', { productId: id })
  }

  return {
    state,
    catalogue,
    searching,
    results,
    columns,
    onLoad,
    onShow,
    submit: remember,
    pickRecent,
    clearRecent,
    clear: () => (state.keyword = ''),
    openProduct,
    back: () => ctx.nav.back(),
  }
}
