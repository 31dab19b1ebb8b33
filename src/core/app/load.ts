// The state of one block of server data that is not a paged list (a profile, a
// referrer, an address list fetched whole), so the member can tell "still coming" from
// "nothing there" from "could not load":
//
//   const parent = useLoad(async () => (await ctx.api.account.getParent()).data, {
//     isEmpty: (p) => !p,                       // optional; without it an answer is always content
//   })
//   onShow: () => parent.load()
//
//   <LoadBlock :block="parent" :skeleton-rows="2">
//     <template #default="{ data }">...content from data...</template>
//   </LoadBlock>
//
// States:
//   loading  before the first answer (and again after a failed first try is retried)
//   loaded   an answer with content; later loads keep it shown while they run
//   empty    an answer without content (isEmpty)
//   failed   the first load failed: a short text and "重新加载"
// A later load that fails keeps what is shown (the api client or the network notice has
// told the member why); only a block that never had an answer turns to `failed`.
// Answers of an older load that arrive after a newer one began are dropped. A failed block
// loads again by itself when the browser reports the network back (`online`).
// `load(input)` hands `input` to the fetch (a read several blocks share); the retries and
// the back-online load call it without one.
import { shallowReactive } from 'vue'
import { whenBackOnline } from './network'

export type LoadStatus = 'loading' | 'loaded' | 'empty' | 'failed'

export interface LoadOptions<T> {
  /** An answer that counts as "nothing there". */
  isEmpty?: (data: T) => boolean
}

export interface Load<T, I = never> {
  status: LoadStatus
  /** The last answer; undefined until one arrived. */
  data: T | undefined
  /** True while any load is on its way (the first one or a later one). */
  busy: boolean
  /** Loads (again); resolves once it settled, never rejects. Resolves true when it got an answer. */
  load(input?: I): Promise<boolean>
}

export function useLoad<T, I = never>(fetch: (input?: I) => Promise<T>, opts: LoadOptions<T> = {}): Load<T, I> {
  let generation = 0

  async function load(input?: I): Promise<boolean> {
    const mine = ++generation
    block.busy = true
    if (block.status === 'failed') block.status = 'loading'
    try {
      const data = await fetch(input)
      if (mine !== generation) return false
      block.data = data
      block.status = opts.isEmpty?.(data) ? 'empty' : 'loaded'
      return true
    } catch {
      if (mine !== generation) return false
      if (block.status === 'loading') block.status = 'failed'
      return false
    } finally {
      if (mine === generation) block.busy = false
    }
  }

  const block: Load<T, I> = shallowReactive({
    status: 'loading' as LoadStatus,
    data: undefined as T | undefined,
    busy: false,
    load,
  })
  // A block that never got an answer tries again when the network comes back.
  whenBackOnline(() => {
    if (block.status === 'failed') void load()
  })
  return block
}
