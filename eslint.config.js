/*
 * Turns the layering described below into lint errors. Two import rules and a list of browser
 * globals are built first as plain objects, then attached to file globs in the exported array. The
 * import rules test the text of the import path, so they judge how a path is spelt and not the
 * file it resolves to.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

// Layers: src/platform/ stands in for the phone platform and imports nothing above it; stores and utilities
// import no page or component; only src/platform/ touches the browser. `@/pages` (src/pages.ts) is the app's
// route table and bar settings, read by the platform as its configuration; `@/pages/...` are the pages.
const above = 'src/platform/ is the bottom layer: it may import only vue, src/platform/ itself, sim/ and the route table @/pages.'
/**
 * The slash after pages lets the route table through: '@/pages' passes, '@/pages/home' is
 * reported. Names without a slash match as prefixes, so '@/utils' and '../utils/x' both fail.
 */
const platformRule = {
  patterns: [
    {
      regex: '^(@/|(\\.\\./)+)(store|utils|composables|components|component|pages/|App\\.vue|appLaunch|main)',
      message: `${above} Move the shared code down into src/platform/ (and re-export it where the old name must stay), or pass it in as an argument or callback from the caller.`,
    },
  ],
}
/**
 * The second alternative catches a component beside the importing file: './Row.vue' has neither
 * '@/' nor '../' in front, but ends in .vue.
 */
const noPagesRule = {
  patterns: [
    {
      regex: '^(@/|(\\.\\./)+)(pages/|components/|component/|App\\.vue)|\\.vue$',
      message:
        'Stores and utilities import no page or component. Move the logic the page or component holds into src/utils/ or src/composables/ and import it from there, or let the page pass it in.',
    },
  ],
}
const browserGlobal = (name) => ({
  name,
  message: `Only src/platform/ touches the browser (\`${name}\`). Use or add a function in a src/platform/ module (system, storage, network, socket, navigation, feedback, canvas, log, ...) and call that.`,
})
/**
 * The rule reports bare global names, so window.fetch is caught through window, while a local
 * variable called open passes.
 */
const browserGlobals = [
  'window', 'document', 'navigator', 'location', 'history', 'screen', 'localStorage', 'sessionStorage',
  'indexedDB', 'fetch', 'XMLHttpRequest', 'WebSocket', 'EventSource', 'caches', 'matchMedia', 'getComputedStyle',
  'requestAnimationFrame', 'cancelAnimationFrame', 'requestIdleCallback', 'alert', 'confirm', 'prompt', 'open',
  'innerWidth', 'innerHeight', 'devicePixelRatio', 'visualViewport', 'Notification', 'BroadcastChannel',
  'ResizeObserver', 'IntersectionObserver', 'MutationObserver', 'globalThis', 'self',
].map(browserGlobal)

/**
 * Later entries win for the same rule and file. The two no-restricted-imports blocks cover
 * separate folders; if their globs overlapped, the later options would replace the earlier ones,
 * not add to them.
 */
export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'src/static/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/platform/**/*.{ts,vue}'],
    rules: { 'no-restricted-imports': ['error', platformRule] },
  },
  {
    files: ['src/store/**/*.{ts,vue}', 'src/utils/**/*.{ts,vue}'],
    ignores: ['**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', noPagesRule] },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', '**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
)
