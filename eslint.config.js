import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/*
 * Who may import whom under src/. A layer names the app's folders it must not reach
 * (by "@/" or by a relative path); pages may not reach another page either.
 */
const APP_PARTS = ['pages', 'components', 'composables', 'store', 'api', 'runtime', 'lib', 'platform', 'utils', 'app.config', 'App.vue', 'main']
const below = {
  pages: ['components', 'composables', 'store', 'api', 'runtime', 'lib', 'platform', 'utils', 'app.config'],
  components: ['components', 'composables', 'store', 'api', 'runtime', 'lib', 'platform', 'utils'],
  composables: ['components', 'composables', 'store', 'api', 'runtime', 'lib', 'platform', 'utils'],
  store: ['store', 'api', 'platform', 'utils', 'lib'],
  api: ['api', 'platform', 'utils'],
  lib: ['lib', 'platform', 'utils'],
  runtime: ['runtime', 'platform', 'utils', 'app.config'],
  platform: ['platform'],
  utils: ['utils'],
}
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
const partRegex = (parts) => `^(@/|(\\.\\./)+)(${parts.map(escape).join('|')})(/|\\.|$)`

/** Device access goes through src/platform/ only. */
const capacitorPattern = { group: ['@capacitor/*', '@aparajita/capacitor-*'], message: 'Device access goes through a module of src/platform/.' }
const platformOnly = [
  { name: 'fetch', message: 'Use the request layer (src/api/) or a module of src/platform/.' },
  { name: 'localStorage', message: 'Use src/platform/storage.' },
  { name: 'indexedDB', message: 'Use a module of src/platform/.' },
]
const platformOnlyProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  platformOnly.map(({ name, message }) => ({ object, property: name, message })))

// Tests and test helpers reach across the layers to set up what they test.
const TEST_FILES = ['src/**/*.test.ts', 'src/test/**', 'src/**/testing.ts', 'src/**/testing-*.ts']

const layerConfigs = Object.entries(below).map(([layer, allowed]) => {
  // A page reaching pages gets the message of the rule below instead.
  const forbidden = APP_PARTS.filter((part) => !allowed.includes(part) && !(layer === 'pages' && part === 'pages'))
  const patterns = [{ regex: partRegex(forbidden), message: `${layer} may import only ${allowed.join(', ')} of the app.` }]
  if (layer === 'pages') {
    patterns.push({ regex: '^(@/pages/|\\.\\./)', message: 'A page never imports another page: shared page parts go to components/ or composables/.' })
  }
  if (layer !== 'platform') patterns.push(capacitorPattern)
  return {
    files: [`src/${layer}/**/*.{ts,vue}`],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  }
})

export default [
  { ignores: ['dist/**', 'dist-*/**', 'android/**', 'ios/**', 'node_modules/**', '.bench/**', 'test-results/**', 'playwright-report/**', 'src/static/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] } },
  },
  {
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    files: ['fake-service/**', 'scripts/**', 'e2e/**'],
    rules: { 'no-console': 'off' },
  },
  // Server HTML reaches the screen only through the one rich-text renderer, which sanitises it.
  { files: ['**/*.vue'], rules: { 'vue/no-v-html': 'error' } },
  { files: ['src/components/QzRichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': ['error', ...platformOnlyProperties],
      'no-restricted-imports': ['error', { patterns: [capacitorPattern] }],
      'no-restricted-syntax': ['error', { selector: 'ImportExpression[source.value=/^@capacitor\\//]', message: capacitorPattern.message }],
    },
  },
  ...layerConfigs,
]
