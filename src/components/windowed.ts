// Windowing for long lists inside a page's scroll container: only the items near the
// visible part are in the DOM, each placed at its measured offset, so a list of
// thousands costs what a screenful does.
//
//   const root = ref<HTMLElement>()
//   const win = useWindowed(root, () => items.length, (i) => String(items[i].id), { estimate: 280, gap: 8 })
//   <div ref="root" :style="{ height: win.value.getTotalSize() + 'px', position: 'relative' }">
//     <div v-for="row in win.value.getVirtualItems()" :key="row.key" :ref="win.measure" :data-index="row.index"
//          :style="{ position: 'absolute', top: 0, left: 0, right: 0, transform: `translateY(${row.start - win.margin}px)` }">
//
// - The scroll container is the nearest scrolling ancestor of `root` (the page frame, or a
//   screen's own scroller); whatever stands above the list in it (banners, a cart) is
//   measured as the list's offset, again whenever the content changes size.
// - Sizes are measured as items render and kept by key, also while the page is covered
//   (its frame hidden reports 0): the list keeps its height, so the page's scroll position
//   survives, and the same items come back when it shows again.
import { useVirtualizer, type Virtualizer } from '@tanstack/vue-virtual'
import { computed, onBeforeUnmount, onMounted, shallowRef, type Ref } from 'vue'

export interface WindowedOptions {
  /** Height in px an item is assumed to have before it is measured. */
  estimate: number
  /** Space in px between items. */
  gap?: number
  /** Items kept rendered beyond each edge of the visible part. */
  overscan?: number
  /** Heights in px already known by key (the same items drawn before without windowing). */
  sizes?: ReadonlyMap<string, number>
}

/** The nearest ancestor of `el` that scrolls vertically, or null. */
export function scrollParent(el: HTMLElement | null | undefined): HTMLElement | null {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return null
}

export interface Windowed {
  /** The virtualizer: `getVirtualItems()`, `getTotalSize()`. */
  value: Virtualizer<HTMLElement, HTMLElement>
  /** Offset of the list inside its scroll container; item positions start there. */
  readonly margin: number
  /** Ref callback for each rendered item (needs `data-index`). */
  measure: (el: unknown) => void
}

export function useWindowed(root: Ref<HTMLElement | undefined>, count: () => number, keyOf: (index: number) => string, opts: WindowedOptions): Windowed {
  const scroller = shallowRef<HTMLElement | null>(null)
  const margin = shallowRef(0)
  const sizes = new Map<string, number>(opts.sizes ?? [])

  function measureMargin() {
    const el = root.value
    const s = scroller.value
    // A hidden page (or a hidden tab of it) reports no layout at all; its last offset stays.
    if (!el || !s || s.clientHeight === 0 || el.getClientRects().length === 0) return
    const next = Math.round(el.getBoundingClientRect().top - s.getBoundingClientRect().top + s.scrollTop)
    if (next !== margin.value) margin.value = next
  }

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>(
    computed(() => ({
      count: count(),
      getScrollElement: () => scroller.value,
      estimateSize: (i) => sizes.get(keyOf(i)) ?? opts.estimate,
      gap: opts.gap ?? 0,
      overscan: opts.overscan ?? 3,
      scrollMargin: margin.value,
      getItemKey: keyOf,
      measureElement: (el: HTMLElement) => {
        const key = keyOf(Number(el.dataset.index))
        const h = el.getBoundingClientRect().height
        if (h > 0) sizes.set(key, h)
        return sizes.get(key) ?? opts.estimate
      },
    })),
  )

  let observer: ResizeObserver | undefined
  onMounted(() => {
    const el = scrollParent(root.value)
    // The virtualizer took its first offset (0) before there was a scroll; a list that
    // mounts inside one already moved (drawn before without windowing) keeps that place.
    if (el?.scrollTop) virtualizer.value.scrollOffset = el.scrollTop
    scroller.value = el
    measureMargin()
    if (typeof ResizeObserver === 'function' && scroller.value) {
      observer = new ResizeObserver(measureMargin)
      observer.observe(scroller.value)
      for (const child of Array.from(scroller.value.children)) observer.observe(child)
    }
    scroller.value?.addEventListener('scroll', measureMargin, { passive: true })
  })
  onBeforeUnmount(() => {
    observer?.disconnect()
    scroller.value?.removeEventListener('scroll', measureMargin)
  })

  return {
    get value() {
      return virtualizer.value
    },
    get margin() {
      return margin.value
    },
    measure: (el: unknown) => {
      if (el instanceof HTMLElement) virtualizer.value.measureElement(el)
    },
  }
}
