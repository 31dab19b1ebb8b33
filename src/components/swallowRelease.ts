// After a long press has opened another screen, the finger is still down. Lifting it
// would land on whatever the new screen shows at that spot (a row that opens a picker)
// and "click" it. This swallows the release that ends the hold: the pointer-up, touch-end
// and mouse-up, and the click a browser may make of them, in the capture phase before any
// screen sees them.
const RELEASE_EVENTS = ['pointerup', 'touchend', 'mouseup', 'click', 'contextmenu'] as const
/** How long after the lift a late click is still taken as part of the same release. */
const CLICK_GRACE_MS = 400
/** A hold cannot last forever: after this the guard lets everything through again. */
const MAX_HOLD_MS = 10_000

type Target = Pick<Document, 'addEventListener' | 'removeEventListener'>

/** Swallows the events of the coming release on `target`; returns a function that stops early. */
export function swallowRelease(target: Target): () => void {
  let graceTimer: ReturnType<typeof setTimeout> | undefined
  const onEvent = (ev: Event) => {
    if (ev.cancelable) ev.preventDefault()
    ev.stopPropagation()
    if (ev.type === 'click') return stop()
    if (ev.type === 'pointerup' || ev.type === 'touchend' || ev.type === 'mouseup') {
      if (graceTimer === undefined) graceTimer = setTimeout(stop, CLICK_GRACE_MS)
    }
  }
  const maxTimer = setTimeout(() => stop(), MAX_HOLD_MS)
  let stopped = false
  function stop() {
    if (stopped) return
    stopped = true
    clearTimeout(maxTimer)
    if (graceTimer !== undefined) clearTimeout(graceTimer)
    for (const type of RELEASE_EVENTS) target.removeEventListener(type, onEvent, true)
  }
  for (const type of RELEASE_EVENTS) target.addEventListener(type, onEvent, true)
  return stop
}
