// Creates the application: platform, restored session, page stack, back-end client,
// session actions and the context every screen gets; then mounts the window, opens
// the first screen and starts the lifecycle. Inside the native shell the platform is the
// shell's, loaded on demand, so the web build's first screen never carries it.
import { createApp } from 'vue'
import App from './app/App.vue'
import { loadConfig } from './core/config'
import { CTX_KEY, type Ctx } from './session/ctx'
import { createWebPlatform } from './platform/web'
import { isNativeShell, loadNativePlatform, NATIVE_BUILD } from './platform/native/detect'
import type { Platform } from './platform/types'
import { createSessionStores } from './core/store'
import { sessionActionsOnFirstUse } from './session/deferred'
import { createNavigator } from './core/router/navigator'
import { installHistory, openLinked } from './core/router/history'
import { ENTRY_ROUTE } from './core/router/routes'
import { createDisplay } from './core/app/display'
import { createNetworkStatus } from './core/app/network'
import { createApisOnFirstUse } from './api'
import { selectEnv } from './core/api/client'
import './styles/base.css'

const config = loadConfig()
// Only the native build (`npm run native:sync`) asks; the web build drops the question.
if (NATIVE_BUILD && isNativeShell()) void loadNativePlatform(config).catch(() => createWebPlatform(config)).then(start)
else start(createWebPlatform(config))

function start(platform: Platform) {
  const { user, routerOption } = createSessionStores(platform.storage)
  const ui = createDisplay(platform)
  const nav = createNavigator({
    user,
    quit: () => platform.app.quit(),
    askQuit: () => ui.toast('再按一次退出'),
    windowOverlay: () => platform.overlays.back(),
  })
  const network = createNetworkStatus()
  platform.app.onOnline(() => network.answered())
  const { api, warm: warmApis } = createApisOnFirstUse({ http: platform.http, user, nav, ui, env: selectEnv(config), network })
  const { session, warm: warmSession } = sessionActionsOnFirstUse({ user, api, nav })
  const ctx: Ctx = { platform, ui, nav, user, routerOption, session, api, config, network }

  const app = createApp(App, { nav })
  app.provide(CTX_KEY, ctx)
  app.mount('#app')

  // The first screen: the page the address names, else the start guide.
  if (!openLinked(nav, location.hash, ENTRY_ROUTE)) nav.replaceAll(ENTRY_ROUTE)
  installHistory(nav, window, ENTRY_ROUTE)
  // A lazy screen waits for its chunks anyway: the endpoint and session modules load beside
  // them, not after its first call. The guide and the home tab paint first.
  const warm = () => (warmApis(), warmSession())
  const first = nav.current()?.name
  if (first === 'Home' || first === ENTRY_ROUTE) afterFirstPaint(warm)
  else warm()

  // The lifecycle (consent, version check, member reload, maintenance watch) is its own
  // module, asked for once the page has loaded and the first screen is drawn, so that screen
  // shares its link with none of it.
  afterFirstPaint(() =>
    void import('./app/lifecycle').then(({ createLifecycle }) => {
      const lifecycle = createLifecycle(ctx)
      void lifecycle.launch()
      void lifecycle.foreground()
      platform.app.onForeground(() => void lifecycle.foreground())
      platform.app.onBackground(() => lifecycle.background())
    }),
  )
}

function afterFirstPaint(fn: () => void) {
  const next = () => ('requestIdleCallback' in window ? requestIdleCallback(fn, { timeout: 1000 }) : setTimeout(fn, 0))
  if (document.readyState === 'complete') next()
  else window.addEventListener('load', next, { once: true })
}
