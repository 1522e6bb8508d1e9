/*
 * Checks that pages reached from the More list open and close by routing inside the app, without a
 * page load. Each test marks the window, moves between pages and reads the mark back; a reload
 * would bring a fresh window without it.
 */
import { expect, test, type Page } from '@playwright/test'
import { openApp, untilPageShown } from './support'

/**
 * Ionic can keep a page that was left in the DOM, with its own back button, so only the visible
 * one is taken.
 */
const backButton = (page: Page) => page.locator('ion-back-button:visible')

/** Marks the loaded document, so a page that still carries the mark was reached without a reload. */
const markDocument = (page: Page) => page.evaluate(() => Object.assign(window, { sameDocument: true }))
const sameDocument = (page: Page) => page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument === true)

for (const [row, path] of [
  ['Time dilation', '/tab/settings/tutorial'],
  ['Enjoy the Dezavi stars', '/tab/settings/stars'],
] as const) {
  test(`"${row}" opens its page inside the app, and its back button returns to More`, async ({ page }) => {
    await openApp(page, '/tab/settings')
    await markDocument(page)
    await page.getByText(row).click()
    await untilPageShown(page, path)
    expect(await sameDocument(page)).toBe(true)
    await backButton(page).click()
    await untilPageShown(page, '/tab/settings')
    await expect(page.getByTestId('speed-unit')).toBeVisible()
    expect(await sameDocument(page)).toBe(true)
  })
}

// Here no page of the app was visited before, so the back button has no earlier entry to return to
// and has to know its parent.
test('a page opened by its address alone goes back to More', async ({ page }) => {
  await openApp(page, '/tab/settings/tutorial')
  await markDocument(page)
  await backButton(page).click()
  await untilPageShown(page, '/tab/settings')
  await expect(page.getByTestId('speed-unit')).toBeVisible()
  expect(await sameDocument(page)).toBe(true)
})
