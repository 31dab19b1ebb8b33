import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VitePWA } from 'vite-plugin-pwa'
import { vantIconSheet } from './build/vantIcons.ts'
import { appVersionDefines } from './build/version.ts'
import { backendPolicy } from './build/backends.ts'
import { earlyTable } from './build/earlyTable.ts'

// The dev server pre-bundles its dependencies once, from what it finds in the entry files.
// The imports the Vant resolver adds to a lazy screen (a component and its style) only show
// up when that screen is first opened; a dependency found that late makes the dev server
// re-bundle and reload the page, which throws the page stack away. So every Vant component
// (and its style entry) is listed up front, as are the packages lazy screens load, and a
// screen added later needs no change here.
const vantDir = fileURLToPath(new URL('./node_modules/vant/es', import.meta.url))
const vantComponents = existsSync(vantDir)
  ? readdirSync(vantDir, { withFileTypes: true })
      .filter((d) => d.isDirectory() && existsSync(`${vantDir}/${d.name}/style/index.mjs`))
      .map((d) => d.name)
  : []
const PREBUNDLED = [
  'vue',
  'vant',
  'vant/es',
  ...vantComponents.flatMap((name) => [`vant/es/${name}`, `vant/es/${name}/style`, `vant/es/${name}/style/index`]),
  'big.js',
  'dayjs',
  'qrcode',
]

// ---- Installable web app: manifest and service worker ----
// The worker precaches the whole build: the shell, every lazily loaded screen chunk, the
// region and legal-text data and the app's own pictures, so that any screen opens offline,
// one never opened before included. It caches nothing else: API answers and uploaded
// pictures come from the back end's origin and always go to the network. A new build's
// worker waits until the next launch (or until the member accepts the update the version
// check offers); registration happens in src/platform/web/worker.ts after the first paint.
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'prompt',
  // The build's own files are all precached by the pattern below (icons and favicon included).
  includeManifestIcons: false,
  manifest: {
    name: 'Merivon',
    short_name: 'Merivon商城',
    description: 'Merivon 会员购物与升级服务',
    lang: 'zh-CN',
    dir: 'ltr',
    id: './',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#d8232a',
    background_color: '#ffffff',
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,svg,png,jpg,jpeg,webp,gif,ico,woff,woff2,json}'],
    // The region table and the legal texts are large chunks; they are screens' data and must be there offline.
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    // The routes live after "#", so the only page the browser navigates to is the shell itself.
    navigateFallback: 'index.html',
    // Only the shell's own address (its folder or index.html, with any query): a download or
    // any other page of the same site that the app navigates to still comes from the server.
    navigateFallbackAllowlist: [/\/(index\.html)?(\?.*)?$/],
    cleanupOutdatedCaches: true,
    // The first worker takes control of the open page at once, so the first session works
    // offline too; a new build's worker still waits (no skipWaiting) for the next launch.
    clientsClaim: true,
    skipWaiting: false,
    // No runtime caching: anything not in the build (the back end's answers and pictures) goes to the network.
    runtimeCaching: [],
  },
})

// ---- Chunks of Vant ----
// Left alone, every Vant component, style and helper shared by a different set of screens
// becomes a chunk of its own, and a lazy screen waits for 20–40 small files before it
// paints. Vant goes into two chunks instead, each with one style sheet: "vant-base", what
// the paged list and the toasts need (the first toast fetches it, and
// nearly every screen uses it), and "vant", every other component. The icon and badge code
// goes with the base (the toast and the popup draw icons), their styles (the icon font)
// with the rest, as do the popup's and the toast's style entries that import them. Vue gets a chunk of its own, so that neither Vant chunk takes
// them along into the first screen.
const VANT_BASE_PARTS = new Set(['utils', 'composables', 'with-install', 'style', 'list', 'pull-refresh', 'skeleton', 'skeleton-title', 'skeleton-paragraph', 'skeleton-avatar', 'skeleton-image', 'loading', 'overlay', 'popup', 'toast', 'locale'])
function vantChunk(id: string): string | undefined {
  const path = id.replace(/\\/g, '/')
  if (/\/node_modules\/@vant\//.test(path)) return 'vant-base'
  const m = /\/node_modules\/vant\/es\/([^/]+)\/(.*)$/.exec(path)
  if (!m) return /\/node_modules\/vant\//.test(path) ? 'vant' : undefined
  const [, part, rest] = m
  const style = rest.startsWith('style') || rest.endsWith('.css')
  // The style entries of the popup and the toast bring the icon font along.
  if (VANT_BASE_PARTS.has(part)) return style && (part === 'popup' || part === 'toast') && rest.startsWith('style') ? 'vant' : 'vant-base'
  if (part === 'icon' || part === 'badge') return style ? 'vant' : 'vant-base'
  return 'vant'
}
// The small modules the entry shares with lazy chunks (the screen context, the network
// status, guards, money texts, the bundler's and the Vue plugin's helpers) go into one chunk:
// left apart, each is a request of its own before the first screen runs, past the six a
// browser opens at once to one host.
const SHELL_SHARED = /[\\/]src[\\/](session[\\/]ctx|core[\\/]app[\\/]network|core[\\/]guards|core[\\/]moneyText)\.ts$|plugin-vue:export-helper|^\0rolldown[\\/]runtime\.js$/
// What the app loads once the first screen has painted (the endpoint objects built on first
// use, the session actions, the lifecycle and the modules it shares with the update screens)
// travels in one chunk: on a first launch the guide's countdown would otherwise fetch each as
// a request of its own before the home tab paints.
const AFTER_PAINT = /[\\/]src[\\/](api[\\/](upgrade|wallet|housekeeping)|session[\\/]sessionActions|app[\\/]lifecycle|pages[\\/]other[\\/]version|pages[\\/]download[\\/]restartMark)\.ts$/
const CHUNK_GROUPS = [
  { name: 'shell', test: SHELL_SHARED, priority: 0 },
  // Its own code only: the helpers it shares with the entry stay where they are.
  { name: 'background', test: AFTER_PAINT, priority: 0, includeDependenciesRecursively: false },
  { name: 'vue', test: /[\\/]node_modules[\\/](@vue|vue)[\\/]/, priority: 3 },
  { name: 'vant-base', test: (id: string) => vantChunk(id) === 'vant-base', priority: 2 },
  { name: 'vant', test: (id: string) => vantChunk(id) === 'vant', priority: 1 },
]

// Vant components are imported on demand by the resolver (never registered globally),
// so each lazy page chunk carries only the components it uses.
// The native build ("native" mode) leaves the manifest and the service worker out: the
// shells serve the build from their own files and never register a worker.
export default defineConfig(({ mode }) => ({
  base: './',
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    ...vantIconSheet(fileURLToPath(new URL('.', import.meta.url))),
    backendPolicy(),
    // The lazy-screen table or the start guide, fetched beside the entry as the address needs (src/app/pages.ts).
    earlyTable({ tableModule: 'src/app/pageFiles.ts', guideModule: 'src/pages/other/guide.vue', guidePath: '/pages/other/guide', eager: ['/pages/home/index'] }),
    ...(mode === 'native' ? [] : [pwa]),
  ],
  // Every component is written with <script setup>; leaving out the Options API runtime
  // keeps the first screen's script smaller.
  define: {
    ...appVersionDefines(),
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  optimizeDeps: { include: PREBUNDLED },
  // A second dev server (the first-walk flow) keeps its pre-bundled files apart from `npm start`'s.
  cacheDir: process.env.MERIVON_VITE_CACHE || 'node_modules/.vite',
  // The dev server ignores the e2e and bench builds, so a test run does not reload an open app.
  server: { host: '127.0.0.1', port: 5173, strictPort: true, watch: { ignored: ['**/.e2e-dist/**'] } },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: {
    // Every browser that runs the app speaks ES2022 and module preloads: no class-field
    // helpers and no preload polyfill in the first screen's script.
    target: 'es2022',
    modulePreload: { polyfill: false },
    chunkSizeWarningLimit: 800,
    rolldownOptions: { output: { codeSplitting: { groups: CHUNK_GROUPS } } },
  },
}))
