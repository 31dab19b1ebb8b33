import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/** An import of a module in one of `layers` (folders directly under src), written relative or from the root. */
const layerImport = (layers, message) => ({ regex: `(^|/)(${layers.join('|')})(/|$)`, message })

/** Each layer imports only what sits below it: platform < core < api < session < components < pages. */
const layerRules = [
  {
    files: ['src/platform/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layerImport(['core', 'api', 'session', 'components', 'pages', 'data'], 'The platform imports nothing above it.')] }],
    },
  },
  {
    files: ['src/core/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layerImport(['components', 'pages'], 'Core imports no components or pages.')] }],
    },
  },
  {
    files: ['src/api/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [layerImport(['session', 'components', 'pages'], 'The API layer imports no session actions, components or pages.')] }],
    },
  },
]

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
  ...layerRules,
]
