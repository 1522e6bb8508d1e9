/*
 * Tests the build number arithmetic and the rewriting of version fields on short inline samples,
 * then applies the same rewriting to the real project files to detect a version that has drifted
 * from package.json. Nothing is written to disk. The real files are found by relative paths, so
 * the tests need the project root as working directory.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { buildNumber, GRADLE, packageVersion, withAndroidVersion, withIosVersion, XCODE_PROJECT } from './native-version'

describe('the build number', () => {
  it.each([
    ['1.0.0', 1_000_000],
    ['1.2.3', 1_002_003],
    ['2.10.999', 2_010_999],
  ])('of %s is %i', (version, number) => expect(buildNumber(version)).toBe(number))

  // The last one has the right shape, but a minor of 1000 would give 2000000, the number of 2.0.0.
  it.each(['1.0', '1.0.0-beta', 'v1.0.0', '1.1000.0'])('refuses %s', (version) => expect(() => buildNumber(version)).toThrow())
})

it('writes every configuration of both projects, and says where there is nothing to write', () => {
  const gradle = 'defaultConfig {\n  versionCode 1\n  versionName "1.0"\n}'
  expect(withAndroidVersion(gradle, '1.2.3')).toBe('defaultConfig {\n  versionCode 1002003\n  versionName "1.2.3"\n}')
  const xcode = 'Debug { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; }\nRelease { CURRENT_PROJECT_VERSION = 1; MARKETING_VERSION = 1.0; }'
  expect(withIosVersion(xcode, '1.2.3')).toBe(
    'Debug { CURRENT_PROJECT_VERSION = 1002003; MARKETING_VERSION = 1.2.3; }\nRelease { CURRENT_PROJECT_VERSION = 1002003; MARKETING_VERSION = 1.2.3; }',
  )
  // The name is replaced before the code, so the error mentions versionName.
  expect(() => withAndroidVersion('defaultConfig {}', '1.0.0')).toThrow(/versionName/)
})

it('the native projects carry the version the package names', () => {
  const version = packageVersion()
  const gradle = readFileSync(GRADLE, 'utf8')
  const xcode = readFileSync(XCODE_PROJECT, 'utf8')
  // Written back unchanged means nothing differs.
  expect(withAndroidVersion(gradle, version)).toBe(gradle)
  expect(withIosVersion(xcode, version)).toBe(xcode)
})
