/*
 * Checks how saved timers are renamed, deleted and put back, by keyboard, by touch and across a
 * restart, along with custom speeds too slow to count and the margin of the share sheet. Most
 * tests seed the same three timers, act on a row through its options and an alert, and then
 * compare both the row labels and the stored text. That text is read before an action and again
 * after it, so Undo has to restore it exactly. The page runs on a controlled clock, so waits for
 * slides, toasts and alerts go through the shared helpers instead of real time.
 */
import type { Locator, Page } from '@playwright/test'
import { answerAlert, dash, expect, fillPrompt, HIST, MIDDLE, now, openApp, openedAlert, pressAlertButton, restartApp, seed, selectTab, settle, storedText, test, until, untilPageShown } from './support'

const rows = (page: Page) => page.getByTestId('history-row')
const alert = (page: Page) => page.locator('ion-alert')
const toast = (page: Page) => page.locator('ion-toast')
const undo = (page: Page) => toast(page).getByRole('button', { name: 'Undo' })
/**
 * Gives the raw text, not the parsed object, so a comparison also notices a changed key order or
 * number format.
 */
const storedHist = (page: Page) => storedText(page, 'HistTimers')

async function openHistory(page: Page): Promise<void> {
  await seed(page, { HistTimers: HIST })
  await openApp(page, '/tab/history')
  await until(page, () => now(rows(page)).toHaveCount(3))
}

/** Presses Tab until `target` has the focus, as a keyboard user moving through the screen. */
async function tabTo(page: Page, target: Locator): Promise<void> {
  // The check comes before the key press, so a target that already has the focus is not passed by.
  // The bound ends the search with an error when the focus never gets there.
  for (let i = 0; i < 30; i += 1) {
    if (await target.evaluate((el) => el.matches(':focus')).catch(() => false)) return
    await page.keyboard.press('Tab')
    await settle(page, 20)
  }
  throw new Error('never reached by Tab')
}

async function toastGone(page: Page): Promise<void> {
  await until(page, () => now(toast(page)).toHaveCount(0))
}

test.describe('without a swipe', () => {
  test('the options are buttons in the accessibility tree without a swipe, and a row reads its label once', async ({ page }) => {
    await openHistory(page)
    const first = rows(page).first()
    await expect(first.getByRole('button', { name: 'Rename', exact: true })).toHaveCount(1)
    await expect(first.getByRole('button', { name: 'Delete', exact: true })).toHaveCount(1)
    // The row itself: a label without notes is the mode's, so the icon says nothing more.
    const walking = page.getByRole('button', { name: /^Walking/ })
    await expect(walking).toHaveAccessibleName('Walking July, 14, 2015 (9:06 am) 1 minutes and 1 second 2.50 femtoseconds')
    // With notes, the icon tells the mode; the badge is read with the unit's full name.
    await expect(page.getByRole('button', { name: /^Custom Commute home/ })).toHaveAccessibleName(
      'Custom Commute home July, 15, 2015 (9:05 am) 1 hours, 2 minutes and 3 seconds 500.00 pictoseconds',
    )
    // Unseen, and no tap lands on them, until they are uncovered.
    await expect(first.locator('ion-item-options')).toHaveCSS('opacity', '0')
    // Opacity alone would not do: an element at opacity 0 still takes taps.
    await expect(first.locator('ion-item-options')).toHaveCSS('pointer-events', 'none')
  })

  test('rename with the keyboard alone', async ({ page }) => {
    await openHistory(page)
    // The rows run from newest to oldest, so index 1 is "Walking", the timer stored under MIDDLE.
    const rename = rows(page).nth(1).getByRole('button', { name: 'Rename' })
    await tabTo(page, rename)
    // Reached by Tab, the options uncover themselves.
    await until(page, () => now(rows(page).nth(1)).toHaveClass(/item-sliding-active-options-end/))
    await expect(rename).toBeInViewport({ ratio: 1 })
    await page.keyboard.press('Enter')
    await tabTo(page, (await openedAlert(page)).getByRole('textbox', { name: 'Notes' }))
    await page.keyboard.type('Stroll')
    await tabTo(page, alert(page).getByRole('button', { name: 'Save' }))
    await page.keyboard.press('Enter')
    await until(page, () => now(alert(page)).toHaveCount(0))
    await expect(rows(page).locator('h2')).toHaveText(['Commute home', 'Stroll', 'Car highway'])
    expect(JSON.parse((await storedHist(page)) ?? '{}')[MIDDLE].notes).toBe('Stroll')
  })

  test('options uncovered from the keyboard stay while the focus is on their row, and cover up once it leaves', async ({ page }) => {
    await openHistory(page)
    const first = rows(page).first()
    await tabTo(page, first.getByRole('button', { name: 'Rename' }))
    await until(page, () => now(first).toHaveClass(/item-sliding-active-options-end/))
    // Back onto the row itself: still within it.
    await page.keyboard.press('Shift+Tab')
    // Gives the row time to close if it were going to. Checked at once, the class could still be
    // there from before the focus moved.
    await settle(page, 700)
    expect(await first.locator('ion-item').evaluate((el) => el.matches(':focus-within'))).toBe(true)
    await expect(first).toHaveClass(/item-sliding-active-options-end/)
    // On to the title bar: the row is left.
    await page.keyboard.press('Shift+Tab')
    await settle(page, 600)
    await until(page, () => now(first).not.toHaveClass(/item-sliding-active-slide/))
  })

  test('delete with the keyboard alone, then undo from the toast, which takes the focus', async ({ page }) => {
    await openHistory(page)
    // Taken before anything is deleted, as the exact text that Undo has to bring back.
    const before = await storedHist(page)
    await tabTo(page, rows(page).nth(1).getByRole('button', { name: 'Delete' }))
    await page.keyboard.press('Enter')
    await tabTo(page, (await openedAlert(page)).getByRole('button', { name: 'OK' }))
    await page.keyboard.press('Enter')
    await expect(rows(page).locator('h2')).toHaveText(['Commute home', 'Car highway'])
    await until(page, () => now(undo(page)).toBeFocused())
    await expect(toast(page)).toContainText('Saved timer deleted')
    // While the focus rests on it, the offer stays.
    await page.clock.runFor(20_000)
    await expect(undo(page)).toBeFocused()
    await page.keyboard.press('Enter')
    await toastGone(page)
    await expect(rows(page).locator('h2')).toHaveText(['Commute home', 'Walking', 'Car highway'])
    expect(await storedHist(page)).toBe(before)
    // The focus comes back to the timer that was put back.
    await until(page, () => rows(page).nth(1).locator('ion-item').evaluate((el) => el.matches(':focus-within')))
  })
})

test.describe('undo by touch', () => {
  // Both cases share one body: `open` brings up the confirmation and `left` is the number of rows
  // after OK, 3 - 1 = 2 for one timer and 0 for all.
  for (const c of [
    { name: 'one saved timer', message: 'Saved timer deleted', left: 2, open: (page: Page) => deleteOne(page) },
    { name: 'all saved timers', message: 'All saved timers deleted', left: 0, open: (page: Page) => page.getByRole('button', { name: 'Delete all saved timers' }).click() },
  ]) {
    test(`puts back ${c.name} exactly as stored before`, async ({ page }) => {
      await openHistory(page)
      const before = await storedHist(page)
      await c.open(page)
      await pressAlertButton(page, 'OK')
      await until(page, () => now(toast(page)).toContainText(c.message))
      await expect(rows(page)).toHaveCount(c.left)
      // Without this step the comparison after Undo would also pass if nothing had been deleted at
      // all.
      expect(await storedHist(page)).not.toBe(before)
      // A tap leaves the focus where it was.
      await expect(undo(page)).not.toBeFocused()
      await undo(page).click()
      await toastGone(page)
      expect(await storedHist(page)).toBe(before)
      await expect(rows(page).locator('h2')).toHaveText(['Commute home', 'Walking', 'Car highway'])
    })
  }

  test('after a few seconds the offer is gone and the deletion stands', async ({ page }) => {
    await openHistory(page)
    await deleteOne(page)
    await pressAlertButton(page, 'OK')
    await until(page, () => now(toast(page)).toBeVisible())
    // Read while the offer is still up, so the later comparison shows that the toast running out
    // changes nothing in storage.
    const after = await storedHist(page)
    await page.clock.runFor(8000)
    await toastGone(page)
    expect(await storedHist(page)).toBe(after)
    await expect(rows(page)).toHaveCount(2)
  })
})

test('a save, a rename, a delete with Undo and a restart keep exactly the saved timers', { tag: '@device' }, async ({ page }) => {
  await seed(page, { HistTimers: HIST })
  await openApp(page)
  await dash(page).face.click()
  await page.clock.runFor(60_000)
  // Names match as substrings in any letter case unless `exact` is set, so a plain "Save" would
  // also match "Delete all saved timers".
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  await fillPrompt(page, 'Fresh run')
  await answerAlert(page, 'Save')
  await selectTab(page, 'History')
  await until(page, () => now(rows(page)).toHaveCount(4))

  // The new run takes index 0 and moves the older ones down by one, so "Walking" is now at 2
  // instead of 1.
  const walking = rows(page).nth(2)
  await walking.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'))
  // The options slide in, so the tap waits until the whole button is inside the viewport.
  await until(page, () => now(walking.getByRole('button', { name: 'Rename' })).toBeInViewport({ ratio: 1 }))
  await walking.getByRole('button', { name: 'Rename' }).click()
  await fillPrompt(page, 'Stroll')
  await answerAlert(page, 'Save')
  const labels = ['Fresh run', 'Commute home', 'Stroll', 'Car highway']
  await expect(rows(page).locator('h2')).toHaveText(labels)
  // The options slide closed once one of them is used.
  await until(page, () => now(walking).not.toHaveClass(/item-sliding-active-slide/))
  // The baseline for Undo and for the restart is taken here, after the save and the rename, so
  // both have to keep those changes too.
  const kept = await storedHist(page)

  await deleteOne(page, 2)
  await pressAlertButton(page, 'OK')
  await until(page, () => now(undo(page)).toBeVisible())
  await expect(rows(page)).toHaveCount(3)
  await undo(page).click()
  await toastGone(page)
  await expect(rows(page).locator('h2')).toHaveText(labels)
  expect(await storedHist(page)).toBe(kept)

  // The restart hands back a page of its own, and the checks from here on use that one instead of
  // `page`.
  const again = await restartApp(page)
  await again.goto('/tab/history')
  await untilPageShown(again)
  await until(again, () => now(rows(again)).toHaveCount(4))
  await expect(rows(again).locator('h2')).toHaveText(labels)
  expect(await storedHist(again)).toBe(kept)
})

/** Opens a row's options with a swipe-free call, as the touch tests of the history screen do, and taps Delete. */
async function deleteOne(page: Page, row = 1): Promise<void> {
  // The default, 1, is "Walking" among the three seeded rows; a test that has saved a newer run
  // passes 2. The tap only brings up the confirmation, so the caller still has to answer it.
  const walking = rows(page).nth(row)
  await walking.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'))
  await until(page, () => now(walking.getByRole('button', { name: 'Delete' })).toBeInViewport({ ratio: 1 }))
  await walking.getByRole('button', { name: 'Delete' }).click()
}

test.describe('a custom speed below one unit', () => {
  const sheet = (page: Page) => page.getByTestId('picker')
  const headline = (page: Page) => sheet(page).getByTestId('selected-mode')

  async function openPicker(page: Page): Promise<void> {
    await page.getByRole('button', { name: /^Transport mode: / }).click()
    // The Close button coming into view is the sign that the sheet has slid in and can be used.
    await until(page, () => now(sheet(page).getByRole('button', { name: 'Close' })).toBeInViewport())
  }

  async function customSpeedPrompt(page: Page): Promise<void> {
    await sheet(page).getByRole('button', { name: 'Custom speed' }).click()
    await openedAlert(page)
  }

  test('shows and is offered back with its first digit, and a save refused for it says why', async ({ page }) => {
    await openApp(page)
    await openPicker(page)
    await customSpeedPrompt(page)
    await fillPrompt(page, '0.0001')
    await answerAlert(page, 'Save')
    // Saving a speed closes the sheet along with the alert, so the sheet has to be opened afresh
    // to see what was kept.
    await until(page, () => now(page.locator('ion-modal.show-modal')).toHaveCount(0))

    await openPicker(page)
    // Rounded to two decimals this speed would read 0.00, so the headline has to keep digits down
    // to the first that is not zero.
    await expect(headline(page)).toHaveText('Custom @ 0.0001MPH')
    // A mode without a page opens nothing, so its headline is no button and not in the link colour.
    await expect(sheet(page).getByRole('button', { name: /^Custom @/ })).toHaveCount(0)
    await expect(headline(page)).toHaveCSS('color', 'rgb(255, 255, 255)')
    await customSpeedPrompt(page)
    await expect(alert(page).locator('input')).toHaveValue('0.0001')
    // Cancel ends just the prompt; the sheet stays open and has to be closed by its own button.
    await answerAlert(page, 'Cancel')
    await sheet(page).getByRole('button', { name: 'Close' }).click()
    await until(page, () => now(page.locator('ion-modal.show-modal')).toHaveCount(0))

    // At this speed a run travels too little time to be counted, so it cannot be kept.
    await page.getByTestId('face').click()
    await page.clock.runFor(2000)
    await page.getByRole('button', { name: 'Save' }).click()
    await answerAlert(page, 'Save')
    await until(page, () => now(toast(page)).toContainText('Not saved: no time travelled yet. At this speed it is still too small to count.'))
    // This test seeds nothing, so null means that the refused save did not even write an empty
    // collection.
    expect(await storedHist(page)).toBeNull()
    // The run goes on as after any save: paused, on the dashboard.
    await expect(page.getByTestId('next-action')).toHaveText('Resume')
  })
})

test('the share sheet keeps the side margin of the other screens', async ({ page }) => {
  await openApp(page, '/tab/history')
  await page.getByRole('button', { name: 'Share total' }).click()
  const close = page.getByTestId('share-sheet').getByRole('button', { name: 'Close' })
  await until(page, () => now(close).toBeInViewport({ ratio: 1 }))
  // The box is measured once, without retries, so the sheet has to be at rest first.
  await settle(page, 500)
  const box = await close.boundingBox()
  const width = page.viewportSize()?.width ?? 0
  // At a width of 360, for example, the button has to lie between x = 16 and x = 344. A missing
  // box gives null and fails the check as well.
  expect(box && box.x >= 16 && box.x + box.width <= width - 16).toBe(true)
})
