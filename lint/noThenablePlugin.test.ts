/*
 * Runs the lint rule over small code strings as Vitest cases. A valid string must draw no report,
 * and an invalid one exactly one with the id `thenable`. Each string is linted alone, so it
 * carries the imports that mark a name as a plugin. The hooks on RuleTester have to be set before
 * `run`, which registers the cases through them.
 */
import { RuleTester } from 'eslint'
import tseslint from 'typescript-eslint'
import { describe, it } from 'vitest'
import rule from './noThenablePlugin.js'

// RuleTester otherwise looks for global functions of these names; here they are imported.
RuleTester.describe = describe
RuleTester.it = it
RuleTester.itOnly = it.only

/**
 * The cases contain `import type` and parameter types, which ESLint's default parser rejects.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, ecmaVersion: 'latest', sourceType: 'module' } })
const PREFERENCES = "import { Preferences } from '@capacitor/preferences'\n"

// In the first invalid case the awaited `import(...)` is collected too, but it is neither an
// identifier nor a member access, so only the arrow's body, `.Preferences`, is reported.
tester.run('no-thenable-plugin', rule, {
  valid: [
    // The methods, or a plain object holding the plugin, may be the value of a promise.
    "const open = async () => { const { Preferences } = await import('@capacitor/preferences'); return { keys: () => Preferences.keys() } }",
    `${PREFERENCES}async function holder() { return { plugin: Preferences } }`,
    // What a plugin's method answers is a real promise.
    "async function open(url: string) { const { Browser } = await import('@capacitor/browser'); await Browser.open({ url }) }",
    "import('@capacitor/browser').then(({ Browser }) => Browser.open({ url: 'https://velorix.app' }))",
    // A plugin returned from a plain function is no promise's value.
    `${PREFERENCES}function plugin() { return Preferences }`,
    // Capacitor's core object is not a plugin.
    "import { Capacitor } from '@capacitor/core'\nasync function core() { return Capacitor }",
    "import type { PreferencesPlugin } from '@capacitor/preferences'\nasync function typed(p: PreferencesPlugin) { return p }",
  ],
  invalid: [
    "const preferences = async () => (await import('@capacitor/preferences')).Preferences",
    `${PREFERENCES}async function plugin() { return Preferences }`,
    `${PREFERENCES}async function wait() { await Preferences }`,
    `${PREFERENCES}new Promise((resolve) => resolve(Preferences))`,
    `${PREFERENCES}Promise.resolve(Preferences)`,
    "import('@capacitor/browser').then(({ Browser }) => Browser)",
    "async function plugin() { const { App } = await import('@capacitor/app'); return App }",
    "async function plugin() { const app = await import('@capacitor/app'); return app.App }",
    "import * as keyboard from '@capacitor/keyboard'\nfetch('/').then(() => keyboard.Keyboard)",
    "import { registerPlugin } from '@capacitor/core'\nconst Haptics = registerPlugin('Haptics')\nconst get = async () => Haptics",
  ].map((code) => ({ code, errors: [{ messageId: 'thenable' }] })),
})
