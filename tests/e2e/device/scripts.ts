import { readFileSync } from 'node:fs'
import type { DevicePlatform } from './platform'
import type { PluginHeader } from './pluginHeaders'

/** The scripts a native shell puts into its web view, as the installed packages ship them. */
export interface NativeScripts {
  /** The platform's own bridge script. */
  bridge: string
}

const BRIDGE_SCRIPTS: Record<DevicePlatform, string> = {
  android: 'node_modules/@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: 'node_modules/@capacitor/ios/Sources/Capacitor/assets/native-bridge.js',
}

/** Reads the scripts for `platform` from the installed packages. */
export function readNativeScripts(platform: DevicePlatform): NativeScripts {
  return { bridge: readFileSync(BRIDGE_SCRIPTS[platform], 'utf8') }
}

/**
 * The message handler each bridge posts to, standing where the native side puts it before any
 * script runs: Android's `androidBridge` (a web message listener, answered through `onmessage`)
 * and iOS's `webkit.messageHandlers.bridge`. Both hand the message to the fake native side
 * outside the page.
 */
const MESSAGE_HANDLERS: Record<DevicePlatform, string> = {
  android: `window.androidBridge = { postMessage: function (json) { window.__velorixNativeSide(json) } };`,
  ios: `window.webkit = { messageHandlers: { bridge: { postMessage: function (data) { window.__velorixNativeSide(JSON.stringify(data)) } } } };`,
}

/**
 * A web view's history begins at the app, while a test browser's tab begins at a blank page; so
 * going back from the app's first entry goes nowhere, as in the web view. Only entries of the
 * app's own origin count, which is what the Navigation API lists.
 */
const HISTORY_STARTS_AT_THE_APP = `(function () {
  var back = history.back.bind(history), go = history.go.bind(history);
  var first = function () { return typeof navigation !== 'undefined' && !navigation.canGoBack };
  history.back = function () { if (!first()) back() };
  history.go = function (delta) { if (!(delta < 0 && first())) go(delta) };
})();`

/** The methods each plugin gets before the app registers it, as the native side writes them. */
function pluginScript(header: PluginHeader): string {
  const methods = header.methods
    .filter((m) => m.name !== 'addListener' && m.name !== 'removeListener')
    .map((m) =>
      m.rtype === 'promise'
        ? `t[${JSON.stringify(m.name)}] = function (_options) { return w.Capacitor.nativePromise(${JSON.stringify(header.name)}, ${JSON.stringify(m.name)}, _options) };`
        : `t[${JSON.stringify(m.name)}] = function (_options, _callback) { return w.Capacitor.nativeCallback(${JSON.stringify(header.name)}, ${JSON.stringify(m.name)}, _options, _callback) };`,
    )
  return `(function (w) {
var a = (w.Capacitor = w.Capacitor || {});
var p = (a.Plugins = a.Plugins || {});
var t = (p[${JSON.stringify(header.name)}] = {});
t.addListener = function (eventName, callback) { return w.Capacitor.addListener(${JSON.stringify(header.name)}, eventName, callback) };
${methods.join('\n')}
})(window);`
}

/**
 * What runs before any script of the page, in the native shell's order: the message handler,
 * the global object with a release build's flags, the server address, the bridge, each plugin's
 * methods and the headers.
 */
export function deviceScripts(platform: DevicePlatform, headers: PluginHeader[], native: NativeScripts): string {
  return [
    MESSAGE_HANDLERS[platform],
    HISTORY_STARTS_AT_THE_APP,
    `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };`,
    `window.WEBVIEW_SERVER_URL = location.origin;`,
    native.bridge,
    ...headers.map(pluginScript),
    `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`,
  ].join('\n\n')
}
