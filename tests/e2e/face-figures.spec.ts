/*
 * Builds one Playwright test for each entry of a case table. A test seeds storage, opens the app,
 * lets the case's optional step bring the dashboard into another state, and then compares the
 * visible text with the accessible name of the face. The expected name is read from the page
 * itself, so the cases hold no figures of their own.
 */
import { expect, test, type Page } from '@playwright/test'
import { dash, expectLabel, now, openApp, seed, settle, until } from './support'

const CASES: { name: string; stored: Record<string, unknown>; run?: (page: Page) => Promise<void> }[] = [
  { name: 'the zeros of a new run', stored: {} },
  {
    name: 'a figure at half size, once "Light" is chosen',
    stored: {},
    async run(page) {
      await page.getByRole('button', { name: /^Transport mode: / }).click()
      const sheet = page.getByTestId('picker')
      await until(page, () => now(sheet.getByRole('button', { name: 'Close' })).toBeInViewport())
      await sheet.getByRole('button', { name: 'Light', exact: true }).click()
      await sheet.getByRole('button', { name: 'Set transportation mode' }).click()
      await until(page, () => now(page.locator('ion-modal.show-modal')).toHaveCount(0))
      // Shows that the mode took effect; otherwise the case would just repeat the zeros of a new
      // run.
      await expect(dash(page).value).toHaveClass(/half/)
    },
  },
  {
    name: 'figures of a run counted and paused',
    stored: {},
    async run(page) {
      await dash(page).face.click()
      await page.clock.runFor(1230)
      await dash(page).face.click()
      await expectLabel(page, 'Resume')
    },
  },
]

for (const { name, stored, run } of CASES) {
  test(`the face shows its figures as its own text and is named by them, with ${name}`, async ({ page }) => {
    await seed(page, stored)
    await openApp(page)
    await run?.(page)
    await settle(page)
    // The order matters: the texts are destructured and joined in this order below.
    const lines = ['elapsed', 'value', 'unit'].map((id) => page.getByTestId(id))
    for (const line of lines) await expect(line).toBeVisible()
    // Named by the figures it shows, then by what a tap does.
    const [elapsed, value, unit, next] = await Promise.all([...lines, page.getByTestId('next-action')].map((part) => part.textContent()))
    // After the paused case the name therefore ends in "Resume the stopwatch".
    await expect(dash(page).face).toHaveAccessibleName(`${elapsed} ${value} ${unit}, ${next?.trim()} the stopwatch`)
    await expect(dash(page).face).toContainText(`${elapsed} ${value} ${unit}`)
  })
}
