import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { appVersionDefines } from './build/version.ts'

export default defineConfig({
  plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
  define: appVersionDefines(),
  test: {
    include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'contract/**/*.test.ts', 'lint/**/*.test.ts', 'build/**/*.test.ts'],
    environment: 'node',
    // Password hashes at a small cost: the sandbox tests register and log in many members.
    env: { SANDBOX_SCRYPT_COST: '16' },
    restoreMocks: true,
    server: { deps: { inline: ['vant'] } },
  },
})
