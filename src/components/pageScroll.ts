// Reports the scroll position of the container a page scrolls in (the shell's page body,
// or the window), for screens whose compact top bar shows once scrolled. It reports once
// when mounted, then on every scroll.
import { onBeforeUnmount, onMounted, type Ref } from 'vue'

function findScroller(el: HTMLElement | undefined): HTMLElement | Window {
  for (let node = el?.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY
    if ((overflow === 'auto' || overflow === 'scroll') && node !== document.body) return node
  }
  return window
}

/** Calls `report` with the scroll top of the nearest scrolling ancestor of `root` (or of `root` itself with `self`). */
export function usePageScroll(root: Ref<HTMLElement | undefined>, report: (top: number) => void, self = false) {
  let scroller: HTMLElement | Window | undefined
  const onScroll = () => {
    if (scroller) report(scroller instanceof Window ? scroller.scrollY : scroller.scrollTop)
  }
  onMounted(() => {
    scroller = self && root.value ? root.value : findScroller(root.value)
    scroller.addEventListener('scroll', onScroll, { passive: true })
    onScroll()
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
    scroller = undefined
  })
}
