import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { FakeDevice } from './fakeDevice'
import type { AppPlatform, DevicePlatform } from './platform'
import { nativePlugins, type NativePlugin } from './pluginHeaders'
import { readNativeScripts, type NativeScripts } from './scripts'

/** The synced copy of the project the global set-up made, for the plugin lists a sync writes. */
function syncedProject(): string {
  const dir = process.env.VELORIX_SYNCED_PROJECT
  if (!dir) throw new Error('the device projects need the global set-up (tests/e2e/global-setup.ts)')
  return dir
}

const read = new Map<DevicePlatform, { plugins: NativePlugin[]; scripts: NativeScripts }>()

/** A new device of `platform` without the plugins named `missing`; the sources are read once per worker. */
function newDevice(platform: DevicePlatform, missing: string[]): FakeDevice {
  let found = read.get(platform)
  if (!found) {
    const project = syncedProject()
    found = { plugins: nativePlugins(platform, project), scripts: readNativeScripts(platform) }
    read.set(platform, found)
  }
  return new FakeDevice(platform, found.plugins.filter(({ header }) => !missing.includes(header.name)), found.scripts)
}

const devices = new WeakMap<BrowserContext, FakeDevice>()

/**
 * The contexts that restarts opened during the running test (a worker runs one test at a time).
 * They are closed, and awaited, before the test ends: a close left running past its end fails
 * the worker with "Test ended".
 */
const openedByRestarts: BrowserContext[] = []

/** The device whose native shell runs `page`, or undefined on the web. */
export function deviceOf(page: Page): FakeDevice | undefined {
  return devices.get(page.context())
}

/**
 * Browser tests that run the app as the web build (`platform: 'web'`) or as the Android or iOS
 * app would see it: the context's pages start inside that platform's native shell, and `device`
 * is its native side. `missingPlugins` leaves plugins out of the native side, as a device whose
 * app was built without them.
 */
export const test = base.extend<{ platform: AppPlatform; missingPlugins: string[]; device: FakeDevice | null }>({
  platform: ['web', { option: true }],
  missingPlugins: [[], { option: true }],
  device: async ({ platform, missingPlugins }, use) => {
    const device = platform === 'web' ? null : newDevice(platform, missingPlugins)
    await use(device)
    device?.end()
    expect(device?.undelivered ?? [], 'answers of the native side that did not reach the page').toEqual([])
  },
  context: async ({ context, device }, use) => {
    if (device) {
      await device.install(context)
      devices.set(context, device)
    }
    await use(context)
    for (const again of openedByRestarts.splice(0)) await again.close()
  },
})

/**
 * The app ended and started again: on the web, a new tab of the same browser, which keeps the
 * site's storage; on a device, a new web view that keeps only the preferences.
 */
export async function restartApp(page: Page): Promise<Page> {
  const device = deviceOf(page)
  const context = page.context()
  if (!device) {
    await page.close()
    return context.newPage()
  }
  const options = base.info().project.use
  const browser = context.browser()
  if (!browser) throw new Error('a restart needs the browser')
  return device.restart(page, async () => {
    const again = await browser.newContext({
      viewport: options.viewport,
      userAgent: options.userAgent,
      deviceScaleFactor: options.deviceScaleFactor,
      isMobile: options.isMobile,
      hasTouch: options.hasTouch,
      baseURL: options.baseURL,
    })
    devices.set(again, device)
    openedByRestarts.push(again)
    return again
  })
}

export { expect } from '@playwright/test'
