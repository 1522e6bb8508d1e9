import { test as base, expect, type BrowserContext, type Page } from '@playwright/test'
import { FakeDevice } from './fakeDevice'
import type { AppPlatform, DevicePlatform } from './platform'
import { nativePlugins } from './pluginHeaders'
import { readNativeScripts } from './scripts'

/** The synced copy of the project the global set-up made, for the scripts a sync ships. */
function syncedProject(): string {
  const dir = process.env.VELORIX_SYNCED_PROJECT
  if (!dir) throw new Error('the device projects need the global set-up (tests/e2e/global-setup.ts)')
  return dir
}

const made = new Map<DevicePlatform, () => FakeDevice>()

/** A new device of `platform`; the headers and scripts are read once per worker. */
function newDevice(platform: DevicePlatform): FakeDevice {
  let make = made.get(platform)
  if (!make) {
    const project = syncedProject()
    const plugins = nativePlugins(platform, project)
    const scripts = readNativeScripts(platform, project)
    make = () => new FakeDevice(platform, plugins, scripts)
    made.set(platform, make)
  }
  return make()
}

const devices = new WeakMap<BrowserContext, FakeDevice>()

/** The device whose native shell runs `page`, or undefined on the web. */
export function deviceOf(page: Page): FakeDevice | undefined {
  return devices.get(page.context())
}

/**
 * Browser tests that run the app as the web build (`platform: 'web'`) or as the Android or iOS
 * app would see it: the context's pages start inside that platform's native shell, and `device`
 * is its native side.
 */
export const test = base.extend<{ platform: AppPlatform; device: FakeDevice | null }>({
  platform: ['web', { option: true }],
  device: async ({ platform }, use) => {
    const device = platform === 'web' ? null : newDevice(platform)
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
    // Closed with the test's own context.
    context.on('close', () => void again.close())
    return again
  })
}

export { expect } from '@playwright/test'
