import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import { layersPlugin } from './lint/layers.js'

export default [
  // android/ and ios/ hold the native projects, with a copy of the build once synced.
  { ignores: ['node_modules/**', 'dist/**', 'android/**', 'ios/**', '.e2e-dist/**', 'sandbox/data/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // The layers of the client and the sandbox: lint/layers.js.
    files: ['src/**/*.ts', 'src/**/*.vue', 'sandbox/**/*.ts', 'contract/**/*.ts'],
    plugins: { layers: layersPlugin },
    rules: { 'layers/imports': 'error' },
  },
]
