/*
 * Checks the back-end settings by handing plain settings objects to the functions in `./backends`
 * and comparing the problem list, policy text or page they return. Those groups need no
 * environment and no real build. The last group instead stubs the environment and loads the
 * client's own config, so that two separate resolvers are compared on the same settings.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backendAddresses, contentSecurityPolicy, nativeReleaseProblems, withPolicy, type BuildEnv } from './backends'

/**
 * Yields no problems as it stands. The cases spread it and override or add one setting, so the
 * expected problem can come only from that change.
 */
const RELEASE: BuildEnv = { VITE_PROD_BASE_API: 'https://api.merivon.test', VITE_PROD_APP_API: 'https://app.merivon.test/' }

describe('native build for release', () => {
  // The third column holds a fragment of each problem, in the order they are reported: base
  // address, app address, store listings, clear text. With only the development rows set the
  // addresses do resolve, yet both problems appear, because "not set" is judged on the
  // `VITE_PROD_` settings alone.
  it.each<[string, BuildEnv, string[]]>([
    ['HTTPS addresses of a real back end', RELEASE, []],
    ['no settings (the sandbox on loopback)', {}, ['VITE_PROD_BASE_API is not set', 'VITE_PROD_APP_API is not set']],
    ['only the development rows set', { VITE_DEV_BASE_API: 'https://api.merivon.test', VITE_DEV_APP_API: 'https://app.merivon.test' }, ['VITE_PROD_BASE_API is not set', 'VITE_PROD_APP_API is not set']],
    ['loopback over HTTPS', { ...RELEASE, VITE_PROD_BASE_API: 'https://localhost:8040' }, ["the phone's own loopback"]],
    ['a loopback IPv6 address', { ...RELEASE, VITE_PROD_APP_API: 'https://[::1]:8044' }, ["the phone's own loopback"]],
    ['the sandbox on the LAN over plain HTTP', { ...RELEASE, VITE_PROD_BASE_API: 'http://192.168.1.20:8040' }, ['over HTTPS only']],
    ['a relative (same-origin) address', { ...RELEASE, VITE_PROD_APP_API: '/app-api' }, ['a relative address']],
    ['clear-text HTTP switched on', { ...RELEASE, MERIVON_NATIVE_CLEARTEXT: '1' }, ['MERIVON_NATIVE_CLEARTEXT=1']],
    ['a store listing that is not https', { ...RELEASE, VITE_ANDROID_STORE_URL: 'market://details?id=com.merivon.app' }, ['VITE_ANDROID_STORE_URL']],
  ])('%s', (_case, env, expected) => {
    const problems = nativeReleaseProblems(env)
    // The loop below walks only the expected fragments, so without this count an additional
    // problem would go unnoticed.
    expect(problems).toHaveLength(expected.length)
    expected.forEach((text, i) => expect(problems[i]).toContain(text))
  })
})

describe('content security policy of the web build', () => {
  // The space after the name stops it from matching a longer directive name that begins the same
  // way.
  const directive = (policy: string, name: string) => policy.split('; ').find((d) => d.startsWith(`${name} `))

  it('names the back ends for answers and pictures, and allows no inline or outside script', () => {
    const policy = contentSecurityPolicy({ ...RELEASE, VITE_UPDATE_HOSTS: 'cdn.merivon.test, 127.0.0.1:9000' })
    expect(directive(policy, 'script-src')).toBe("script-src 'self'")
    expect(directive(policy, 'style-src')).toBe("style-src 'self'")
    expect(directive(policy, 'img-src')).toBe("img-src 'self' data: blob: https://api.merivon.test https://app.merivon.test")
    expect(directive(policy, 'connect-src')).toBe(
      "connect-src 'self' https://api.merivon.test https://app.merivon.test https://cdn.merivon.test https://127.0.0.1:9000 http://127.0.0.1:9000",
    )
    expect(directive(policy, 'frame-src')).toBe("frame-src 'none'")
  })

  // `/api` does not parse as an absolute URL, so it adds no origin and `'self'` is left alone. The
  // two `h.test` addresses reduce to one origin, which is listed once. The fuel-card address loses
  // its path and query, and its origin replaces `'none'`.
  it.each<[string, BuildEnv, string, string]>([
    ['same-origin back ends', { VITE_PROD_BASE_API: '/api', VITE_PROD_APP_API: '/app' }, 'connect-src', "connect-src 'self'"],
    ['one host for both back ends', { VITE_PROD_BASE_API: 'https://h.test/api', VITE_PROD_APP_API: 'https://h.test/app' }, 'img-src', "img-src 'self' data: blob: https://h.test"],
    ['the fuel-card site', { VITE_OIL_REDEEM_URL: 'https://oil.merivon.test/redeem?x=1' }, 'frame-src', 'frame-src https://oil.merivon.test'],
  ])('%s', (_case, env, name, expected) => {
    expect(directive(contentSecurityPolicy(env), name)).toBe(expected)
  })

  it('goes right after the charset, escaped as an attribute', () => {
    // The `&` has to be escaped first, or the one in `&quot;` would be escaped again. Single
    // quotes and `>` can stay, since the attribute is double-quoted.
    const html = withPolicy('<head>\n    <meta charset="UTF-8" />\n    <script src="./a.js"></script>', `a 'self' "x" <y> &`)
    expect(html).toBe(
      '<head>\n    <meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="a \'self\' &quot;x&quot; &lt;y> &amp;" />\n    <script src="./a.js"></script>',
    )
    expect(() => withPolicy('<head></head>', 'x')).toThrow('<meta charset>')
  })
})

describe('back-end addresses', () => {
  afterEach(() => {
    vi.unstubAllEnvs()
    // Modules are cached after their first import; dropping them makes the next case evaluate the
    // config afresh under its own settings.
    vi.resetModules()
  })

  it.each<BuildEnv>([
    {},
    { VITE_DEV_BASE_API: 'http://10.0.0.5:8040/', VITE_DEV_APP_API: 'http://10.0.0.5:8044' },
    { VITE_PROD_BASE_API: ' https://api.merivon.test// ', VITE_PROD_APP_API: 'https://app.merivon.test', VITE_DEV_BASE_API: 'http://x:1' },
  ])('are resolved as the client resolves them: %j', async (env) => {
    for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value ?? '')
    // Imported only after the stubs are in place, so that settings read while the module loads are
    // this case's too.
    const { loadConfig } = await import('../src/core/config')
    const { BASE_API, APP_API } = loadConfig().envTable.prod
    expect(backendAddresses(env)).toEqual({ base: BASE_API, app: APP_API })
  })
})
