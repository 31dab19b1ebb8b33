// Which browser pages may call the sandbox across origins: the client's own pages on this
// machine (a loopback host on any port, as the dev server, the preview build and the
// end-to-end runs use) and the origins listed in the settings (such as the LAN address of
// the dev server for a phone). Any other page gets no CORS headers, so its browser keeps
// the answers from it.

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/

function isLoopback(origin: string): boolean {
  let url: URL
  try {
    url = new URL(origin)
  } catch {
    return false
  }
  return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin && LOOPBACK_HOST.test(url.hostname)
}

/** A check for the `Origin` header of a request: true when the page may read the answer. */
export function originPolicy(allowed: readonly string[]): (origin: string) => boolean {
  const listed = new Set(allowed)
  return (origin) => listed.has(origin) || isLoopback(origin)
}
