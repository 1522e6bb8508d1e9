/*
 * Checks routing in the tab shell: where an unknown address ends up, and that a tab keeps its
 * pushed page while another is visited. It uses Playwright's own test object, so no device fixture
 * is involved.
 */
import { expect, test } from '@playwright/test'
import { dash, openApp, selectTab, until } from './support'

test('an unknown address shows the dashboard in the tab shell with Home selected', async ({ page }) => {
  await openApp(page, '/no/such/page')
  await expect(page).toHaveURL(/\/tab\/dash$/)
  await expect(dash(page).elapsed).toHaveText('00:00:00:00')
  await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home')
  await expect(page.locator('ion-tab-button')).toHaveText(['Home', 'History', 'More'])
})

test('a page pushed inside More is shown again after visiting another tab', async ({ page }) => {
  await openApp(page, '/tab/settings')
  await page.getByText('Time dilation').first().click()
  const tutorialShown = () => page.getByTestId('tutorial').isVisible()
  // isVisible answers at once without waiting, so it is retried together with the address until
  // both hold.
  await until(page, async () => page.url().endsWith('/tab/settings/tutorial') && (await tutorialShown()))
  await expect(page).toHaveURL(/\/tab\/settings\/tutorial$/)
  await selectTab(page, 'Home')
  await expect(page).toHaveURL(/\/tab\/dash$/)
  await selectTab(page, 'More')
  // Returning to More restores the pushed page, not the tab's root at /tab/settings.
  await expect(page).toHaveURL(/\/tab\/settings\/tutorial$/)
  await expect(page.getByTestId('tutorial')).toBeVisible()
})
