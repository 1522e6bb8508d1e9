// Writes the app's version, `version` in package.json, into both native projects: Android's
// versionName and versionCode, iOS's MARKETING_VERSION and CURRENT_PROJECT_VERSION. It runs before
// every `cap sync` (the `capacitor:sync:before` script), so a device build carries the version the
// package says. Plain TypeScript that Node runs as it is.
import { readFileSync, writeFileSync } from 'node:fs'
import { pathToFileURL } from 'node:url'

export const GRADLE = 'android/app/build.gradle'
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj'

/**
 * The build number both stores need to grow with every release: major, minor and patch as
 * 1 000 000 × major + 1 000 × minor + patch, so 1.0.0 is 1000000 and 1.2.3 is 1002003.
 */
export function buildNumber(version: string): number {
  const parts = /^(\d+)\.(\d+)\.(\d+)$/.exec(version)
  if (!parts) throw new Error(`the version "${version}" is not major.minor.patch`)
  const [major, minor, patch] = parts.slice(1).map(Number)
  if (minor > 999 || patch > 999) throw new Error(`the version "${version}" has a part above 999`)
  return major * 1_000_000 + minor * 1_000 + patch
}

/** Replaces every match of `pattern` (one group before the value) and says if there was none. */
function replaceAll(text: string, pattern: RegExp, value: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`no ${what} to write the version into`)
  return text.replace(new RegExp(pattern.source, 'g'), `$1${value}`)
}

export function withAndroidVersion(gradle: string, version: string): string {
  const named = replaceAll(gradle, /(\bversionName\s+)"[^"]*"/, `"${version}"`, 'versionName')
  return replaceAll(named, /(\bversionCode\s+)\d+/, String(buildNumber(version)), 'versionCode')
}

export function withIosVersion(project: string, version: string): string {
  const marketed = replaceAll(project, /(\bMARKETING_VERSION = )[^;]+/, version, 'MARKETING_VERSION')
  return replaceAll(marketed, /(\bCURRENT_PROJECT_VERSION = )[^;]+/, String(buildNumber(version)), 'CURRENT_PROJECT_VERSION')
}

/** The version the package names. */
export function packageVersion(dir = '.'): string {
  return (JSON.parse(readFileSync(`${dir}/package.json`, 'utf8')) as { version: string }).version
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const version = packageVersion()
  writeFileSync(GRADLE, withAndroidVersion(readFileSync(GRADLE, 'utf8'), version))
  writeFileSync(XCODE_PROJECT, withIosVersion(readFileSync(XCODE_PROJECT, 'utf8'), version))
  console.log(`native projects: version ${version}, build ${buildNumber(version)}`)
}
