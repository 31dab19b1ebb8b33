// Keeps the app's height equal to the part of the screen the on-screen keyboard
// leaves visible, so bottom bars ride above the keyboard. Sets `--mv-viewport-height`
// (and `--mv-keyboard-inset`, the height the keyboard covers) on the root element.
export function trackVisualViewport(win: Window = window): () => void {
  const vv = win.visualViewport
  if (!vv) return () => {}
  const root = win.document.documentElement
  let frame = 0
  const apply = () => {
    frame = 0
    const inset = Math.max(0, win.innerHeight - vv.height - vv.offsetTop)
    root.style.setProperty('--mv-viewport-height', `${Math.round(vv.height)}px`)
    root.style.setProperty('--mv-viewport-top', `${Math.round(vv.offsetTop)}px`)
    root.style.setProperty('--mv-keyboard-inset', `${Math.round(inset)}px`)
  }
  const schedule = () => {
    if (!frame) frame = win.requestAnimationFrame(apply)
  }
  apply()
  vv.addEventListener('resize', schedule)
  vv.addEventListener('scroll', schedule)
  return () => {
    vv.removeEventListener('resize', schedule)
    vv.removeEventListener('scroll', schedule)
    if (frame) win.cancelAnimationFrame(frame)
  }
}
