/*
 * Checks when the app asks for the screen to stay lit and when it lets go, with the setting on,
 * off and unavailable. `recordScreenLock` is called before the app opens and returns a function
 * that reads the requests so far, as the words "hold" and "release". Both the browser's wake lock
 * and the device's plugin are reduced to these words, so one expected sequence serves both.
 */
import type { Page } from '@playwright/test'
import { deviceOf } from './device/fixture'
import { dash, expect, expectLabel, openApp, selectTab, setHidden, settle, stored, test } from './support'

/** Records what the app asks to keep the screen lit: the browser's wake lock, or the device's plugin. */
async function recordScreenLock(page: Page): Promise<() => Promise<string[]>> {
  const device = deviceOf(page)
  if (device) {
    const asked = { keepAwake: 'hold', allowSleep: 'release' } as Record<string, string>
    // A plugin method without an entry in the table keeps its own name and so fails the comparison
    // instead of being dropped.
    return async () => device.callsTo('KeepAwake').map((call) => asked[call.methodName] ?? call.methodName)
  }
  // Init scripts run before the page's own scripts, so the app finds the recorder from its first
  // look at `navigator`.
  await page.addInitScript(() => {
    const asked: string[] = []
    Object.assign(window, { __screenLock: asked })
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          asked.push(type === 'screen' ? 'hold' : type)
          return { release: async () => void asked.push('release') }
        },
      },
    })
  })
  return () => page.evaluate(() => (window as unknown as { __screenLock: string[] }).__screenLock)
}

const keepScreenOn = (page: Page) => page.getByRole('switch', { name: /^Keep screen on while counting/ })

test('with "Keep screen on while counting" on, the screen is held exactly while a run counts on the dashboard', { tag: '@device' }, async ({ page }) => {
  const asked = await recordScreenLock(page)
  await openApp(page, '/tab/settings')
  await expect(keepScreenOn(page)).toHaveAttribute('aria-checked', 'false')
  await keepScreenOn(page).click()
  await expect(keepScreenOn(page)).toHaveAttribute('aria-checked', 'true')
  expect(await stored(page, 'KeepScreenOn')).toEqual({ enabled: true })
  await selectTab(page, 'Home')
  // Turning the setting on and entering the dashboard ask for nothing as long as no run counts.
  expect(await asked()).toEqual([])

  // Requests arrive asynchronously, so the list is polled. It is compared whole, so a doubled or
  // missing request fails too.
  const expectAsked = (...steps: string[]) => expect.poll(asked).toEqual(steps)
  await dash(page).face.click()
  await expectAsked('hold')
  await dash(page).nextAction.click()
  await expectLabel(page, 'Resume')
  await expectAsked('hold', 'release')
  await dash(page).nextAction.click()
  await expectAsked('hold', 'release', 'hold')
  // Sent away and back: let go, then asked for again, as the browser drops it on hiding.
  await setHidden(page, true)
  await expectAsked('hold', 'release', 'hold', 'release')
  await setHidden(page, false)
  await expectAsked('hold', 'release', 'hold', 'release', 'hold')
  await selectTab(page, 'History')
  await expectAsked('hold', 'release', 'hold', 'release', 'hold', 'release')
  await selectTab(page, 'Home')
  // The run kept counting while History was shown; only the hold was given up, and returning asks
  // for it again.
  await expectLabel(page, 'Pause')
  await expectAsked('hold', 'release', 'hold', 'release', 'hold', 'release', 'hold')
  await dash(page).reset.click()
  await expectAsked('hold', 'release', 'hold', 'release', 'hold', 'release', 'hold', 'release')
})

test('off, as it starts, a counting run asks nothing of the screen', async ({ page }) => {
  const asked = await recordScreenLock(page)
  await openApp(page)
  await dash(page).face.click()
  await page.clock.runFor(1000)
  // Proves that the run really counts, so the empty list below does not come from an idle
  // stopwatch.
  await expect(dash(page).elapsed).toHaveText('00:00:01:00')
  expect(await asked()).toEqual([])
})

test('where the browser cannot keep the screen on, the row says so and cannot be turned on', async ({ page }) => {
  await page.addInitScript(() => Object.defineProperty(Navigator.prototype, 'wakeLock', { configurable: true, get: () => undefined }))
  await openApp(page, '/tab/settings')
  await expect(keepScreenOn(page)).toBeDisabled()
  await expect(keepScreenOn(page)).toHaveAccessibleName(/Not available on this device/)
  // An ordinary click would wait for the switch to become enabled; `force` skips that check and
  // presses anyway.
  await keepScreenOn(page).click({ force: true })
  await settle(page)
  await expect(keepScreenOn(page)).toHaveAttribute('aria-checked', 'false')
  expect(await stored(page, 'KeepScreenOn')).toBeNull()
})
