import { expect, test } from '@playwright/test'
import { dash, openApp, settle } from './support'

// Requests must reach page.route, not the offline worker's cache.
test.use({ serviceWorkers: 'block' })

test('a part of the app that cannot be loaded reloads the page once, then only logs, and nothing is left unhandled', async ({ page }) => {
  const logged: string[] = []
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
    else logged.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(error.message))
  let loads = 0
  page.on('load', () => loads++)
  // The history page's chunk, as when a new build has replaced it or the connection dropped.
  await page.route(/\/assets\/HistoryPage-[^/]*\.js$/, (route) => route.abort())

  await openApp(page)
  await expect(dash(page).face).toBeVisible()
  expect(loads).toBe(1)

  const openHistory = async () => {
    await page.locator('ion-tab-button', { hasText: 'History' }).click()
    await settle(page, 200)
  }
  await openHistory()
  await expect.poll(() => loads).toBe(2)
  await expect(dash(page).face).toBeVisible()
  expect(logged.filter((line) => line.startsWith('app part not loaded'))).toEqual([expect.stringMatching(/^app part not loaded; reloading once/)])

  // The reloaded page fails the same way: no second reload.
  await openHistory()
  const notLoaded = () => logged.filter((line) => line.startsWith('app part not loaded'))
  await expect.poll(() => notLoaded().length).toBe(2)
  expect(notLoaded()[1]).toMatch(/^app part not loaded; not reloading again/)
  await settle(page, 500)
  expect(loads).toBe(2)
  await expect(dash(page).face).toBeVisible()
  // Only the browser's own note on the aborted request.
  expect(errors.filter((text) => !text.includes('net::ERR_FAILED'))).toEqual([])
})
