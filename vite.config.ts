import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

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
  'pinia',
  'vant',
  'vant/es',
  ...vantComponents.flatMap((name) => [`vant/es/${name}`, `vant/es/${name}/style`, `vant/es/${name}/style/index`]),
  'big.js',
  'dayjs',
  'qrcode',
]

// Vant components are imported on demand by the resolver (never registered globally),
// so each lazy page chunk carries only the components it uses.
export default defineConfig({
  base: './',
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  // Every component is written with <script setup>; leaving out the Options API runtime
  // keeps the first screen's script smaller.
  define: {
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
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
})
