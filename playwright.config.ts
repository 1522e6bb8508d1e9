import { defineConfig, devices } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from './tests/e2e/chromium'
import type { AppPlatform } from './tests/e2e/device/platform'

// A port and build folder of one's own let several checkouts' browser tests run side by side.
const port = Number(process.env.PW_PORT ?? 4173)
const outDir = process.env.VELORIX_OUT_DIR ?? 'dist'

/**
 * The device projects run the tests tagged `@device` (the main paths, also run on the web) and
 * `@native` (what only a device has) with the app inside the platform's native shell.
 */
const onDevice = { grep: /@device|@native/ }

export default defineConfig<{ platform: AppPlatform }>({
  testDir: 'tests/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: 'list',
  use: {
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    launchOptions: {
      executablePath: findChromium() ?? undefined,
      args: CHROMIUM_ARGS,
    },
    trace: 'off',
  },
  projects: [
    { name: 'web', grepInvert: /@native/ },
    { name: 'android', ...onDevice, use: { platform: 'android' } },
    {
      name: 'ios',
      ...onDevice,
      // An iPhone of the same size, so Ionic takes its iOS mode as on the device.
      use: { platform: 'ios', userAgent: devices['iPhone 14'].userAgent, deviceScaleFactor: 3 },
    },
  ],
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --bypass-lock --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
})
