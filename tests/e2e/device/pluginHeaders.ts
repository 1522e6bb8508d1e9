import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { DevicePlatform } from './platform'

/** What the native side announces of one plugin before any script of the page runs. */
export interface PluginHeader {
  name: string
  methods: { name: string; rtype?: 'promise' | 'callback' }[]
}

type Method = PluginHeader['methods'][number]

/** A plugin of the native side: what it announces, and which of its methods only answer "not implemented". */
export interface NativePlugin {
  header: PluginHeader
  unimplemented: string[]
}

/** Methods whose whole body is `call.unimplemented(…)`, in Java or Swift. */
function unimplementedIn(source: string): string[] {
  const java = /public\s+void\s+(\w+)\s*\(\s*(?:final\s+)?PluginCall\s+\w+\s*\)\s*\{\s*\w+\.unimplemented\([^)]*\);\s*\}/g
  const swift = /func\s+(\w+)\s*\(\s*_\s+\w+\s*:\s*CAPPluginCall\s*\)\s*\{\s*\w+\.unimplemented\([^)]*\)\s*\}/g
  return [...source.matchAll(java), ...source.matchAll(swift)].map(([, name]) => name)
}

const RTYPE: Record<string, Method['rtype']> = {
  RETURN_PROMISE: 'promise',
  RETURN_CALLBACK: 'callback',
  RETURN_NONE: undefined,
  CAPPluginReturnPromise: 'promise',
  CAPPluginReturnCallback: 'callback',
  CAPPluginReturnNone: undefined,
}

const method = (name: string, rtype: string | undefined): Method => (RTYPE[rtype ?? ''] ? { name, rtype: RTYPE[rtype ?? ''] } : { name })

/** Every file below `dir` whose name ends with one of `endings`. */
function sources(dir: string, endings: string[]): string[] {
  if (!existsSync(dir)) return []
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => endings.some((ending) => file.endsWith(ending)))
    .map((file) => join(dir, file))
}

/**
 * The methods of an Android plugin class, as the bridge finds them: each public method marked
 * `@PluginMethod`, with its return type (a promise unless the annotation says otherwise).
 */
function androidMethods(java: string): Method[] {
  const marked = /@PluginMethod(?:\(([^)]*)\))?\s*(?:@\w+(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)\s*\(\s*(?:final\s+)?PluginCall/g
  return [...java.matchAll(marked)].map(([, args, name]) => method(name, /RETURN_\w+/.exec(args ?? '')?.[0] ?? 'RETURN_PROMISE'))
}

/**
 * The Android side: the plugin classes the sync listed in `capacitor.plugins.json`, each with the
 * methods of its own source and of the `Plugin` base class (the bridge reads both), named by its
 * `@CapacitorPlugin` annotation.
 */
function androidPlugins(project: string, modules: string): NativePlugin[] {
  const listed = JSON.parse(readFileSync(join(project, 'android/app/src/main/assets/capacitor.plugins.json'), 'utf8')) as { pkg: string; classpath: string }[]
  const platformSources = join(modules, '@capacitor/android')
  const base = androidMethods(readFileSync(sources(platformSources, ['com/getcapacitor/Plugin.java'])[0], 'utf8'))
  return listed.flatMap(({ pkg, classpath }) => {
    const file = `${classpath.replaceAll('.', '/')}.java`
    const found = [...sources(join(modules, pkg, 'android'), [file]), ...sources(platformSources, [file])][0]
    if (!found) throw new Error(`no source for the Android plugin ${classpath} of ${pkg}`)
    const java = readFileSync(found, 'utf8')
    const name = /@CapacitorPlugin\s*\([^)]*\bname\s*=\s*"([^"]+)"/.exec(java)?.[1]
    if (!name) throw new Error(`${found} names no plugin`)
    const own = androidMethods(java)
    return [{ header: { name, methods: [...own, ...base.filter((b) => !own.some((m) => m.name === b.name))] }, unimplemented: unimplementedIn(java) }]
  })
}

/** The methods the iOS bridge announces for every plugin before the plugin's own. */
const IOS_BASE: Method[] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
]

/** The plugins an iOS source defines: Swift classes with `identifier`, `jsName` and `pluginMethods`, or Objective-C `CAP_PLUGIN` macros. */
function iosPluginsIn(source: string): { identifier: string; header: PluginHeader }[] {
  const swift = /identifier\s*=\s*"([^"]+)"[\s\S]*?jsName\s*=\s*"([^"]+)"[\s\S]*?pluginMethods\s*:\s*\[CAPPluginMethod\]\s*=\s*\[([\s\S]*?)\]/g
  const objc = /CAP_PLUGIN\(\s*(\w+)\s*,\s*"([^"]+)"\s*,([\s\S]*?)\)\s*\n/g
  const found = [
    ...[...source.matchAll(swift)].map(([, identifier, name, list]) => ({
      identifier,
      name,
      methods: [...list.matchAll(/CAPPluginMethod\(\s*name:\s*"(\w+)"\s*,\s*returnType:\s*(\w+)\s*\)/g)].map(([, m, r]) => method(m, r)),
    })),
    ...[...source.matchAll(objc)].map(([, identifier, name, list]) => ({
      identifier,
      name,
      methods: [...list.matchAll(/CAP_PLUGIN_METHOD\(\s*(\w+)\s*,\s*(\w+)\s*\)/g)].map(([, m, r]) => method(m, r)),
    })),
  ]
  return found.map(({ identifier, name, methods }) => ({ identifier, header: { name, methods: [...IOS_BASE, ...methods] } }))
}

/** The iOS side: the plugin classes the sync listed in the app's `packageClassList`, found in the plugins' sources. */
function iosPlugins(project: string, modules: string, dependencies: string[]): NativePlugin[] {
  const { packageClassList } = JSON.parse(readFileSync(join(project, 'ios/App/App/capacitor.config.json'), 'utf8')) as { packageClassList: string[] }
  const defined = dependencies.flatMap((pkg) => {
    // A plugin's methods may sit in another file of its package than its declaration.
    const files = sources(join(modules, pkg, 'ios'), ['.swift', '.m']).map((file) => readFileSync(file, 'utf8'))
    const unimplemented = files.flatMap(unimplementedIn)
    return files.flatMap(iosPluginsIn).map(({ identifier, header }) => ({ identifier, header, unimplemented }))
  })
  return packageClassList.flatMap((identifier) => defined.filter((plugin) => plugin.identifier === identifier).map(({ header, unimplemented }) => ({ header, unimplemented })))
}

/**
 * The plugins the native side of `platform` would load for the synced `project`, with the headers
 * it would announce and the methods it leaves unimplemented, read
 * from the installed plugins' own native sources, so that a plugin added or a method renamed shows
 * here as it would on a device. Cordova's host classes announce nothing the app calls.
 */
export function nativePlugins(platform: DevicePlatform, project: string, modules = 'node_modules'): NativePlugin[] {
  const { dependencies = {} } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies?: Record<string, string> }
  const plugins = platform === 'android' ? androidPlugins(project, modules) : iosPlugins(project, modules, Object.keys(dependencies))
  return plugins.filter(({ header }) => !header.name.startsWith('__'))
}
