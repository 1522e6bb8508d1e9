/*
 * Drives the app by touch, mouse and keyboard and checks that answering an overlay takes effect
 * once and lets no further input through to the page beneath. The helpers first bring the app to a
 * known state: they seed the store, open a sheet or alert and wait until it is ready. The
 * double-tap cases form a table run at two screen sizes, in which the clicks counted, the overlays
 * left open and the stored data are compared after the answer. The remaining tests cover the ways
 * to the History tab and back, prompts answered by keyboard alone, and sharing where the browser
 * has no Web Share. Scripts that alter the page must be added before the app is opened, since they
 * take effect only when a document loads.
 */
import { expect, test, type Locator, type Page } from '@playwright/test'
import { dash, now, openApp, openedAlert, savedTimer, seed, settle, stored, until } from './support'

/**
 * The text expected when nothing has been counted, hence the 0.00. It is compared whole, and its
 * length also gives the expected end of the selection in the copy-by-hand dialog.
 */
const TEXT = 'I just time traveled 0.00 plankseconds with Velorix - velorix.app/community #timetravel #app'

const alert = (page: Page) => page.locator('ion-alert')
const alertButton = (page: Page, name: string) => alert(page).getByRole('button', { name, exact: true })
const sheet = (page: Page) => page.getByTestId('share-sheet')
const picker = (page: Page) => page.getByTestId('picker')
const rows = (page: Page) => page.getByTestId('history-row')

/** What overlays show: sheets by their titles, alerts and toasts by their kind. */
function shownOverlays(page: Page): Promise<string[]> {
  // The result follows document order, not the order of opening. A closed overlay may stay in the
  // document with the class overlay-hidden, so presence alone does not mean it is shown; one that
  // is still fading lacks the class and is still listed.
  return page.evaluate(() =>
    [...document.querySelectorAll('ion-alert, ion-modal, ion-toast')]
      .filter((el) => !el.classList.contains('overlay-hidden'))
      .map((el) => (el.tagName === 'ION-MODAL' ? (el.querySelector('h2')?.textContent?.trim() ?? 'ion-modal') : el.tagName.toLowerCase())),
  )
}

/**
 * Passes only if the expected overlays are reached and then stay as they are. Order counts, and an
 * empty list means that no sheet, alert or toast is left.
 */
async function overlaysSettle(page: Page, expected: string[]): Promise<void> {
  await until(page, async () => now(await shownOverlays(page)).toEqual(expected))
  // Time for anything a stray tap set off to show itself.
  await settle(page, 500)
  // A single read without waiting: an overlay that came up during the pause above fails here,
  // where another wait could let it come and go unseen.
  expect(await shownOverlays(page)).toEqual(expected)
}

/**
 * Runs `act`, which opens a sheet, and waits until the sheet has finished sliding in: a tap on it
 * before then would wait behind its opening, as it does for a person who does not wait to see it.
 */
async function sheetPresented(page: Page, act: () => Promise<void>): Promise<void> {
  // The flag is cleared and the listener added before the opening tap, so the event cannot slip by
  // in between. The flag lives on the window because functions passed to evaluate share no
  // variables with the test. The listener takes the first didPresent of any overlay, so `act`
  // should open just one.
  await page.evaluate(() => {
    const w = window as unknown as { __presented: boolean }
    w.__presented = false
    document.addEventListener('didPresent', () => (w.__presented = true), { once: true })
  })
  await act()
  await until(page, () => page.evaluate(() => (window as unknown as { __presented: boolean }).__presented))
}

/**
 * The button's name goes on with the current mode, so only its beginning is matched.
 */
async function openPicker(page: Page): Promise<void> {
  await sheetPresented(page, () => page.getByRole('button', { name: /^Transport mode: / }).tap())
}

/**
 * Leaves two overlays open, the alert above the picker. Saving a speed closes both, while
 * cancelling returns to the picker.
 */
async function openCustomSpeed(page: Page): Promise<void> {
  await openPicker(page)
  await picker(page).getByRole('button', { name: 'Custom speed' }).tap()
  await openedAlert(page)
}

/**
 * The opener is passed in because the same sheet is reached from the dashboard's Share button and
 * from a history row.
 */
async function openShareSheet(page: Page, opener: Locator): Promise<void> {
  await sheetPresented(page, () => opener.tap())
}

async function openSavePrompt(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).tap()
  await openedAlert(page)
}

// Enough saved timers that rows lie under any dialog's buttons.
const HIST: Record<string, ReturnType<typeof savedTimer>> = {}
// The keys lie one minute apart and grow with the index, so the last one, "Run 7" at 9:07 am, is
// the newest and is expected in the first row. Tests rely on the count of eight: a deletion leaves
// 7, one more save gives 9. The time text holds one digit for the minute, so the loop must stay
// below ten.
for (let i = 0; i < 8; i += 1) HIST[String(1436864700000 + i * 60_000)] = savedTimer([2015, 7, 14, `9:0${i} am`], `Run ${i}`, 5, 1800000, 7.270086e-9)

/**
 * The store is seeded before the app opens so that the timers are there when it loads. The wait
 * ends at the first row, not when all eight are drawn.
 */
async function openHistory(page: Page): Promise<void> {
  await seed(page, { HistTimers: HIST })
  await openApp(page, '/tab/history')
  await until(page, () => now(rows(page)).not.toHaveCount(0))
}

/** Uncovers the first row's options and taps one of them. */
async function rowOption(page: Page, option: 'Rename' | 'Delete'): Promise<void> {
  // Opens the row through the sliding item's own method instead of a swipe. The pause after it
  // lets the row finish sliding, so that the option is in place when tapped.
  await rows(page).first().evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'))
  await settle(page, 500)
  await rows(page).first().getByRole('button', { name: option }).tap()
  await openedAlert(page)
}

/**
 * Counts the clicks that reach the page's own handlers (anything listening on the document or
 * below), wherever they land: under a closing overlay, or on the closing overlay itself.
 */
async function countClicks(page: Page): Promise<() => Promise<number>> {
  // Must be called before the app is opened, since an init script runs at the start of a document
  // load; another load sets the count back to zero. Listening in the capture phase on the document
  // counts a click even if an element further down stops it, but not one already stopped by a
  // capturing listener on the window.
  await page.addInitScript(() => {
    const w = window as unknown as { __clicks: number }
    w.__clicks = 0
    document.addEventListener('click', () => (w.__clicks += 1), true)
  })
  // Gives a reader, not a number, so a test can compare the count before and after its taps.
  return () => page.evaluate(() => (window as unknown as { __clicks: number }).__clicks)
}

/**
 * Runs `act` with the page's animations at a twentieth of their speed, so an overlay is surely
 * still fading when the second tap or key of `act` arrives, however busy the machine is.
 */
async function whileFading(page: Page, act: () => Promise<void>): Promise<void> {
  // At a rate of 0.05 a fade of 200 ms would last 4 seconds. The browser's debugging protocol is
  // needed for this, which ties these tests to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 })
  try {
    await act()
  } finally {
    // Runs even when `act` throws, and lets the rest of the fade go on at normal speed, so the
    // waits that follow are not held up by it.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 1 })
    await cdp.detach()
  }
}

/** Two touch taps on the middle of `target` while the overlay it closes is still fading. */
async function doubleTap(page: Page, target: Locator): Promise<void> {
  // The point is measured once, before the first tap, and both taps go to it as bare coordinates.
  // A second tap through the locator would wait for the button to be ready again, and so could not
  // show what lies beneath it. A box at x 100 that is 80 wide is tapped at x 140.
  const box = await target.boundingBox()
  if (!box) throw new Error('nothing to tap')
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2]
  await whileFading(page, async () => {
    await page.touchscreen.tap(x, y)
    await page.touchscreen.tap(x, y)
  })
}

/**
 * With nothing stored yet the count is 0, which the cancelled save prompt relies on.
 */
const histCount = async (page: Page) => Object.keys((await stored(page, 'HistTimers')) ?? {}).length
const speed = (page: Page) => stored<{ transModeIndex: number; customSpeedMode: boolean; display: number }>(page, 'Speed')

/**
 * One row of the double-tap table. `open` does all the preparation, since the clicks are first
 * read after it returns; `overlays` is what shownOverlays must give once the answer has been dealt
 * with.
 */
interface DoubleTapCase {
  name: string
  /** Opens the overlay and gives the button that answers. */
  open: (page: Page) => Promise<Locator>
  overlays: string[]
  /** What a single tap leaves behind, and nothing more. */
  check: (page: Page) => Promise<void>
}

/**
 * Each case runs as a test of its own at both screen sizes, with a fresh browser context, so
 * nothing stored by one is seen by another.
 */
const doubleTapCases: DoubleTapCase[] = [
  {
    name: 'custom-speed "Save"',
    open: async (page) => {
      await openApp(page)
      await openCustomSpeed(page)
      await alert(page).locator('input').fill('500')
      return alertButton(page, 'Save')
    },
    overlays: [],
    check: async (page) => expect(await speed(page)).toMatchObject({ transModeIndex: 16, customSpeedMode: true, display: 500 }),
  },
  {
    name: 'custom-speed "Cancel"',
    open: async (page) => {
      await openApp(page)
      await openPicker(page)
      // Choosing Walking first stores index 0, which differs from the index 5 the app starts with.
      // The check can then tell that cancelling kept the chosen mode. The picker stays open after
      // a choice, so the next tap still finds it.
      await picker(page).getByRole('button', { name: 'Walking', exact: true }).tap()
      await picker(page).getByRole('button', { name: 'Custom speed' }).tap()
      await openedAlert(page)
      return alertButton(page, 'Cancel')
    },
    overlays: ['How are you traveling?'],
    check: async (page) => expect(await speed(page)).toMatchObject({ transModeIndex: 0, customSpeedMode: false }),
  },
  {
    name: 'picker "Set transportation mode"',
    open: async (page) => {
      await openApp(page)
      await openPicker(page)
      return picker(page).getByRole('button', { name: 'Set transportation mode' })
    },
    overlays: [],
    // A second tap that got through could switch tabs or start the run by landing on the face; the
    // address and the label "Start" rule out both.
    check: async (page) => {
      await expect(page).toHaveURL(/\/tab\/dash$/)
      await expect(dash(page).nextAction).toHaveText('Start')
    },
  },
  {
    name: 'picker close button',
    open: async (page) => {
      await openApp(page)
      await openPicker(page)
      return picker(page).getByRole('button', { name: 'Close' })
    },
    overlays: [],
    check: async (page) => {
      await expect(page).toHaveURL(/\/tab\/dash$/)
      await expect(dash(page).nextAction).toHaveText('Start')
    },
  },
  {
    name: 'dashboard share sheet "Close"',
    open: async (page) => {
      await openApp(page)
      await openShareSheet(page, page.getByRole('button', { name: 'Share', exact: true }))
      return sheet(page).getByRole('button', { name: 'Close' })
    },
    overlays: [],
    check: async (page) => expect(dash(page).nextAction).toHaveText('Start'),
  },
  {
    name: 'save prompt "Save" while counting',
    open: async (page) => {
      await openApp(page)
      await dash(page).face.tap()
      await page.clock.runFor(1000)
      await openSavePrompt(page)
      return alertButton(page, 'Save')
    },
    overlays: [],
    // Saving while counting pauses the run and stays on the dashboard. A count of exactly 1 shows
    // that the second tap did not save again.
    check: async (page) => {
      await expect(dash(page).nextAction).toHaveText('Resume')
      expect(await histCount(page)).toBe(1)
    },
  },
  {
    name: 'save prompt "Cancel"',
    open: async (page) => {
      await openApp(page)
      await dash(page).face.tap()
      await page.clock.runFor(1000)
      await openSavePrompt(page)
      return alertButton(page, 'Cancel')
    },
    overlays: [],
    // "Pause" is the label of a counting run, so cancelling must leave it going.
    check: async (page) => {
      await expect(dash(page).nextAction).toHaveText('Pause')
      expect(await histCount(page)).toBe(0)
    },
  },
  {
    name: 'save prompt "Save" while paused',
    // Saving a paused run leads to History, where the seeded rows lie beneath the closing alert.
    // The face is tapped once to start and once to pause, and the new record makes 8 + 1 = 9.
    open: async (page) => {
      await seed(page, { HistTimers: HIST })
      await openApp(page)
      await dash(page).face.tap()
      await page.clock.runFor(1000)
      await dash(page).face.tap()
      await openSavePrompt(page)
      return alertButton(page, 'Save')
    },
    overlays: [],
    check: async (page) => {
      await expect(page).toHaveURL(/\/tab\/history$/)
      expect(await histCount(page)).toBe(9)
      expect(await stored(page, 'TimerData')).toMatchObject({ timerState: 'pause' })
    },
  },
  {
    name: 'delete dialog "OK"',
    open: async (page) => {
      await openHistory(page)
      await rowOption(page, 'Delete')
      return alertButton(page, 'OK')
    },
    // The offer to undo the deletion.
    overlays: ['ion-toast'],
    // One of the eight is gone; 6 would mean that the second tap had deleted another.
    check: async (page) => expect(await histCount(page)).toBe(7),
  },
  {
    name: 'delete dialog "Cancel"',
    open: async (page) => {
      await openHistory(page)
      await rowOption(page, 'Delete')
      return alertButton(page, 'Cancel')
    },
    overlays: [],
    check: async (page) => expect(await histCount(page)).toBe(8),
  },
  {
    name: 'delete-all dialog "Cancel"',
    open: async (page) => {
      await openHistory(page)
      await page.getByRole('button', { name: 'Delete all saved timers' }).tap()
      await openedAlert(page)
      return alertButton(page, 'Cancel')
    },
    overlays: [],
    check: async (page) => expect(await histCount(page)).toBe(8),
  },
  {
    name: 'rename prompt "Save"',
    open: async (page) => {
      await openHistory(page)
      await rowOption(page, 'Rename')
      await alert(page).locator('input').fill('Renamed')
      return alertButton(page, 'Save')
    },
    overlays: [],
    check: async (page) => expect(rows(page).first().locator('h2')).toHaveText('Renamed'),
  },
  {
    name: 'rename prompt "Cancel"',
    open: async (page) => {
      await openHistory(page)
      await rowOption(page, 'Rename')
      return alertButton(page, 'Cancel')
    },
    overlays: [],
    check: async (page) => expect(rows(page).first().locator('h2')).toHaveText('Run 7'),
  },
  {
    name: 'history share sheet "Close"',
    open: async (page) => {
      await openHistory(page)
      // The third row, counted from 0. The tap goes to the item inside the sliding row, and it
      // opens the share sheet.
      await openShareSheet(page, rows(page).nth(2).locator('ion-item'))
      return sheet(page).getByRole('button', { name: 'Close' })
    },
    overlays: [],
    // Nothing stored changes here. A tap falling through to a row would open a sheet again, which
    // the empty overlay list and the click count already catch.
    check: async () => {},
  },
]

// The two sizes place the dialogs' buttons over different parts of the page, so a tap that gets
// through would meet different targets.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })

    test.describe('a double tap on an overlay button that answers reaches nothing beneath', () => {
      for (const c of doubleTapCases) {
        test(c.name, async ({ page }) => {
          // The order matters: the counter goes in before `open` loads the app, and the count is
          // read after `open` because opening makes clicks too. If opening took 2, the expected
          // total is 3, the one answering tap. The count is read again only after the overlays
          // have settled, so a late click is included.
          const clicks = await countClicks(page)
          const button = await c.open(page)
          const before = await clicks()
          await doubleTap(page, button)
          await overlaysSettle(page, c.overlays)
          expect(await clicks()).toBe(before + 1)
          await c.check(page)
        })
      }

      test('two mouse clicks on custom-speed "Save" within 40 ms', async ({ page }) => {
        const clicks = await countClicks(page)
        await openApp(page)
        await openCustomSpeed(page)
        await alert(page).locator('input').fill('500')
        const before = await clicks()
        // A mouse sends its clicks without any touch events, so this covers a path that the taps
        // above do not take.
        await whileFading(page, () => alertButton(page, 'Save').dblclick())
        await overlaysSettle(page, [])
        expect(await clicks()).toBe(before + 1)
        expect(await speed(page)).toMatchObject({ transModeIndex: 16, customSpeedMode: true })
      })
    })
  })
}

/** The routed page of a tab, by its title. */
const tabPage = (page: Page, title: string) =>
  page.locator('ion-tabs ion-router-outlet > .ion-page').filter({ has: page.locator('ion-title', { hasText: title }) })

/** Waits until the page titled `title` is the one shown, its entering transition done. */
async function pageShown(page: Page, title: string): Promise<void> {
  // The class has to be checked as well as visibility: Ionic makes an entering page transparent
  // with ion-page-invisible, and Playwright regards a transparent element as visible.
  await until(page, async () => {
    const classes = (await tabPage(page, title).getAttribute('class')) ?? ''
    return !/ion-page-(hidden|invisible)/.test(classes) && (await tabPage(page, title).isVisible())
  })
}

/** A finger dragged across the face from near the right edge to a few pixels inside the left one. */
async function swipeLeft(page: Page): Promise<void> {
  const { width } = page.viewportSize()!
  const face = (await dash(page).face.boundingBox())!
  const y = Math.round(face.y + face.height / 2)
  // Playwright taps but does not drag by touch; the browser's own input protocol does.
  const cdp = await page.context().newCDPSession(page)
  // The protocol wants an empty list of points when the finger lifts, so the x given with touchEnd
  // is not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
  await touch('touchStart', width - 12)
  // At width 390 the finger goes down at 378, moves through 350, 310 and so on to 30, and then to
  // 4 after the loop. The clock advances 16 ms with each of these nine steps, so the drag takes
  // 144 ms of page time instead of none.
  for (let x = width - 40; x > 5; x -= 40) {
    await touch('touchMove', x)
    await page.clock.runFor(16)
  }
  await touch('touchMove', 4)
  await touch('touchEnd', 4)
  await cdp.detach()
}

/**
 * Both ways begin with a counting run. The save pauses it first, because only the save of a paused
 * run leads to History. `after` is the label expected on the dashboard after going back.
 */
const toHistory = {
  'a swipe while counting': { go: swipeLeft, after: 'Pause' },
  'a save while paused': {
    go: async (page: Page) => {
      await dash(page).face.tap()
      await openSavePrompt(page)
      await alertButton(page, 'Save').tap()
    },
    after: 'Resume',
  },
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport })
    for (const [way, { go, after }] of Object.entries(toHistory)) {
      test(`${way} shows History as its tab does, and Back returns to the same dashboard`, async ({ page }) => {
        await openApp(page)
        await dash(page).face.tap()
        await page.clock.runFor(1000)
        // A handle to the element itself, taken before leaving; a locator would be looked up anew
        // and would also match a rebuilt dashboard.
        const dashboard = await tabPage(page, 'Velorix').elementHandle()
        await go(page)
        await pageShown(page, 'History')
        await expect(page).toHaveURL(/\/tab\/history$/)
        await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('History')
        // Hidden, not destroyed: the very same page element waits behind the History tab.
        expect(await dashboard?.evaluate((el) => el.isConnected && el.classList.contains('ion-page-hidden'))).toBe(true)

        await page.goBack()
        await pageShown(page, 'Velorix')
        await expect(page).toHaveURL(/\/tab\/dash$/)
        // Compares identity within the page, so a new dashboard with the same title fails.
        expect(await tabPage(page, 'Velorix').evaluate((el, kept) => el === kept, dashboard)).toBe(true)
        await expect(page.locator('ion-tab-button.tab-selected')).toHaveText('Home')
        // A run suspended by leaving resumes on return; a saved run stays paused.
        await expect(dash(page).nextAction).toHaveText(after)
      })
    }
  })
}

/** Waits until the prompt's field has the focus, and gives it. */
async function fieldFocused(page: Page): Promise<Locator> {
  // Keys go to whatever has the focus, so typing before the field has it would be lost or land
  // elsewhere.
  await openedAlert(page)
  const field = alert(page).locator('input')
  await until(page, () => now(field).toBeFocused())
  return field
}

/** Whether the whole of a text field's value is selected, so typing replaces it. */
const allSelected = (field: Locator) =>
  field.evaluate((el: HTMLInputElement) => el.value !== '' && el.selectionStart === 0 && el.selectionEnd === el.value.length)

test.describe('by keyboard alone, a prompt opens with its field focused and Enter answers as its bold button', () => {
  test('custom speed: the speed shown is replaced by typing, and Enter saves it', async ({ page }) => {
    await openApp(page)
    // Pressing a key through a locator focuses the element first, so no pointer is involved at any
    // point.
    await sheetPresented(page, () => page.getByRole('button', { name: /^Transport mode: / }).press('Enter'))
    await picker(page).getByRole('button', { name: 'Custom speed' }).press('Enter')
    const field = await fieldFocused(page)
    // Typed without clearing the field, so the value is exactly 500 only if the earlier speed was
    // selected and got replaced.
    await page.keyboard.type('500')
    await expect(field).toHaveValue('500')
    await page.keyboard.press('Enter')
    await overlaysSettle(page, [])
    expect(await speed(page)).toMatchObject({ transModeIndex: 16, customSpeedMode: true, display: 500 })
  })

  test('custom speed: Enter refuses what Save refuses', async ({ page }) => {
    await openApp(page)
    await openCustomSpeed(page)
    const field = await fieldFocused(page)
    // Empty, zero and negative input must leave the prompt open above the picker. The pause after
    // Enter gives a wrongly accepted value time to close them.
    for (const typed of ['', '0', '-5']) {
      await field.fill(typed)
      await page.keyboard.press('Enter')
      await settle(page, 500)
      expect(await shownOverlays(page)).toEqual(['How are you traveling?', 'ion-alert'])
    }
    // The stored speed is still the one the app starts with, so none of the three attempts was
    // written.
    expect(await speed(page)).toMatchObject({ transModeIndex: 5, customSpeedMode: false })
    // A valid value afterwards shows that the refusals left the prompt usable.
    await field.fill('12')
    await page.keyboard.press('Enter')
    await overlaysSettle(page, [])
    expect(await speed(page)).toMatchObject({ transModeIndex: 16, customSpeedMode: true })
  })

  test('save: the notes typed are saved by Enter, once however often it is pressed', async ({ page }) => {
    await openApp(page)
    await dash(page).face.press('Enter')
    await page.clock.runFor(1000)
    await page.getByRole('button', { name: 'Save', exact: true }).press('Enter')
    await fieldFocused(page)
    await page.keyboard.type('Morning run')
    // The second Enter arrives while the prompt is still fading, when its field or button might
    // still answer.
    await whileFading(page, async () => {
      await page.keyboard.press('Enter')
      await page.keyboard.press('Enter')
    })
    await overlaysSettle(page, [])
    // Comparing the whole list of notes checks the text and the number of records at once.
    const saved = Object.values((await stored<Record<string, { notes: string }>>(page, 'HistTimers')) ?? {})
    expect(saved.map((t) => t.notes)).toEqual(['Morning run'])
    await expect(dash(page).nextAction).toHaveText('Resume')
  })

  test('rename: the notes are selected, replaced by typing, and saved by Enter', async ({ page }) => {
    await openHistory(page)
    await rows(page).first().evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'))
    await settle(page, 500)
    await rows(page).first().getByRole('button', { name: 'Rename' }).press('Enter')
    const field = await fieldFocused(page)
    // The old notes must be filled in as well as selected; an empty field would not count as
    // selected.
    await expect(field).toHaveValue('Run 7')
    expect(await allSelected(field)).toBe(true)
    await page.keyboard.type('To the office')
    await page.keyboard.press('Enter')
    await overlaysSettle(page, [])
    await expect(rows(page).first().locator('h2')).toHaveText('To the office')
  })
})

/** A browser without Web Share, as desktop Chromium on Linux and Firefox are. */
async function noWebShare(page: Page): Promise<void> {
  // Must be added before the app opens, so that the method is already gone when the app's code
  // looks for it. It is defined on the prototype, so deleting it from the navigator object would
  // have no effect.
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share
  })
}

async function moreWaysToShare(page: Page): Promise<void> {
  await openApp(page)
  await openShareSheet(page, page.getByRole('button', { name: 'Share', exact: true }))
  await sheet(page).getByRole('button', { name: 'More ways to share' }).tap()
}

for (const viewport of [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
]) {
  test.describe(`${viewport.width}×${viewport.height}: "More ways to share" without Web Share`, () => {
    test.use({ viewport })

    test('copies the share text to the clipboard and says so in a toast', async ({ page, context }) => {
      // Reading is granted for the test's own check, writing for the app's copy.
      await context.grantPermissions(['clipboard-read', 'clipboard-write'])
      await noWebShare(page)
      await moreWaysToShare(page)
      const toast = page.locator('ion-toast').getByText('Share text copied to the clipboard')
      // Being visible is not enough for a toast that slides in from outside the screen, so its
      // place in the viewport is awaited.
      await until(page, () => now(toast).toBeInViewport())
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(TEXT)
      // The toast goes by itself, its time counted from when it has shown; the sheet stays.
      await until(page, async () => {
        // Each attempt moves the page's clock on by half a second, so the toast's time runs out
        // without a real wait of that length.
        await page.clock.runFor(500)
        return now(await shownOverlays(page)).toEqual(['Share your time travel'])
      })
    })

    test('shows the text selected for copying by hand when the clipboard refuses', async ({ page }) => {
      await noWebShare(page)
      await page.addInitScript(() => {
        // An own property on the clipboard object hides the method it inherits. The rejection is
        // of the kind a browser gives when permission is denied, which leads the app to offer the
        // text for copying by hand.
        Object.defineProperty(navigator.clipboard, 'writeText', { value: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) })
      })
      await moreWaysToShare(page)
      await openedAlert(page)
      await expect(alert(page).locator('.alert-title')).toHaveText('Copy this text to share it')
      const text = alert(page).locator('textarea')
      await until(page, () => now(text).toBeFocused())
      await expect(text).toHaveValue(TEXT)
      // The field is read-only yet focused and fully selected, so the text can be copied at once
      // but not changed by accident.
      await expect(text).not.toBeEditable()
      expect(await text.evaluate((el: HTMLTextAreaElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, TEXT.length])
      await alertButton(page, 'Done').tap()
      // Done closes the alert alone, and the share sheet beneath it stays open.
      await overlaysSettle(page, ['Share your time travel'])
    })
  })
}
