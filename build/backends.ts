import type { Plugin } from 'vite'

// What the build knows about the back ends the app talks to, from the same build settings
// the client reads (`src/core/config.ts`):
//  - the native build for release (MERIVON_RELEASE=1, `npm run native:release`) refuses to
//    be made with addresses a phone cannot use in the field: unset (the sandbox's loopback
//    defaults), loopback, relative (on the phone that is the app's own page) or plain HTTP;
//  - a development native build (`npm run native:sync`) is made all the same and says loudly
//    what it points at;
//  - the web build carries a content security policy naming those back ends.

export type BuildEnv = Record<string, string | undefined>

const SANDBOX_BASE = 'http://127.0.0.1:8040'
const SANDBOX_APP = 'http://127.0.0.1:8044'

function setting(value: string | undefined, fallback: string): string {
  const v = (value ?? '').trim()
  return (v === '' ? fallback : v).replace(/\/+$/, '')
}

/** The business and housekeeping API the built client talks to (its `prod` row). */
export function backendAddresses(env: BuildEnv): { base: string; app: string } {
  return {
    base: setting(env.VITE_PROD_BASE_API, setting(env.VITE_DEV_BASE_API, SANDBOX_BASE)),
    app: setting(env.VITE_PROD_APP_API, setting(env.VITE_DEV_APP_API, SANDBOX_APP)),
  }
}

/** The address's URL when it is an absolute one, else null (a relative address is the page's own origin). */
function absolute(address: string): URL | null {
  try {
    return new URL(address)
  } catch {
    return null
  }
}

export function isLoopback(host: string): boolean {
  const h = host.replace(/^\[|\]$/g, '').toLowerCase()
  return h === 'localhost' || h.endsWith('.localhost') || /^127\./.test(h) || h === '::1' || h === '0.0.0.0'
}

/** Why `address` (the value of setting `name`) cannot go into a release; null when it can. */
function releaseProblem(name: string, address: string, given: boolean): string | null {
  const url = absolute(address)
  if (!given) return `${name} is not set (the build would use the sandbox's ${address})`
  if (!url) return `${name} is ${address}, a relative address: in the app that is the phone itself`
  if (isLoopback(url.hostname)) return `${name} is ${address}, the phone's own loopback`
  if (url.protocol !== 'https:') return `${name} is ${address}: a release talks to its back end over HTTPS only`
  return null
}

/** Everything that stops the native build for release; empty when it may be made. */
export function nativeReleaseProblems(env: BuildEnv): string[] {
  const { base, app } = backendAddresses(env)
  const problems = [
    releaseProblem('VITE_PROD_BASE_API', base, (env.VITE_PROD_BASE_API ?? '').trim() !== ''),
    releaseProblem('VITE_PROD_APP_API', app, (env.VITE_PROD_APP_API ?? '').trim() !== ''),
  ]
  for (const name of ['VITE_ANDROID_STORE_URL', 'VITE_IOS_STORE_URL']) {
    const url = (env[name] ?? '').trim()
    if (url !== '' && absolute(url)?.protocol !== 'https:') problems.push(`${name} is ${url}: a store listing is an https:// address`)
  }
  if (env.MERIVON_NATIVE_CLEARTEXT === '1') problems.push('MERIVON_NATIVE_CLEARTEXT=1 lets the Android shell use clear-text HTTP: leave it unset')
  return problems.filter((p): p is string => p !== null)
}

const SETTINGS_HINT = [
  "Give the back end's HTTPS addresses in .env.native.local (copy .env.native.example):",
  '  VITE_PROD_BASE_API=https://<business API>',
  '  VITE_PROD_APP_API=https://<housekeeping API>',
]

/** The text a refused release build stops with. */
export function refusal(problems: string[]): string {
  return ['The native build for release is refused:', ...problems.map((p) => `  - ${p}`), ...SETTINGS_HINT].join('\n')
}

/** The banner a development native build prints, before and after it is made. */
export function developmentBanner(env: BuildEnv, problems: string[]): string {
  const { base, app } = backendAddresses(env)
  const bar = '!'.repeat(78)
  return [
    bar,
    '!! DEVELOPMENT NATIVE BUILD: not for release',
    `!! business API     ${base}`,
    `!! housekeeping API ${app}`,
    ...problems.map((p) => `!! - ${p}`),
    '!! On a phone 127.0.0.1 is the phone itself. For the sandbox on this computer give its LAN',
    '!! address and sync with MERIVON_NATIVE_CLEARTEXT=1; for a release run npm run native:release.',
    bar,
  ].join('\n')
}

/** Origin of an absolute address, else null. */
function origin(address: string): string | null {
  return absolute(address)?.origin ?? null
}

/** The sources an update package may be downloaded from besides the housekeeping API (as the update overlay allows them). */
function updateSources(hosts: string | undefined): string[] {
  return (hosts ?? '')
    .split(/[\s,]+/)
    .map((h) => h.trim().toLowerCase())
    .filter((h) => h !== '')
    .flatMap((h) => (isLoopback(h.replace(/:\d+$/, '')) ? [`https://${h}`, `http://${h}`] : [`https://${h}`]))
}

/**
 * The web build's content security policy: its own scripts and styles and no inline script;
 * answers from the back ends (and update packages from their hosts); pictures from the back
 * ends' hosts, and the QR codes and picked files the app draws itself; the fuel-card site in
 * its frame. `'self'` covers back-end addresses on the page's own origin.
 */
export function contentSecurityPolicy(env: BuildEnv): string {
  const { base, app } = backendAddresses(env)
  const backends = [origin(base), origin(app)].filter((o): o is string => o !== null)
  const frames = [origin((env.VITE_OIL_REDEEM_URL ?? '').trim())].filter((o): o is string => o !== null)
  const directives: [string, string[]][] = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...backends]],
    ['connect-src', ["'self'", ...backends, ...updateSources(env.VITE_UPDATE_HOSTS)]],
    ['frame-src', frames.length > 0 ? frames : ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['form-action', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ')
}

/** The page with `policy` as a meta tag right after its charset (a policy covers only the tags after it). */
export function withPolicy(html: string, policy: string): string {
  const charset = /<meta charset=[^>]*>/i.exec(html)
  if (!charset) throw new Error('index.html has no <meta charset> to put the content security policy after')
  const attr = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;')
  const at = charset.index + charset[0].length
  return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${attr}" />${html.slice(at)}`
}

/**
 * The build's back-end checks and policy. `mode` is Vite's; the native build ("native") is
 * checked, any other production build gets the policy at the top of its head (the native
 * shells inject their bridge script into the page, and the dev server is left alone).
 */
export function backendPolicy(): Plugin {
  let env: BuildEnv = {}
  let native = false
  let building = false
  let banner = ''
  return {
    name: 'merivon:backends',
    configResolved(config) {
      env = { ...config.env, ...process.env }
      native = config.mode === 'native'
      building = config.command === 'build'
      if (!native || !building) return
      const problems = nativeReleaseProblems(env)
      if (problems.length === 0) return
      if (env.MERIVON_RELEASE === '1') throw new Error(refusal(problems))
      banner = developmentBanner(env, problems)
      config.logger.warn(banner)
    },
    closeBundle() {
      if (banner) console.warn(banner)
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        if (native || !building) return html
        return withPolicy(html, contentSecurityPolicy(env))
      },
    },
  }
}
