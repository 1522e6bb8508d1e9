import type { BrowserContext, Page } from '@playwright/test'
import { expect, HIST, now, openApp, pressAlertButton, seed, settle, storedText, test, until, untilControlled, untilPageShown } from './support'

const rows = (page: Page) => page.getByTestId('history-row')
const undo = (page: Page) => page.locator('ion-toast').getByRole('button', { name: 'Undo' })

/**
 * The first visit installs a worker one build older than the one served: its script differs by a
 * line, so the next update check finds the served build new and installs it.
 */
async function installOlderBuild(context: BrowserContext): Promise<void> {
  await context.route('**/sw.js', async (route) => {
    const response = await route.fetch()
    await route.fulfill({ response, body: `${await response.text()}\n// the build before\n` })
    await context.unroute('**/sw.js')
  })
}

/** Asks the browser to look for a new build now, as it does by itself on a later visit. */
async function checkForUpdate(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await (await navigator.serviceWorker.getRegistration())?.update()
  })
}

test('a new version waits for the offer to undo a deletion, and reloads once it is gone', async ({ page, context }) => {
  await installOlderBuild(context)
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  let loads = 0
  page.on('load', () => (loads += 1))
  await seed(page, { HistTimers: HIST })
  await openApp(page, '/tab/history')
  await untilControlled(page)
  await until(page, () => now(rows(page)).toHaveCount(3))
  const before = await storedText(page, 'HistTimers')
  const opened = loads

  const middle = rows(page).nth(1)
  await middle.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'))
  await until(page, () => now(middle.getByRole('button', { name: 'Delete' })).toBeInViewport({ ratio: 1 }))
  await middle.getByRole('button', { name: 'Delete' }).click()
  await pressAlertButton(page, 'OK')
  await until(page, () => now(undo(page)).toBeVisible())

  await checkForUpdate(page)
  await expect.poll(() => logs.some((line) => line.startsWith('service worker: new version'))).toBe(true)
  await settle(page, 500)
  expect(loads).toBe(opened)
  await expect(undo(page)).toBeVisible()

  await undo(page).click()
  await expect.poll(() => loads).toBe(opened + 1)
  await untilPageShown(page)
  await until(page, () => now(rows(page)).toHaveCount(3))
  expect(await storedText(page, 'HistTimers')).toBe(before)
})
