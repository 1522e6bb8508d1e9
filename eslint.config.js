import pluginVue from 'eslint-plugin-vue'
import importX from 'eslint-plugin-import-x'
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript'
import tseslint from 'typescript-eslint'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import noThenablePlugin from './lint/noThenablePlugin.js'

// --- Layers. Imports run one way: screens -> app -> stopwatch, geo, share, history -> state ->
// engine -> core, and nowhere in a circle. Domain code runs under Vitest without a browser or a
// device, so it never reaches the UI toolkit, the native shell or a screen. ---

/** The only files that may call Capacitor: each subsystem's platform edge, start-up and the native config. */
const PLATFORM_EDGE_FILES = [
  'src/app/start.ts',
  'src/app/platformLifecycle.ts',
  'src/app/inAppBrowser.ts',
  'src/app/tapFeedback.ts',
  'src/app/screenLock.ts',
  'src/share/platformShare.ts',
  'capacitor.config.ts',
]

/** An import of a top-level folder of src/, by alias or by a relative path climbing out of a sibling. */
const folder = (name) => `^(@|\\.\\.)(/\\.\\.)*/${name}(/|$)`

const CAPACITOR = {
  group: ['@capacitor/*', '@capacitor-community/*'],
  message: 'Capacitor is reached only through a platform edge file (see PLATFORM_EDGE_FILES in eslint.config.js).',
}
const APP_ROOT = 'app/ is the composition root: only a screen imports it, and only useServices() from app/services.'
const DOMAIN_LAYER = 'core, engine, state, history, geo, share and stopwatch are services: they import no Ionic, Capacitor, screen or app.'

/** What each floor below the screens may not import, beside Ionic, Capacitor, screens and app. */
const FLOORS = [
  ['core', 'core is the ground floor: it imports nothing else of src/ and no Vue.', '(engine|state|history|geo|share|stopwatch|styles)', true],
  ['engine', 'The engine builds on core alone, without Vue.', '(state|history|geo|share|stopwatch)', true],
  ['state', 'state builds on engine and core alone.', '(history|geo|share|stopwatch)', false],
  ['history', 'history builds on state, engine and core alone.', '(geo|share|stopwatch)', false],
  ['geo', 'geo builds on state, engine and core alone.', '(history|share|stopwatch)', false],
  ['share', 'share builds on history, state, engine and core; nothing below imports it.', '(geo|stopwatch)', false],
  ['stopwatch', 'The stopwatch builds on geo, state, engine and core.', '(history|share)', false],
]

/** A lazily loaded plugin is still a Capacitor import. */
const noCapacitorLoaded = [
  'error',
  { selector: "ImportExpression[source.value=/^@capacitor(-community)?\\//]", message: CAPACITOR.message },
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
  ...FLOORS.map(([name, message, above, noVue]) => ({
    files: [`src/${name}/**`],
    ignores: PLATFORM_EDGE_FILES,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: noVue ? [{ name: 'vue', message }] : [],
          patterns: [
            { group: ['@ionic/*'], message: DOMAIN_LAYER },
            { group: ['@capacitor/*'], message: DOMAIN_LAYER },
            { regex: folder('(screens|app)'), message: DOMAIN_LAYER },
            { regex: folder(above), message },
          ],
        },
      ],
    },
  })),
  {
    files: ['src/screens/**'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [CAPACITOR, { regex: folder('app(?!/services$)'), message: APP_ROOT }] }],
    },
  },
]

/** Every import, static or loaded later, followed through the code base: none may lead back to where it started. */
const noCycles = {
  files: ['**/*.{ts,mts,js,mjs,vue}'],
  plugins: { 'import-x': importX },
  // The rule reads each imported file with the importing file's options: a .vue file's script needs TypeScript's parser.
  languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  settings: {
    'import-x/resolver-next': [createTypeScriptImportResolver({ project: './tsconfig.json', extensions: ['.ts', '.vue', '.js', '.mjs'] })],
    'import-x/extensions': ['.ts', '.mts', '.js', '.mjs', '.vue'],
    'import-x/parsers': { 'vue-eslint-parser': ['.vue'], '@typescript-eslint/parser': ['.ts', '.mts'] },
  },
  rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true, includeTypes: true }] },
}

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
  noCycles,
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
