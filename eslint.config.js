/*
 * Turns the app's layering rules into lint errors, together with bans on raw device, network,
 * storage and HTML access outside the files meant for them. The tables at the top are plain data;
 * helpers turn them into rule options, and the exported array applies those options by file glob.
 * When two entries set the same rule for one file, the later entry's options replace the earlier
 * ones whole, nothing is merged. So narrower entries follow broader ones and repeat whatever must
 * still hold.
 */
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/*
 * Who may import whom under src/. A layer names the app's folders it must not reach
 * (by "@/" or by a relative path); pages may not reach another page either.
 */
const APP_PARTS = ['pages', 'components', 'composables', 'store', 'api', 'runtime', 'lib', 'platform', 'utils', 'app.config', 'App.vue', 'main']
/**
 * These lists hold what a layer may import; the refused parts are worked out from them later. Each
 * key is also the folder name under src/ that its rule covers. A layer naming itself may import
 * its own files through "@/"; pages leaves itself out.
 */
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
/**
 * Without escaping, the dot in "app.config" or "App.vue" would match any character.
 */
const escape = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
/**
 * The closing group demands a slash, a dot or the end after the name, so "lib" matches "@/lib/x"
 * and "../../lib" but not "@/library". A "./" path never matches.
 */
const partRegex = (parts) => `^(@/|(\\.\\./)+)(${parts.map(escape).join('|')})(/|\\.|$)`

/** Device access goes through src/platform/ only. */
const capacitorPattern = { group: ['@capacitor/*', '@aparajita/capacitor-*'], message: 'Device access goes through a module of src/platform/.' }
const platformOnly = [
  { name: 'fetch', message: 'Use the request layer (src/api/) or a module of src/platform/.' },
  { name: 'XMLHttpRequest', message: 'Use the request layer (src/api/) or a module of src/platform/.' },
  { name: 'EventSource', message: 'Use the request layer (src/api/) or a module of src/platform/.' },
  { name: 'WebSocket', message: 'Sockets open only in the chat\'s socket adapter (lib/pilvi/common/chat/socket.ts) or a module of src/platform/.' },
  { name: 'localStorage', message: 'Use src/platform/storage.' },
  { name: 'sessionStorage', message: 'Use src/platform/storage.' },
  { name: 'indexedDB', message: 'Use a module of src/platform/.' },
]
/**
 * The globals rule sees bare names only, so window.fetch needs a property ban of its own: 3
 * objects times 7 names gives 21 entries.
 */
const platformOnlyProperties = ['window', 'globalThis', 'self'].flatMap((object) =>
  platformOnly.map(({ name, message }) => ({ object, property: name, message })))
// The chat's one adapter of its socket library may open a socket itself.
const SOCKET_ADAPTER = 'src/lib/pilvi/common/chat/socket.ts'
/**
 * Lifts the ban on the bare name alone; window.WebSocket stays refused in the adapter through the
 * properties rule.
 */
const socketAdapterGlobals = platformOnly.filter(({ name }) => name !== 'WebSocket')

// Syntax refused by place, one list per group of files (a later list replaces an earlier one).
const capacitorImport = { selector: 'ImportExpression[source.value=/^@capacitor\\//]', message: 'Device access goes through a module of src/platform/.' }
const sendBeacon = { selector: "MemberExpression[property.name='sendBeacon']", message: 'Use the request layer (src/api/) or a module of src/platform/.' }
const innerHtmlMessage = 'Server HTML reaches the screen only through the rich-text renderer (QzRichText), which sanitises it.'
/**
 * The first selector catches el.innerHTML = x, the second el['innerHTML'] = x. Both look at the
 * assignment's left side, so reading the property is allowed.
 */
const innerHtml = [
  { selector: "AssignmentExpression > MemberExpression.left[property.name=/^(innerHTML|outerHTML)$/]", message: innerHtmlMessage },
  { selector: "AssignmentExpression > MemberExpression.left[property.value=/^(innerHTML|outerHTML)$/]", message: innerHtmlMessage },
]
/**
 * The [source] test limits named exports to re-exports; a plain "export const" has no source and
 * passes.
 */
const anyImport = ['ImportDeclaration', 'ImportExpression', 'ExportNamedDeclaration[source]', 'ExportAllDeclaration'].map((selector) => ({
  selector,
  message: 'app.config.ts is the app record and route table: it imports nothing.',
}))
/**
 * Files whose syntax list leaves out the innerHTML ban while keeping the other two.
 */
const RENDERER = ['src/components/QzRichText.vue', 'src/utils/richText.ts']

// Tests and test helpers reach across the layers to set up what they test.
const TEST_FILES = ['src/**/*.test.ts', 'src/test/**', 'src/**/testing.ts', 'src/**/testing-*.ts']

/**
 * Refused parts are APP_PARTS minus the allowed ones: api allows 3 of 12, so 9 are refused. A new
 * folder under src/ must join APP_PARTS, or importing it passes unnoticed.
 */
const layerConfigs = Object.entries(below).map(([layer, allowed]) => {
  // A page reaching pages gets the message of the rule below instead.
  const forbidden = APP_PARTS.filter((part) => !allowed.includes(part) && !(layer === 'pages' && part === 'pages'))
  const patterns = [{ regex: partRegex(forbidden), message: `${layer} may import only ${allowed.join(', ')} of the app.` }]
  if (layer === 'pages') {
    // Refuses every "../" path, so pages reach other layers through "@/". A sibling "./x.vue" is
    // refused too, while a sibling "./x.ts" passes.
    patterns.push({ regex: '^(@/pages/|\\.\\./|\\./[^/]+\\.vue$)', message: 'A page never imports another page: shared page parts go to components/ or composables/.' })
  }
  // This layer entry replaces the general src/ import rule, so the device ban has to be added
  // again here.
  if (layer !== 'platform') patterns.push(capacitorPattern)
  return {
    files: [`src/${layer}/**/*.{ts,vue}`],
    ignores: TEST_FILES,
    rules: { 'no-restricted-imports': ['error', { patterns }] },
  }
})

/**
 * Order matters: presets come first so the "off" settings win, and exceptions follow the bans they
 * loosen. The first entry holds only ignores, which excludes those paths from linting altogether.
 */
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
  {
    files: ['**/*.vue'],
    rules: {
      'vue/no-v-html': 'error',
      'vue/no-restricted-v-bind': ['error', { argument: '/^(innerHTML|inner-html|outerHTML|outer-html)$/', message: innerHtmlMessage }],
    },
  },
  { files: ['src/components/QzRichText.vue'], rules: { 'vue/no-v-html': 'off', 'vue/no-restricted-v-bind': 'off' } },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', ...TEST_FILES],
    rules: {
      'no-restricted-globals': ['error', ...platformOnly],
      'no-restricted-properties': ['error', ...platformOnlyProperties],
      'no-restricted-imports': ['error', { patterns: [capacitorPattern] }],
      'no-restricted-syntax': ['error', capacitorImport, sendBeacon, ...innerHtml],
    },
  },
  { files: ['src/platform/**/*.ts'], ignores: TEST_FILES, rules: { 'no-restricted-syntax': ['error', ...innerHtml] } },
  { files: RENDERER, rules: { 'no-restricted-syntax': ['error', capacitorImport, sendBeacon] } },
  { files: [SOCKET_ADAPTER], rules: { 'no-restricted-globals': ['error', ...socketAdapterGlobals] } },
  { files: ['src/app.config.ts'], rules: { 'no-restricted-syntax': ['error', capacitorImport, sendBeacon, ...innerHtml, ...anyImport] } },
  ...layerConfigs,
]
