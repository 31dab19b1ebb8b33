// Overlays the platform draws over the whole window, outside any page: the stand-in
// payment sheet and the full-screen picture preview. The back key closes the last one
// opened before it reaches the pages (the navigator asks `back()` first), so the page
// under an overlay stays where it is.
//
//   const release = overlays.opened(() => close())   // when it opens; release() when it closed
//   overlays.back()                                   // the back key: true when an overlay took it

export interface WindowOverlays {
  /**
   * Registers an overlay that just opened. `close` runs on the back key; it may return
   * false to stay open (a payment on its way), and the back key is spent either way.
   * Returns the function that takes it back (the overlay closed by itself).
   */
  opened(close: () => boolean | void): () => void
  /** The back key: closes (or keeps) the last overlay opened; false when none is open. */
  back(): boolean
}

export function createWindowOverlays(): WindowOverlays {
  const open: Array<() => boolean | void> = []
  return {
    opened(close) {
      const fn = () => close()
      open.push(fn)
      return () => {
        const at = open.indexOf(fn)
        if (at >= 0) open.splice(at, 1)
      }
    },
    back() {
      const top = open[open.length - 1]
      if (!top) return false
      try {
        if (top() !== false) open.splice(open.lastIndexOf(top), 1)
      } catch (err) {
        console.error(err)
      }
      return true
    },
  }
}
