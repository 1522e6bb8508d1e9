/*
 * Scans the app's pages, sheets, prompts and toasts with axe and fails when a finding has serious
 * or critical impact. Stored state and permissions are put in place before the app opens, then the
 * test brings up the state it wants, waits for it, and expects `seriousViolations` to return an
 * empty list. A scan leaves the page's clock running, so a check that depends on an exact time has
 * to come before it. The last test makes no scan and follows the keyboard focus through a sheet
 * instead.
 */
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { dash, openApp, openedAlert, pressAlertButton, savedTimer, seed, settle, until } from './support'

/** Serious and critical findings of axe on what is shown now. */
async function seriousViolations(page: Page) {
  // axe schedules its own work with timers, so the paused clock runs again for the scan.
  await page.clock.resume()
  const { violations } = await new AxeBuilder({ page }).analyze()
  // Lesser impacts are dropped. Each finding is cut down to its rule id and at most five element
  // selectors, so a failed comparison with `[]` prints what to look for instead of axe's whole
  // report.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(' ')).slice(0, 5) }))
}

/** Lets an overlay finish its animation once it shows. */
async function shown(page: Page, ready: () => Promise<boolean>) {
  await until(page, ready)
  await settle(page, 300)
}

/**
 * The note holds markup on purpose: the history tests look for `Commute <b>home</b>` as visible
 * text, which matches only while the tags are shown as characters and not rendered as bold. The
 * key is used again below to attach a journey profile to this timer.
 */
const saved = { '1436864700123': savedTimer([2015, 7, 14, '9:05 am'], 'Commute <b>home</b>', 5, 1800000, 7.270086e-9) }

test.describe('no serious or critical accessibility findings', () => {
  test('dashboard, counting', async ({ page }) => {
    await openApp(page)
    // The face is named by what it shows, then by what a tap on it does.
    await expect(dash(page).face).toHaveAccessibleName('00:00:00:00 0.00 plankseconds, Start the stopwatch')
    await dash(page).face.click()
    // Moves the page's clock on by exactly one second, so the label can be compared to the digit:
    // 1000 ms reads as 00:00:01:00. After the scan, time runs on and this text would no longer be
    // predictable.
    await page.clock.runFor(1000)
    await expect(dash(page).face).toHaveAccessibleName('00:00:01:00 4.04 femtoseconds, Pause the stopwatch')
    expect(await seriousViolations(page)).toEqual([])
  })

  test('transport-mode picker and custom-speed prompt', async ({ page }) => {
    await openApp(page)
    await page.getByRole('button', { name: /^Transport mode/ }).click()
    await shown(page, () => page.getByText('How are you traveling?').isVisible())
    expect(await seriousViolations(page)).toEqual([])
    await page.getByRole('button', { name: 'Custom speed' }).click()
    await openedAlert(page)
    expect(await seriousViolations(page)).toEqual([])
  })

  test('save prompt', async ({ page }) => {
    await openApp(page)
    await dash(page).face.click()
    await page.getByRole('button', { name: 'Save' }).click()
    await openedAlert(page)
    expect(await seriousViolations(page)).toEqual([])
  })

  test('share sheet', async ({ page }) => {
    await openApp(page)
    await page.getByRole('button', { name: 'Share' }).first().click()
    await shown(page, () => page.getByText('Share your time travel').isVisible())
    expect(await seriousViolations(page)).toEqual([])
  })

  test('sharing by hand: the copied toast, and the text to copy', async ({ page, context }) => {
    // Takes the native share function away, so sharing has to go by the clipboard. An init script
    // runs before the page's own scripts on every navigation, so it must be added before
    // `openApp`, and it applies again after the reload below.
    await page.addInitScript(() => {
      delete (Navigator.prototype as Partial<Navigator>).share
    })
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openApp(page)
    await page.getByRole('button', { name: 'Share' }).first().click()
    await shown(page, () => page.getByText('Share your time travel').isVisible())
    const more = page.getByRole('button', { name: 'More ways to share' })
    await more.click()
    const toast = page.locator('ion-toast')
    await shown(page, () => toast.getByText('Share text copied to the clipboard').isVisible())
    // The scan runs on the real clock: the toast stays up for it instead of timing out.
    await toast.evaluate((el: HTMLIonToastElement) => Object.assign(el, { dismiss: () => Promise.resolve(false) }))
    expect(await seriousViolations(page)).toEqual([])

    // The reload clears away the toast whose `dismiss` was replaced, so the second half starts
    // from a fresh page.
    await page.reload()
    // Must follow the reload, which would discard it. The property set on the clipboard object
    // hides the inherited `writeText`, so each copy is rejected and the text is offered in an
    // alert instead.
    await page.evaluate(() => Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new Error('refused')) }))
    await page.getByRole('button', { name: 'Share' }).first().click()
    await shown(page, () => page.getByText('Share your time travel').isVisible())
    // The locator made before the reload still works, because it looks the button up anew at each
    // use.
    await more.click()
    await shown(page, () => page.locator('ion-alert').getByText('Copy this text to share it').isVisible())
    expect(await seriousViolations(page)).toEqual([])
  })

  test('history with a saved timer, and its delete dialog', async ({ page }) => {
    await seed(page, { HistTimers: saved })
    await openApp(page, '/tab/history')
    await shown(page, () => page.getByText('Commute <b>home</b>').isVisible())
    expect(await seriousViolations(page)).toEqual([])
    await page.getByRole('button', { name: 'Delete all saved timers' }).click()
    await openedAlert(page)
    expect(await seriousViolations(page)).toEqual([])
  })

  test('a row\'s options uncovered from the keyboard, and the toast that offers Undo', async ({ page }) => {
    await seed(page, { HistTimers: saved })
    await openApp(page, '/tab/history')
    await shown(page, () => page.getByText('Commute <b>home</b>').isVisible())
    const row = page.getByTestId('history-row')
    const rename = row.getByRole('button', { name: 'Rename' })
    // Presses Tab until Rename has the focus, ten times at most, checking before each press. The
    // loop does not fail by itself if the button is never reached. `:focus` is matched on the
    // button itself, since `document.activeElement` would give the host of its shadow root.
    for (let i = 0; i < 10 && !(await rename.evaluate((el) => el.matches(':focus'))); i++) await page.keyboard.press('Tab')
    // The focus alone has to slide the row open; no pointer is used up to here. A missing class
    // attribute counts as not open yet.
    await shown(page, async () => (await row.getAttribute('class'))?.includes('item-sliding-active-options-end') ?? false)
    expect(await seriousViolations(page)).toEqual([])
    await row.getByRole('button', { name: 'Delete' }).click()
    await pressAlertButton(page, 'OK')
    await shown(page, () => page.locator('ion-toast').getByRole('button', { name: 'Undo' }).isVisible())
    expect(await seriousViolations(page)).toEqual([])
  })

  test('dashboard with the chart of a measured run', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 48.1, longitude: 11.6 })
    await seed(page, { MeasuredSpeed: { enabled: true } })
    await openApp(page)
    await dash(page).face.click()
    await page.clock.runFor(3000)
    await expect(page.getByRole('img', { name: /^Speed over the last 5 minutes/ })).toBeVisible()
    expect(await seriousViolations(page)).toEqual([])
  })

  test("a measured journey's row and its sheet", async ({ page }) => {
    // The last point agrees with the saved timer it belongs to: 1_800_000 against its 1800000, and
    // 7.27e-9 against its 7.270086e-9.
    const profile = { from: [0, 0], points: [[900_000, 27.78, 3.1e-9], [1_800_000, 13.89, 7.27e-9]] }
    await seed(page, { HistTimers: saved, JourneyProfiles: { '1436864700123': profile } })
    await openApp(page, '/tab/history')
    const row = page.getByTestId('history-row')
    // Without `exact`, a name matches as a substring in any letter case, so other buttons that
    // mention a journey could match too.
    await shown(page, () => row.getByRole('button', { name: 'Journey', exact: true }).isVisible())
    expect(await seriousViolations(page)).toEqual([])
    // Opens the row's options through Ionic's own method, so the test doesn't depend on imitating
    // a swipe.
    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'))
    await shown(page, () => row.getByRole('button', { name: 'Journey', exact: true }).isVisible())
    await row.getByRole('button', { name: 'Journey', exact: true }).click()
    await shown(page, () => page.getByRole('img', { name: /^Time travelled along the journey/ }).isVisible())
    expect(await seriousViolations(page)).toEqual([])
  })

  // Makes one test per path, titled with the path. These pages share no element to wait for, so a
  // fixed settling time stands in for `shown`.
  for (const path of ['/tab/settings', '/tab/settings/tutorial', '/tab/settings/stars', '/design']) {
    test(path, async ({ page }) => {
      await openApp(page, path)
      await settle(page, 500)
      expect(await seriousViolations(page)).toEqual([])
    })
  }
})

test('a sheet keeps the keyboard focus inside it and gives it back when it closes', async ({ page }) => {
  await openApp(page)
  const share = page.getByRole('button', { name: 'Share' }).first()
  // Opened from the keyboard with the button focused, so there is a known element for the focus to
  // return to.
  await share.focus()
  await page.keyboard.press('Enter')
  await shown(page, () => page.getByText('Share your time travel').isVisible())
  // With nothing focused the active element is the body, which has no `ion-modal` around it, so
  // lost focus counts as outside the sheet.
  const focusInSheet = () => page.evaluate(() => !!document.activeElement?.closest('ion-modal'))
  // Checked after every press, so focus that slips out and comes back in is caught as well.
  for (let i = 0; i < 10; i++) {
    await page.keyboard.press('Tab')
    expect(await focusInSheet()).toBe(true)
  }
  await page.getByTestId('share-sheet').getByRole('button', { name: 'Close' }).click()
  // The focus is compared only once the sheet is gone and has had time to settle.
  await shown(page, async () => !(await page.getByText('Share your time travel').isVisible()))
  // The named button is the native one inside Ionic's button; the document sees its host focused.
  expect(await share.evaluate((el) => (el.getRootNode() as ShadowRoot).host === document.activeElement)).toBe(true)
})
