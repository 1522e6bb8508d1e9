import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import noThenablePlugin from './lint/noThenablePlugin.js'

// --- Layers. Domain code runs under Vitest without a browser or a device, so it never reaches the
// UI toolkit, the native shell or a screen; the engine sits below everything else. ---

/** The only files that may call Capacitor: each subsystem's platform edge, start-up and the native config. */
const PLATFORM_EDGE_FILES = [
  'src/app/start.ts',
  'src/app/platformLifecycle.ts',
  'src/app/inAppBrowser.ts',
  'src/share/platformShare.ts',
  'capacitor.config.ts',
]

/** An import of a top-level folder of src/, by alias or by a relative path climbing out of a sibling. */
const folder = (name) => `^(@|\\.\\.)(/\\.\\.)*/${name}(/|$)`

const CAPACITOR = {
  group: ['@capacitor/*'],
  message: 'Capacitor is reached only through a platform edge file (see PLATFORM_EDGE_FILES in eslint.config.js).',
}
const DOMAIN_LAYER = 'engine, state, history and geo are domain code: they import no Ionic, Capacitor or screen.'
const DOMAIN_FREE = [
  { group: ['@ionic/*'], message: DOMAIN_LAYER },
  { group: ['@capacitor/*'], message: DOMAIN_LAYER },
  { regex: folder('screens'), message: DOMAIN_LAYER },
]
const SHARE_ABOVE = 'share builds on state and history, so they import nothing of share.'
const ENGINE_LEAF = 'The engine is a leaf: it imports only the app\'s constants and ports, nothing of share, state, history, geo, app or Vue.'

/** A lazily loaded plugin is still a Capacitor import. */
const noCapacitorLoaded = [
  'error',
  { selector: "ImportExpression[source.value=/^@capacitor\\//]", message: CAPACITOR.message },
]

const layerRules = [
  {
    files: ['**/*.{ts,mts,js,mjs,vue}'],
    ignores: PLATFORM_EDGE_FILES,
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR] }],
      'no-restricted-syntax': noCapacitorLoaded,
    },
  },
  {
    files: ['src/state/**', 'src/history/**', 'src/geo/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [...DOMAIN_FREE, { regex: folder('share'), message: SHARE_ABOVE }] }],
    },
  },
  {
    files: ['src/engine/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'vue', message: ENGINE_LEAF }],
          patterns: [
            ...DOMAIN_FREE,
            { regex: folder('(share|state|history|geo)'), message: ENGINE_LEAF },
            { regex: folder('app(?!/(constants|ports)$)'), message: ENGINE_LEAF },
          ],
        },
      ],
    },
  },
]

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'resources/**', 'node_modules/**', 'android/**', 'ios/**', 'test-results/**', 'playwright-report/**', 'dev-dist/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      // Ionic's web components take native slot attributes, which are not Vue's deprecated slots.
      'vue/no-deprecated-slot-attribute': 'off',
      // Template layout is left to the author.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'no-console': 'error',
    },
  },
  ...layerRules,
  {
    // A plugin object as a promise's value hangs the app on a device (see the rule's file).
    files: ['**/*.{ts,mts,js,mjs,vue}'],
    plugins: { velorix: { rules: { 'no-thenable-plugin': noThenablePlugin } } },
    rules: { 'velorix/no-thenable-plugin': 'error' },
  },
  {
    files: ['scripts/**', 'bench/**', 'tests/**', 'src/main.ts', '*.config.*'],
    rules: { 'no-console': 'off' },
  },
)
