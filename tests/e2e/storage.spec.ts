import type { Locator, Page } from '@playwright/test'
import { MEMORY_ONLY_NOTICE, WRITE_FAILED_NOTICE } from '../../src/app/storageNotice'
import { deviceOf } from './device/fixture'
import { answerAlert, dash, expect, expectLabel, fillPrompt, now, openApp, PAUSED_RUN, savedTimer, seed, selectTab, settle, stored, test, until } from './support'

const notice = (page: Page) => page.locator('ion-toast')

/** Storage that cannot be used at all: site data blocked on the web, a failing preferences read on a device. */
async function blockStorage(page: Page): Promise<void> {
  const device = deviceOf(page)
  if (device) return device.fail('Preferences', 'keys', 'The preferences cannot be read.')
  await page.addInitScript(() => {
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  })
}

test('with storage blocked the app runs on memory and says so once', { tag: '@device' }, async ({ page }) => {
  await blockStorage(page)
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await openApp(page)
  await until(page, () => now(notice(page).getByText(MEMORY_ONLY_NOTICE)).toBeVisible())
  expect(logs.filter((l) => l.includes('running on memory'))).toHaveLength(1)

  await dash(page).face.click()
  await page.clock.runFor(1000)
  await expect(dash(page).elapsed).toHaveText('00:00:01:00')
  await selectTab(page, 'History')
  await selectTab(page, 'Home')
  await expectLabel(page, 'Pause')
  await expect(notice(page)).toHaveCount(1)
})

test('a save the device cannot store is told, stays listed for now, and destroys nothing stored', async ({ page }) => {
  const earlier = { '1436864700123': savedTimer([2015, 7, 14, '9:05 am'], 'earlier', 5, 1800000, 7.270086e-9) }
  await seed(page, {
    HistTimers: earlier,
    TimerData: PAUSED_RUN,
  })
  // Storage full for the saved timers.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === 'HistTimers') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      setItem.call(this, key, value)
    }
  })
  await openApp(page)
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  await fillPrompt(page, 'too late')
  await answerAlert(page, 'Save')

  await until(page, () => now(notice(page).getByText(WRITE_FAILED_NOTICE)).toBeVisible())
  await until(page, () => now(page.getByTestId('history-row')).toHaveCount(2))
  expect(await stored(page, 'HistTimers')).toEqual(earlier)
  // The notice covers neither the title bar's buttons nor the first row.
  await settle(page, 500)
  const box = async (locator: Locator) => (await locator.boundingBox()) ?? { y: NaN, height: NaN }
  const toolbar = await box(page.locator('ion-tabs .ion-page:not(.ion-page-hidden) ion-header'))
  const toast = await box(notice(page).locator('.toast-wrapper'))
  const firstRow = await box(page.getByTestId('history-row').first())
  expect(toast.y).toBeGreaterThanOrEqual(toolbar.y + toolbar.height)
  expect(toast.y + toast.height).toBeLessThanOrEqual(firstRow.y)
})
