import { existsSync, readFileSync, readdirSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { expect, test, type Page } from '@playwright/test'
import plist from 'plist'
import sharp from 'sharp'
import { packageVersion } from '../../scripts/native-version'
import { PUBLIC_COPIES, syncNativeProject } from './device/nativeProject'
import { dash, elapsedMs, expectLabel, openApp, openedAlert, overlaysGone, selectTab, settle, until, untilControlled, untilPageShown } from './support'

const outDir = process.env.VELORIX_OUT_DIR ?? 'dist'

/** Width and height from a PNG's header. */
function pngSize(body: Buffer): string {
  expect(body.subarray(1, 4).toString('latin1')).toBe('PNG')
  return `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`
}

function directives(policy: string): Map<string, string> {
  return new Map(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name, ...values]) => [name, values.join(' ')]),
  )
}

test('after one visit the app starts offline, at any address, and the stopwatch counts', async ({ page, context }) => {
  await openApp(page)
  await untilControlled(page)

  await context.setOffline(true)
  expect((await page.reload())?.fromServiceWorker()).toBe(true)
  await untilPageShown(page)
  await expect(dash(page).elapsed).toHaveText('00:00:00:00')
  await dash(page).face.click()
  await expectLabel(page, 'Pause')
  await page.clock.runFor(1000)
  await expect(dash(page).elapsed).toHaveText('00:00:01:00')

  expect((await page.goto('/tab/settings'))?.fromServiceWorker()).toBe(true)
  await untilPageShown(page)
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('More')
})

/** A picture's width and height, and whether its corner is clear and its middle has ink, from its bytes. */
async function picture(body: Buffer) {
  const { data, info } = await sharp(body).ensureAlpha().raw().toBuffer({ resolveWithObject: true })
  const alphaAt = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3]
  const alphas = new Set(Array.from({ length: info.width * info.height }, (_, i) => data[i * info.channels + 3]))
  return { size: `${info.width}x${info.height}`, clearCorner: alphaAt(0, 0) === 0, inked: alphas.has(255), format: (await sharp(body).metadata()).format }
}

test('the linked manifest makes the app installable, with icons and screenshots that match their sizes', async ({ page, request }) => {
  await page.goto('/')
  const href = await page.locator('link[rel=manifest]').getAttribute('href')
  const manifest = await (await request.get(href ?? '')).json()
  expect(manifest).toMatchObject({
    id: '/',
    name: 'Velorix',
    short_name: 'Velorix',
    theme_color: '#000000',
    background_color: '#000000',
    display: 'standalone',
    orientation: 'portrait',
    start_url: '/',
    scope: '/',
    launch_handler: { client_mode: 'focus-existing' },
  })
  expect(manifest.description).toBeTruthy()
  expect(manifest.categories).toEqual(expect.arrayContaining(['utilities']))
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[]
  expect(icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`).sort()).toEqual(['192x192 any', '512x512 any', '512x512 maskable', '512x512 monochrome'])
  for (const icon of icons) {
    const response = await request.get(icon.src)
    expect(response.headers()['content-type']).toBe(icon.type)
    const body = await response.body()
    expect(pngSize(body), icon.src).toBe(icon.sizes)
    // A monochrome icon is a mask: its alpha is all there is of it.
    if (icon.purpose === 'monochrome') expect(await picture(body), icon.src).toMatchObject({ clearCorner: true, inked: true })
  }

  const screenshots = manifest.screenshots as { src: string; sizes: string; type: string; form_factor: string; label: string }[]
  expect(screenshots.map((shot) => shot.form_factor)).toEqual(expect.arrayContaining(['narrow', 'wide']))
  for (const shot of screenshots) {
    const response = await request.get(shot.src)
    expect(response.headers()['content-type'], shot.src).toBe(shot.type)
    const { size, format } = await picture(await response.body())
    expect({ size, format }, shot.src).toEqual({ size: shot.sizes, format: 'webp' })
    const [width, height] = shot.sizes.split('x').map(Number)
    // A browser shows a narrow screenshot as a phone's, upright, and none stretched past 2.3 : 1.
    expect(shot.form_factor === 'narrow' ? height > width : width > height, shot.src).toBe(true)
    expect(Math.max(width, height) / Math.min(width, height)).toBeLessThanOrEqual(2.3)
    expect(shot.label).toBeTruthy()
  }

  const shortcuts = manifest.shortcuts as { name: string; url: string }[]
  expect(shortcuts.map(({ name, url }) => [name, url])).toEqual([
    ['Start a run', '/tab/dash?start'],
    ['History', '/tab/history'],
  ])
})

/** An installed app's launch queue, which hands a launch to the window already open. */
async function installLaunchQueue(page: Page) {
  await page.addInitScript(() => {
    const launches: { consumer?: (params: { targetURL: string }) => void } = {}
    Object.assign(window, { __launches: launches })
    // Chromium's own queue is a getter of the window, handing a tab nothing.
    Object.defineProperty(window, 'launchQueue', { configurable: true, value: { setConsumer: (consumer: (params: { targetURL: string }) => void) => (launches.consumer = consumer) } })
  })
  return (path: string) =>
    page.evaluate((target) => (window as unknown as { __launches: { consumer(params: { targetURL: string }): void } }).__launches.consumer({ targetURL: new URL(target, location.origin).href }), path)
}

test('a shortcut launched while the app is open shows its screen in the same window, and the run keeps counting', async ({ page }) => {
  const launch = await installLaunchQueue(page)
  await openApp(page)
  await dash(page).face.click()
  await page.clock.runFor(1000)

  await launch('/tab/history')
  await untilPageShown(page, '/tab/history')
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('History')
  // The app's own icon launched again leaves the window where it was.
  await launch('/')
  await page.clock.runFor(500)
  expect(new URL(page.url()).pathname).toBe('/tab/history')
  // "Start a run" with a run under way shows it, counting on.
  await launch('/tab/dash?start')
  await untilPageShown(page, '/tab/dash')
  await page.clock.runFor(1000)
  await expectLabel(page, 'Pause')
  expect(await elapsedMs(page)).toBeGreaterThanOrEqual(2000)
})

test('"Start a run" starts a stopped stopwatch, once, and leaves a paused run paused', async ({ page }) => {
  const launch = await installLaunchQueue(page)
  await openApp(page, '/tab/dash?start')
  await until(page, async () => new URL(page.url()).search === '')
  await page.clock.runFor(1000)
  await expectLabel(page, 'Pause')
  await expect(dash(page).elapsed).toHaveText('00:00:01:00')

  // Paused, then the shortcut again from another tab: the run stays paused where it was.
  await dash(page).face.click()
  await expectLabel(page, 'Resume')
  await selectTab(page, 'History')
  await launch('/tab/dash?start')
  await untilPageShown(page, '/tab/dash')
  await page.clock.runFor(1000)
  await expectLabel(page, 'Resume')
  await expect(dash(page).elapsed).toHaveText('00:00:01:00')

  // Reset, and the shortcut into the dashboard already shown starts a new run.
  await dash(page).reset.click()
  await expect(dash(page).elapsed).toHaveText('00:00:00:00')
  await launch('/tab/dash?start')
  await page.clock.runFor(1000)
  await expectLabel(page, 'Pause')
  await expect(dash(page).elapsed).toHaveText('00:00:01:00')
})

test('the served page carries the content policy and no inline script', async ({ request }) => {
  const response = await request.get('/')
  const html = await response.text()
  const meta = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]+)"/.exec(html)?.[1] ?? ''
  const policy = directives(meta)
  expect(policy.get('default-src')).toBe("'self'")
  expect(policy.get('script-src')).toBe("'self'")
  expect(policy.get('object-src')).toBe("'none'")
  expect(policy.get('base-uri')).toBe("'self'")
  expect(meta).not.toContain('unsafe-eval')
  // The header says the same, plus what only a header can say.
  expect(directives(response.headers()['content-security-policy'] ?? '')).toEqual(new Map([...policy, ['frame-ancestors', "'none'"]]))

  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)]
  expect(scripts.length).toBeGreaterThan(0)
  for (const [, attributes, body] of scripts) {
    expect(attributes).toMatch(/\ssrc="\/[^"]+"/)
    expect(body.trim()).toBe('')
  }
  expect(html).not.toMatch(/\son[a-z]+\s*=/i)
})

test('no screen breaks the content policy', async ({ page }) => {
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  // Reported to the test as they happen, so every page loaded on the way counts.
  const violations: string[] = []
  await page.exposeFunction('reportPolicyViolation', (text: string) => violations.push(text))
  await page.addInitScript(() => {
    const report = (window as unknown as { reportPolicyViolation(text: string): void }).reportPolicyViolation
    document.addEventListener('securitypolicyviolation', (event) =>
      report(`${event.effectiveDirective} ${event.blockedURI} at ${event.sourceFile}:${event.lineNumber}`),
    )
  })

  await openApp(page)
  await dash(page).face.click()
  await page.clock.runFor(1000)
  await page.getByRole('button', { name: 'Save' }).click()
  await openedAlert(page)
  await page.keyboard.press('Escape')
  // Taps wait until a closing overlay has gone, as a person sees it go.
  await overlaysGone(page)
  await page.getByTestId('mode').click()
  await settle(page, 500)
  await expect(page.getByTestId('picker')).toBeVisible()
  await page.keyboard.press('Escape')
  await overlaysGone(page)
  await page.getByRole('button', { name: 'Share' }).click()
  await settle(page, 500)
  await expect(page.getByTestId('share-sheet')).toBeVisible()
  await page.keyboard.press('Escape')
  await settle(page, 500)
  await selectTab(page, 'History')
  await selectTab(page, 'More')
  await page.getByText('Time dilation').first().click()
  await settle(page, 1000)
  await page.goto('/tab/settings/stars')
  await untilPageShown(page)
  await page.goto('/design')
  await untilPageShown(page)

  expect(violations).toEqual([])
  expect(errors).toEqual([])
})

/** The old social-sharing plugin and the promise shim it needed. */
const OLD_SHARE_PLUGINS = /socialsharing|es6-promise/i

/** The manifests Gradle merges into the app: the app's own and each library module's the sync includes. */
function mergedManifests(project: string): string[] {
  const settings = readFileSync(join(project, 'android/capacitor.settings.gradle'), 'utf8')
  const modules = [...settings.matchAll(/projectDir = new File\('([^']+)'\)/g)].map(([, dir]) => resolve(project, 'android', dir, 'src/main/AndroidManifest.xml'))
  return [join(project, 'android/app/src/main/AndroidManifest.xml'), ...modules.filter((file) => existsSync(file))]
}

/** Every text file below `dir` (a file with a NUL byte is a picture or an archive). */
function textFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !readFileSync(file).includes(0))
}

test('cap sync copies the web build into both native projects, with the share plugins and nothing a store flags', async () => {
  // A sync is a whole CLI run, which takes a while on a busy machine.
  test.setTimeout(180_000)
  const sync = await syncNativeProject(outDir)
  const project = sync.dir
  try {
    expect(sync.status, `cap sync failed:\n${sync.output}`).toBe(0)
    // The sync wrote the package's version into the native projects first.
    expect(sync.output).toContain(`native projects: version ${packageVersion()}`)

    const built = readFileSync(join(outDir, 'index.html'), 'utf8')
    const assets = readdirSync(join(outDir, 'assets')).sort()
    for (const copy of Object.values(PUBLIC_COPIES)) {
      expect(readFileSync(join(project, copy, 'index.html'), 'utf8'), copy).toBe(built)
      expect(readdirSync(join(project, copy, 'assets')).sort(), copy).toEqual(assets)
    }
    for (const platform of ['android', 'ios']) {
      expect(listedAfter(sync.output, `Capacitor plugins for ${platform}:`), platform).toEqual(
        expect.arrayContaining([expect.stringMatching(/^@capacitor\/share@9\./), expect.stringMatching(/^@capacitor\/app-launcher@/)]),
      )
      expect(listedAfter(sync.output, `Cordova plugins for ${platform}:`), platform).toEqual([])
    }

    // No permission to storage or photos, and no receiver another app can reach, in anything merged into the app.
    const manifests = mergedManifests(project)
    expect(manifests.some((file) => file.includes('/@capacitor/share/android/')), 'the share plugin\'s manifest').toBe(true)
    for (const file of manifests) {
      const manifest = readFileSync(file, 'utf8')
      const permissions = [...manifest.matchAll(/<uses-permission[^>]*android:name="([^"]+)"/g)].map(([, name]) => name)
      expect(permissions.filter((name) => /STORAGE|MEDIA|PHOTO/.test(name)), file).toEqual([])
      for (const [receiver] of manifest.matchAll(/<receiver\b[^>]*>/g)) expect(receiver, file).toContain('android:exported="false"')
    }
    const infoPlist = plist.parse(readFileSync(join(project, 'ios/App/App/Info.plist'), 'utf8')) as Record<string, unknown>
    expect(Object.keys(infoPlist).filter((key) => /PhotoLibrary/.test(key))).toEqual([])

    // The old plugin is gone from the package and from every file of both native projects.
    const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }
    expect(Object.keys(dependencies).filter((name) => OLD_SHARE_PLUGINS.test(name))).toEqual([])
    const mentions = ['android', 'ios'].flatMap((native) => textFiles(join(project, native))).filter((file) => OLD_SHARE_PLUGINS.test(readFileSync(file, 'utf8')))
    expect(mentions).toEqual([])
    expect(readFileSync('capacitor.config.ts', 'utf8')).not.toMatch(OLD_SHARE_PLUGINS)
  } finally {
    sync.remove()
  }
})

/** The Gradle files one level below a package's folder (the Android platform ships its modules so). */
function globGradle(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .map((entry) => join(dir, entry.name, 'build.gradle'))
}

/** The indented names the CLI lists under the first line that ends with `heading`. */
function listedAfter(output: string, heading: string): string[] {
  const lines = output.split('\n')
  const start = lines.findIndex((line) => line.trimEnd().endsWith(heading))
  if (start === -1) return []
  const names: string[] = []
  for (const line of lines.slice(start + 1)) {
    if (!/^\s+\S/.test(line)) break
    names.push(line.trim())
  }
  return names
}

test('the native projects target the current platforms, with no plugin that applies its own Kotlin', () => {
  const variables = readFileSync('android/variables.gradle', 'utf8')
  const sdk = (name: string) => Number(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`).exec(variables)?.[1])
  // Google Play takes only apps that target API 36 or newer.
  expect(sdk('compileSdkVersion')).toBeGreaterThanOrEqual(36)
  expect(sdk('targetSdkVersion')).toBe(sdk('compileSdkVersion'))
  // Left out of the app's build file, the target follows the compile SDK.
  expect(readFileSync('android/app/build.gradle', 'utf8')).not.toMatch(/targetSdk/)

  const pbxproj = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')
  const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((match) => match[1])
  expect(targets.length).toBeGreaterThan(0)
  expect(new Set(targets)).toEqual(new Set(['16.0']))
  expect(readFileSync('ios/App/Podfile', 'utf8')).toMatch(/^platform :ios, '16\.0'$/m)

  // The Android Gradle plugin 9 brings its own Kotlin; a library applying the standalone plugin breaks the build.
  const { dependencies } = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> }
  const libraries = Object.keys(dependencies)
    .flatMap((name) => [`node_modules/${name}/android/build.gradle`, ...globGradle(`node_modules/${name}`)])
    .filter((file, i, all) => existsSync(file) && all.indexOf(file) === i)
  expect(libraries).toEqual(expect.arrayContaining(['node_modules/@capacitor/app/android/build.gradle', 'node_modules/@capacitor/android/capacitor/build.gradle']))
  for (const library of libraries) {
    expect(readFileSync(library, 'utf8'), library).not.toMatch(/kotlin-android|kotlin-gradle-plugin|org\.jetbrains\.kotlin\.android/)
  }
})

/** The object with `id` in an Xcode project, from its opening line to its closing brace. */
function pbxObject(project: string, id: string): string {
  const start = project.search(new RegExp(`\\n\\t\\t${id} /\\*[^*]*\\*/ = \\{`))
  expect(start, `object ${id}`).toBeGreaterThan(-1)
  return project.slice(start, project.indexOf('\n\t\t};', start))
}

test('the iOS app says what it does with private data, and ships that inside the app', () => {
  // Valid property-list XML: the parser throws on anything else.
  const manifest = plist.parse(readFileSync('ios/App/App/PrivacyInfo.xcprivacy', 'utf8'))
  expect(manifest).toEqual({
    NSPrivacyTracking: false,
    NSPrivacyTrackingDomains: [],
    NSPrivacyCollectedDataTypes: [],
    NSPrivacyAccessedAPITypes: [{ NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults', NSPrivacyAccessedAPITypeReasons: ['CA92.1'] }],
  })

  const project = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8')
  const file = /(\w{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*\bpath = PrivacyInfo\.xcprivacy;/.exec(project)?.[1]
  const built = new RegExp(`(\\w{24}) /\\* PrivacyInfo\\.xcprivacy in Resources \\*/ = \\{isa = PBXBuildFile; fileRef = ${file} `).exec(project)?.[1]
  expect(file && built).toBeTruthy()
  // In the app group beside Info.plist, and in the App target's own Resources phase.
  const target = /(\w{24}) \/\* App \*\/ = \{\s*isa = PBXNativeTarget;/.exec(project)?.[1] ?? ''
  const resources = /(\w{24}) \/\* Resources \*\//.exec(pbxObject(project, target).split('buildPhases')[1] ?? '')?.[1] ?? ''
  expect(pbxObject(project, resources)).toContain(`${built} /* PrivacyInfo.xcprivacy in Resources */`)
  const group = /(\w{24}) \/\* App \*\/ = \{\s*isa = PBXGroup;/.exec(project)?.[1] ?? ''
  expect(pbxObject(project, group)).toContain(`${file} /* PrivacyInfo.xcprivacy */`)
})

test('an Android backup keeps the preferences, which hold every saved timer, and moves them to a new phone', () => {
  const manifest = readFileSync('android/app/src/main/AndroidManifest.xml', 'utf8')
  const rule = (attribute: string) => new RegExp(`android:${attribute}="@xml/(\\w+)"`).exec(manifest)?.[1]
  const read = (name: string | undefined) => readFileSync(`android/app/src/main/res/xml/${name}.xml`, 'utf8')
  // The preferences plugin's own file name.
  const preferences = /<include domain="sharedpref" path="CapacitorStorage\.xml" \/>/
  const extraction = read(rule('dataExtractionRules'))
  for (const kind of ['cloud-backup', 'device-transfer']) {
    expect(new RegExp(`<${kind}>([\\s\\S]*?)</${kind}>`).exec(extraction)?.[1], kind).toMatch(preferences)
  }
  expect(read(rule('fullBackupContent'))).toMatch(preferences)
  expect(manifest).toContain('android:allowBackup="true"')
})

test('the Android icon has a monochrome layer for themed icons, drawn at every density of its foreground', async () => {
  const res = 'android/app/src/main/res'
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const xml = readFileSync(`${res}/mipmap-anydpi-v26/${name}.xml`, 'utf8')
    expect(/<monochrome>\s*<inset android:drawable="@mipmap\/ic_launcher_monochrome" android:inset="16\.7%" \/>\s*<\/monochrome>/.test(xml), name).toBe(true)
  }
  const densities = readdirSync(res).filter((dir) => existsSync(join(res, dir, 'ic_launcher_foreground.png')))
  expect(densities.length).toBeGreaterThanOrEqual(5)
  for (const dir of densities) {
    const foreground = await picture(readFileSync(join(res, dir, 'ic_launcher_foreground.png')))
    const monochrome = await picture(readFileSync(join(res, dir, 'ic_launcher_monochrome.png')))
    expect(monochrome, dir).toEqual({ size: foreground.size, clearCorner: true, inked: true, format: 'png' })
  }
})
