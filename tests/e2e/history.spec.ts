/*
 * Drives the history screen in a browser: how saved timers are listed, renamed, deleted, shared
 * and shown when their notes are very long or look like markup. A test usually seeds a collection
 * through `openHistory`, finds a row by its label, uncovers its options with a mouse swipe or the
 * element's own method, and answers the alert that follows. It then checks the rows on screen
 * against the collection in storage, since either could change without the other. Gestures and
 * animations advance with the controlled clock, so the helpers move that clock on after each step.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { NOTES_MAX_LENGTH } from '../../src/history/notes'
import { answerAlert, fillPrompt, HIST, MIDDLE, NEWEST, now, OLDEST, openApp, openedAlert, savedTimer, seed, selectTab, settle, stored, storedText, until } from './support'

/**
 * One entry per saved timer. The long-history test below builds its keys from times in
 * milliseconds, written as text.
 */
type Hist = Record<string, ReturnType<typeof savedTimer>>

const rows = (page: Page) => page.getByTestId('history-row')
/**
 * `hasText` matches part of a heading, so a label must occur in one row only. The locator is
 * resolved again at each use and stops matching once the row is renamed, which is why checks after
 * a rename go by position.
 */
const row = (page: Page, label: string) => rows(page).filter({ has: page.locator('h2', { hasText: label }) })
const storedHist = (page: Page) => stored<Hist>(page, 'HistTimers')

async function openHistory(page: Page, hist: Hist | Record<string, never> = HIST): Promise<string[]> {
  await seed(page, { HistTimers: hist })
  // The listener is attached before the app opens, so messages from loading are caught too. The
  // returned array keeps filling afterwards, so a test can read it at its end.
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await openApp(page, '/tab/history')
  await settle(page, 500)
  return logs
}

/** Swipes a row to the left with the mouse, as a finger would, ending inside the viewport. */
async function swipeLeft(page: Page, target: Locator): Promise<void> {
  // The box is taken in viewport coordinates, which is what the mouse calls expect. It is null for
  // an element that is not rendered.
  const box = await target.locator('ion-item').boundingBox()
  if (!box) throw new Error('row not visible')
  const y = box.y + box.height / 2
  // Starts 20 pixels inside the right edge and travels 10 steps of 25, so 250 pixels in all. On a
  // row 360 wide that begins at x = 0, the pointer goes from 340 to 90.
  const startX = box.x + box.width - 20
  await page.mouse.move(startX, y)
  await page.mouse.down()
  // The gesture applies moves in animation frames, which run on the paused clock.
  for (let step = 1; step <= 10; step += 1) {
    await page.mouse.move(startX - step * 25, y)
    // About one frame passes per move, so the gesture sees a steady drag and not a single jump.
    await page.clock.runFor(16)
  }
  await page.mouse.up()
  await settle(page, 500)
}

/** Uncovers a row's options through the element's own method. */
async function openOptions(page: Page, target: Locator): Promise<void> {
  await target.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'))
  await settle(page, 500)
}

/**
 * Moves the clock on until a row has slid its options closed again. A closing row counts as
 * closed once its 600 ms timer has run, so the clock is moved by that much at once.
 */
async function untilOptionsClosed(page: Page, target: Locator): Promise<void> {
  await settle(page, 600)
  await until(page, () => now(target).not.toHaveClass(/item-sliding-active-slide/))
}

test('lists saved timers newest first with label, date, words and badge under the total', async ({ page }) => {
  await openHistory(page)
  // The badges below add up to this: 500.00 + 7.27 pictoseconds, while 2.50 femtoseconds are just
  // 0.0025 pictoseconds and vanish in the rounding.
  await expect(page.getByTestId('history-total')).toHaveText(/Total time travel:\s*507\.27 pictoseconds/)
  await expect(page.getByTestId('history-total').locator('ion-label')).toHaveCSS('text-align', 'center')
  await expect(rows(page).locator('h2')).toHaveText(['Commute home', 'Walking', 'Car highway'])
  // Saved in another year than the clock's, so each date shows its year.
  await expect(rows(page).getByTestId('row-date')).toHaveText(['July, 15, 2015 (9:05 am)', 'July, 14, 2015 (9:06 am)', 'July, 14, 2015 (9:05 am)'])
  await expect(rows(page).getByTestId('row-words')).toHaveText([
    '1 hours, 2 minutes and 3 seconds',
    '1 minutes and 1 second',
    '30 minutes and 0 seconds',
  ])
  await expect(rows(page).getByTestId('row-badge')).toHaveText(['500.00 PI', '2.50 FE', '7.27 PI'])
  // The custom-speed timer carries notes; its mode shows in its icon.
  await expect(rows(page).first().locator('ion-icon[slot="start"]')).toHaveAttribute('aria-label', 'Custom')
})

test('a long history shows a screenful of rows first and the rest as it is scrolled', async ({ page }) => {
  const many: Hist = {}
  // The keys lie one minute apart and rise with `i`, so "Run 49" is the newest and belongs at the
  // top, with "Run 0" at the bottom.
  for (let i = 0; i < 50; i += 1) many[String(1436864700000 + i * 60_000)] = { ...HIST[OLDEST], notes: `Run ${i}` }
  await openHistory(page, many)
  const count = await rows(page).count()
  expect(count).toBeGreaterThan(0)
  // Together with the check above, this shows that the list starts with a part of the rows,
  // neither empty nor complete.
  expect(count).toBeLessThan(50)
  // The first rows fill the screen, so the list can be scrolled towards the rest.
  const lastBox = await rows(page).last().boundingBox()
  expect(lastBox && lastBox.y + lastBox.height > (page.viewportSize()?.height ?? 0)).toBe(true)
  // Each scroll to the end may bring in more rows. Five attempts are the limit, and the count
  // after the loop decides whether they were enough.
  for (let i = 0; i < 5 && (await rows(page).count()) < 50; i += 1) {
    await page.locator('ion-content.history').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0))
    await settle(page, 500)
  }
  await expect(rows(page)).toHaveCount(50)
  await expect(rows(page).first().locator('h2')).toHaveText('Run 49')
  await expect(rows(page).last().locator('h2')).toHaveText('Run 0')
})

test('a custom-speed timer without notes is labelled "Custom"', async ({ page }) => {
  await openHistory(page, { [NEWEST]: { ...HIST[NEWEST], notes: '' } })
  await expect(rows(page).locator('h2')).toHaveText(['Custom'])
})

test('an empty history shows only the header, with 0.00 plankseconds', async ({ page }) => {
  await openHistory(page, {})
  await expect(page.getByTestId('history-total')).toHaveText(/Total time travel:\s*0\.00 plankseconds/)
  await expect(rows(page)).toHaveCount(0)
})

test.describe('rename', () => {
  // In `fill`, null leaves the field untouched and an empty text clears it. Clearing is a valid
  // answer: the notes are stored empty and the row falls back to the label of its mode.
  const cases = [
    { name: 'Save with new text', fill: 'To the office', answer: 'Save', notes: 'To the office', label: 'To the office' },
    { name: 'Save with the field emptied', fill: '', answer: 'Save', notes: '', label: 'Custom' },
    { name: 'Save with the field unchanged', fill: null, answer: 'Save', notes: 'Commute home', label: 'Commute home' },
    { name: 'Cancel', fill: 'Never stored', answer: 'Cancel', notes: 'Commute home', label: 'Commute home' },
  ] as const
  for (const c of cases) {
    test(c.name, async ({ page }) => {
      await openHistory(page)
      const before = await storedHist(page)
      await swipeLeft(page, row(page, 'Commute home'))
      await row(page, 'Commute home').getByRole('button', { name: 'Rename' }).click()
      const prompt = await openedAlert(page)
      await expect(prompt.locator('.alert-title')).toHaveText('Add notes to your session (optional)')
      await expect(prompt.locator('input')).toHaveValue('Commute home')
      if (c.fill !== null) await fillPrompt(page, c.fill)
      await answerAlert(page, c.answer)
      const after = await storedHist(page)
      expect(after?.[NEWEST]?.notes).toBe(c.notes)
      // Only the notes change; the entry keeps its place.
      expect(Object.keys(after ?? {})).toEqual([OLDEST, MIDDLE, NEWEST])
      // The notes are blanked on both sides, so this compares all the other fields of the entry.
      expect({ ...after?.[NEWEST], notes: '' }).toEqual({ ...before?.[NEWEST], notes: '' })
      // Looked up by position, since the old label no longer finds the row after a successful
      // rename.
      await expect(rows(page).first().locator('h2')).toHaveText(c.label)
      // The options close again once one of them is used.
      await untilOptionsClosed(page, rows(page).first())
    })
  }
})

test.describe('delete one', () => {
  // Cancel leaves a message in the console and OK does not, so `logged` tells which branch the app
  // took even where storage looks the same.
  for (const c of [
    { answer: 'OK', keys: [OLDEST, NEWEST], labels: ['Commute home', 'Car highway'], logged: false },
    { answer: 'Cancel', keys: [OLDEST, MIDDLE, NEWEST], labels: ['Commute home', 'Walking', 'Car highway'], logged: true },
  ] as const) {
    test(`answered ${c.answer}`, async ({ page }) => {
      const logs = await openHistory(page)
      await openOptions(page, row(page, 'Walking'))
      await row(page, 'Walking').getByRole('button', { name: 'Delete' }).click()
      const dialog = await openedAlert(page)
      await expect(dialog.locator('.alert-title')).toHaveText('Delete saved timer')
      await expect(dialog.locator('.alert-message')).toHaveText('')
      await answerAlert(page, c.answer)
      // Compares the order of the keys as well: the timers that remain stay from oldest to newest
      // in storage, the reverse of the order on screen.
      expect(Object.keys((await storedHist(page)) ?? {})).toEqual(c.keys)
      await expect(rows(page).locator('h2')).toHaveText(c.labels)
      expect(logs.includes('You are not sure')).toBe(c.logged)
    })
  }
})

test.describe('notes longer than fit', () => {
  // The phrase has 28 characters, so 40,000 repeats give 1,120,000 and the slice cuts them to a
  // million. The Hebrew phrase has 25 and comes to exactly a million.
  const greek = 'Ταξίδι στο γραφείο και πίσω '.repeat(40_000).slice(0, 1_000_000)
  const hebrew = 'נסיעה לעבודה וחזרה הביתה '.repeat(40_000).slice(0, 1_000_000)

  test('stored before the limit: kept whole, shown cut, offered cut, and kept whole by an unchanged Save', async ({ page }) => {
    await openHistory(page, { ...HIST, [MIDDLE]: { ...HIST[MIDDLE], notes: greek }, [NEWEST]: { ...HIST[NEWEST], notes: hebrew } })
    const before = await storedText(page, 'HistTimers')
    await until(page, () => now(rows(page)).toHaveCount(3))
    // The ellipsis belongs to the row alone; the prompt below offers the same cut text without it.
    await expect(rows(page).locator('h2')).toHaveText([`${hebrew.slice(0, NOTES_MAX_LENGTH)}…`, `${greek.slice(0, NOTES_MAX_LENGTH)}…`, 'Car highway'])

    const greekRow = rows(page).nth(1)
    await openOptions(page, greekRow)
    await greekRow.getByRole('button', { name: 'Rename' }).click()
    const prompt = await openedAlert(page)
    await expect(prompt.locator('.alert-message')).toHaveText(`Up to ${NOTES_MAX_LENGTH} characters`)
    await expect(prompt.locator('input')).toHaveValue(greek.slice(0, NOTES_MAX_LENGTH))
    await answerAlert(page, 'Save')
    // The field held just the first part of the notes, so writing it back would have lost the
    // rest. The raw text shows that nothing was rewritten.
    expect(await storedText(page, 'HistTimers')).toBe(before)
  })

  test('the save prompt says the limit and takes no more', async ({ page }) => {
    await openApp(page)
    await page.getByTestId('face').click()
    await page.clock.runFor(2000)
    await page.getByRole('button', { name: 'Save', exact: true }).click()
    const prompt = await openedAlert(page)
    await expect(prompt.locator('.alert-message')).toHaveText(`Up to ${NOTES_MAX_LENGTH} characters`)
    // Twice the limit is offered, so the field has to drop the second half by itself.
    await prompt.locator('input').fill(greek.slice(0, 2 * NOTES_MAX_LENGTH))
    await expect(prompt.locator('input')).toHaveValue(greek.slice(0, NOTES_MAX_LENGTH))
    await answerAlert(page, 'Save')
    // Nothing was seeded, so the list holds this one timer, stored with the same cut text that the
    // field showed.
    expect(Object.values((await storedHist(page)) ?? {}).map((timer) => timer.notes)).toEqual([greek.slice(0, NOTES_MAX_LENGTH)])
  })
})

test('after a cancelled delete, a mouse slides the same row open again', async ({ page }) => {
  // Each row gets its own notes, so "beta" finds the middle one and has a neighbour on both sides.
  await openHistory(page, { [OLDEST]: { ...HIST[OLDEST], notes: 'alpha' }, [MIDDLE]: { ...HIST[MIDDLE], notes: 'beta' }, [NEWEST]: { ...HIST[NEWEST], notes: 'gamma' } })
  const beta = row(page, 'beta')
  await swipeLeft(page, beta)
  await beta.getByRole('button', { name: 'Delete' }).click()
  await answerAlert(page, 'Cancel')
  await untilOptionsClosed(page, beta)
  // The Delete option has the focus back; the press moves it onto the row, which is no leaving.
  await swipeLeft(page, beta)
  await expect(beta).toHaveClass(/item-sliding-active-options-end/)
  await expect(beta.getByRole('button', { name: 'Delete' })).toBeInViewport({ ratio: 1 })
  // A swipe is also a press and a release on the row, and a tap there opens the share sheet, so
  // the drag must not count as a tap.
  await expect(page.getByTestId('share-sheet').getByText('Share your time travel')).toBeHidden()
})

test('a quick double tap opens one dialog, not two', async ({ page }) => {
  await openHistory(page, HIST)
  await page.getByRole('button', { name: 'Delete all saved timers' }).dblclick()
  await openedAlert(page)
  // Leaves time for a second alert to appear; counted at once, a late one could be missed.
  await settle(page, 500)
  await expect(page.locator('ion-alert')).toHaveCount(1)
})

test.describe('delete all', () => {
  // The empty history is asked the same question as a full one. There the stored result is equal
  // for both answers, so the console message tells them apart.
  for (const c of [
    { hist: HIST, answer: 'OK', stored: {}, rows: 0, logged: false },
    { hist: HIST, answer: 'Cancel', stored: HIST, rows: 3, logged: true },
    { hist: {}, answer: 'OK', stored: {}, rows: 0, logged: false },
    { hist: {}, answer: 'Cancel', stored: {}, rows: 0, logged: true },
  ] as const) {
    test(`answered ${c.answer} with ${Object.keys(c.hist).length} saved timers`, async ({ page }) => {
      const logs = await openHistory(page, c.hist)
      await page.getByRole('button', { name: 'Delete all saved timers' }).click()
      await expect((await openedAlert(page)).locator('.alert-title')).toHaveText('Delete all saved timers')
      await answerAlert(page, c.answer)
      expect(await storedHist(page)).toEqual(c.stored)
      // OK on an empty history still writes the empty collection.
      if (c.answer === 'OK') expect(await page.evaluate(() => localStorage.getItem('HistTimers'))).toBe('{}')
      await expect(rows(page)).toHaveCount(c.rows)
      // With the rows gone the total has to fall back to zero, which shows that the header is
      // worked out anew and not left over.
      if (c.rows === 0) await expect(page.getByTestId('history-total')).toContainText('0.00 plankseconds')
      expect(logs.includes('You are not sure')).toBe(c.logged)
    })
  }
})

test('a row tap and the share button open the share sheet; the options do not', async ({ page }) => {
  await openHistory(page)
  const sheetTitle = page.getByTestId('share-sheet').getByText('Share your time travel')
  const closeSheet = async () => {
    await page.getByTestId('share-sheet').getByRole('button', { name: 'Close' }).click()
    // `isVisible` answers at once without waiting, so it is asked repeatedly until the sheet has
    // slid away.
    await until(page, async () => !(await sheetTitle.isVisible()))
  }
  await expect(sheetTitle).toBeHidden()
  await row(page, 'Walking').locator('ion-item').click()
  await until(page, () => sheetTitle.isVisible())
  await expect(sheetTitle).toBeVisible()
  await closeSheet()
  await page.getByRole('button', { name: 'Share total' }).click()
  await until(page, () => sheetTitle.isVisible())
  await expect(sheetTitle).toBeVisible()
  await closeSheet()
  // Both options are cancelled, so the row is still there, with the same label, for the second
  // round.
  for (const option of ['Rename', 'Delete']) {
    await openOptions(page, row(page, 'Car highway'))
    await row(page, 'Car highway').getByRole('button', { name: option }).click()
    await openedAlert(page)
    await expect(page.locator('ion-alert')).toHaveCount(1)
    await expect(sheetTitle).toBeHidden()
    await answerAlert(page, 'Cancel')
    // The next round opens the same row again, so its closing has to be finished first.
    await untilOptionsClosed(page, row(page, 'Car highway'))
  }
})

test.describe('on a small phone', () => {
  // The narrow screen leaves the least room for a long note beside the badge, which the
  // measurements below depend on.
  test.use({ viewport: { width: 360, height: 640 } })

  test('notes are shown as the text they are, however they look', async ({ page }) => {
    const markup = '<b>x</b><img src=x onerror=alert(1)>'
    // The phrase has 42 characters, so 20 repeats make 840.
    const long = 'Across the whole continent and back again '.repeat(20)
    const rtl = 'رحلة إلى العمل 🚲'
    let dialogs = 0
    // Once a dialog listener is attached, Playwright leaves dialogs to it, so each one has to be
    // dismissed or the page would hang.
    page.on('dialog', (d) => {
      dialogs += 1
      void d.dismiss()
    })
    // The middle timer's 45296000 ms are 43200000 + 2040000 + 56000, the 12 hours, 34 minutes and
    // 56 seconds expected further down.
    await openHistory(page, {
      [OLDEST]: { ...HIST[OLDEST], notes: markup },
      [MIDDLE]: { ...HIST[MIDDLE], notes: long, totalTime: 45296000, totalTimeTravelled: 0.0123 },
      [NEWEST]: { ...HIST[NEWEST], notes: rtl },
    })
    const labels = rows(page).locator('h2')
    // Longer than fits in notes, the long one shows cut.
    await expect(labels).toHaveText([rtl, `${long.slice(0, NOTES_MAX_LENGTH)}…`, markup])
    // With "auto" the browser takes the direction from the first strongly directional character,
    // so the Arabic note runs from right to left and the others from left to right.
    await expect(labels.first()).toHaveAttribute('dir', 'auto')
    // If the notes were put in as HTML, the markup would leave a `b` and an `img` element here.
    await expect(rows(page).locator('img, b')).toHaveCount(0)
    // A very long note does not push the badge off the row or make the row endless.
    const viewport = page.viewportSize()
    const badge = await rows(page).nth(1).getByTestId('row-badge').boundingBox()
    const item = await rows(page).nth(1).locator('ion-item').boundingBox()
    expect(badge && viewport && badge.x + badge.width <= viewport.width).toBe(true)
    expect(item && item.height < 200).toBe(true)
    // Nor does the badge cut the lines beside it short.
    await expect(rows(page).nth(1).getByTestId('row-words')).toHaveText('12 hours, 34 minutes and 56 seconds')
    // An element whose content is wider than its box has a `scrollWidth` above its `clientWidth`,
    // so this counts the texts cut off at the side.
    const clipped = await rows(page).locator('ion-label, p').evaluateAll((ps) => ps.filter((p) => p.scrollWidth > p.clientWidth).length)
    expect(clipped).toBe(0)
    // The rename prompt shows the markup as text too.
    await openOptions(page, rows(page).last())
    await rows(page).last().getByRole('button', { name: 'Rename' }).click()
    await expect((await openedAlert(page)).locator('input')).toHaveValue(markup)
    await answerAlert(page, 'Save')
    await expect(rows(page).last().locator('h2')).toHaveText(markup)
    // Checked last, so it covers the list, the prompt and the row drawn again after Save.
    expect(dialogs).toBe(0)
  })
})

test('a timer saved on the dashboard is at the top when the History tab is entered again', async ({ page }) => {
  // The history is shown once before the run is saved, so the last part checks a page that is
  // entered again and not one built fresh.
  await openHistory(page)
  await expect(rows(page)).toHaveCount(3)
  await selectTab(page, 'Home')
  await page.getByTestId('face').click()
  await page.clock.runFor(60_000)
  await page.getByRole('button', { name: 'Save' }).click()
  await fillPrompt(page, 'Fresh run')
  await answerAlert(page, 'Save')
  const saved = await storedHist(page)
  expect(Object.keys(saved ?? {})).toHaveLength(4)
  await selectTab(page, 'History')
  await expect(rows(page)).toHaveCount(4)
  await expect(rows(page).first().locator('h2')).toHaveText('Fresh run')
  // The run counted at least the 60 seconds above, but time may pass before it is saved, so the
  // seconds are left open.
  await expect(rows(page).first().getByTestId('row-words')).toHaveText(/^1 minutes and \d+ seconds?$/)
})
