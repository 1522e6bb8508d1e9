/*
 * Drives the dashboard as a user would and checks each outcome twice where it can: on screen, and
 * in the stored `Speed`, `TimerData` and `HistTimers` records. Speed tests go from the dashboard
 * to the picker sheet and, for a custom speed, to a prompt on top of it; timer tests start a run
 * on the face, move the page's clock on and then save, reset or swipe. Anything seeded, routed or
 * injected is set up before `openApp`, so that it is in place when the app starts. Checks that
 * nothing happened first let the page settle, since they would otherwise pass before a late effect
 * showed.
 */
import type { Locator, Page } from '@playwright/test'
import { MPH_IN_KMH, SPEED_OF_LIGHT_MS } from '../../src/engine/constants'
import { deviceOf } from './device/fixture'
import { answerAlert, dash, expect, expectLabel, fillPrompt, now, openApp, openedAlert, pressAlertButton, seed, settle, stored, test, topAlert, until } from './support'

/**
 * The fields of the stored speed read here. `display` is in the unit the user has chosen while
 * `kmh` is in km/h whatever that unit is: 120 entered in MPH gives `display` 120 and `kmh` about
 * 193.
 */
interface Speed {
  transModeIndex: number
  kmh: number
  display: number
  customSpeedMode: boolean
  buttonCSS: string[]
}

/**
 * The order is part of the data: a name's position is its `transModeIndex`, so Car highway is 5
 * and Light is 15. A custom speed is stored as 16, one past the end, and has no name here.
 */
const MODE_TEXTS = [
  'Walking', 'Running', 'Biking', 'Car city', 'Subway', 'Car highway', 'Train', 'Plane', 'Stratojumper',
  'Bloodhound SSC', 'F-22 Raptor', 'Virgin Galactic', 'GPS Satellite', 'Orbit', 'Santa Claus', 'Light',
]

/**
 * Locators are looked up afresh at each use, so one returned object stays good after the sheet
 * closes and opens again. All but the sheet itself are scoped to it, which keeps names such as
 * Close from matching elsewhere on the page.
 */
function picker(page: Page) {
  const sheet = page.getByTestId('picker')
  return {
    sheet,
    rows: sheet.getByTestId('mode-row'),
    // Without `exact`, a name matches as a substring, and asking for a Custom cell would find the
    // "Custom speed" button.
    cell: (text: string) => sheet.getByRole('button', { name: text, exact: true }),
    selected: sheet.getByTestId('selected-mode'),
    description: sheet.getByTestId('mode-description'),
    readMore: sheet.getByRole('button', { name: 'Read more' }),
    customSpeed: sheet.getByRole('button', { name: 'Custom speed' }),
    setMode: sheet.getByRole('button', { name: 'Set transportation mode' }),
    close: sheet.getByRole('button', { name: 'Close' }),
  }
}

/**
 * The button's name ends in the current mode, so only its start is matched and this works from any
 * mode, custom included. It returns once Close is within the viewport, so callers can use the
 * sheet straight away.
 */
async function openPicker(page: Page) {
  await page.getByRole('button', { name: /^Transport mode: / }).click()
  const p = picker(page)
  await until(page, () => now(p.close).toBeInViewport())
  return p
}

/**
 * Matches any presented modal, not the picker alone. Tests wait for this before they check what
 * the dashboard shows behind it.
 */
async function pickerClosed(page: Page) {
  await until(page, () => now(page.locator('ion-modal.show-modal')).toHaveCount(0))
}

/**
 * Returns the picker's locators, not the prompt's: the prompt is reached through the alert
 * helpers, which act on the topmost alert, while the picker stays open underneath.
 */
async function openCustomSpeed(page: Page) {
  const p = await openPicker(page)
  await p.customSpeed.click()
  await openedAlert(page)
  return p
}

/**
 * Searches the whole page, so it also matches the Save button of an open prompt. Use it only while
 * no prompt is up.
 */
const saveButton = (page: Page) => page.getByRole('button', { name: 'Save', exact: true })

/** The `icon` each cell's ion-icon draws. */
const iconOf = (cell: Locator) => cell.locator('ion-icon').evaluate((el) => (el as HTMLElement & { icon?: string }).icon)

test('the plus sign shows only while a run is not stopped', async ({ page }) => {
  await openApp(page)
  // A fixed point, because a stopped run has no button to locate. The first click there must open
  // nothing; the second, during a run, must open the prompt, which proves that the point really is
  // where the plus sign sits.
  const place = { x: page.viewportSize()!.width - 28, y: 28 }
  await expect(saveButton(page)).toHaveCount(0)
  await page.mouse.click(place.x, place.y)
  await settle(page, 300)
  await expect(page.locator('ion-alert')).toHaveCount(0)

  await dash(page).face.click()
  await expect(saveButton(page)).toBeVisible()
  await page.mouse.click(place.x, place.y)
  await answerAlert(page, 'Cancel')

  await dash(page).reset.click()
  await expect(saveButton(page)).toHaveCount(0)
})

test('the grid has five rows of three and a last row with Light alone, centred; no custom cell', async ({ page }) => {
  await openApp(page)
  const p = await openPicker(page)
  await expect(p.rows).toHaveCount(6)
  const perRow = await p.rows.evaluateAll((rows) => rows.map((r) => [...r.querySelectorAll('button')].map((b) => b.getAttribute('aria-label'))))
  // `slice` clips at the end of the list, so the last group, from 15 to 18, holds Light alone.
  expect(perRow).toEqual([0, 3, 6, 9, 12, 15].map((i) => MODE_TEXTS.slice(i, i + 3)))
  await expect(p.cell('Custom')).toHaveCount(0)

  const light = (await p.cell('Light').boundingBox())!
  expect(Math.abs(light.x + light.width / 2 - page.viewportSize()!.width / 2)).toBeLessThan(2)

  // Walking and Running share a figure, as do the two cars; other modes have their own.
  const icons = Object.fromEntries(await Promise.all(MODE_TEXTS.map(async (t) => [t, await iconOf(p.cell(t))] as const)))
  expect(icons['Running']).toBe(icons['Walking'])
  expect(icons['Car highway']).toBe(icons['Car city'])
  // Sixteen modes with two shared pairs leave 14 different icons; one more shared icon would give
  // 13.
  expect(new Set(Object.values(icons)).size).toBe(MODE_TEXTS.length - 2)
  // Both cars draw the same icon, so only the pressed state tells which of them is the mode in use
  // at first start.
  await expect(p.cell('Car highway')).toHaveAttribute('aria-pressed', 'true')
  await expect(p.cell('Car city')).toHaveAttribute('aria-pressed', 'false')
})

test('"Read more" shows only for a mode with a page; the sub-header of a mode without one opens nothing', async ({ page, context }) => {
  // Set on the context rather than the page so that it covers the popup too, which then opens
  // without the network.
  await context.route(/^https:\/\//, (route) => route.fulfill({ body: '' }))
  const opened: string[] = []
  context.on('page', (p) => opened.push(p.url()))
  await openApp(page)
  const p = await openPicker(page)

  await p.cell('Walking').click()
  await expect(p.selected).toHaveText('Walking @ 3MPH')
  await expect(p.readMore).toHaveCount(0)
  await expect(p.description).toHaveText('')
  await p.selected.click()
  await settle(page, 300)
  expect(opened).toEqual([])

  await p.cell('Stratojumper').click()
  await expect(p.selected).toHaveText('Stratojumper @ 844MPH')
  await expect(p.description).toContainText('broke the speed of sound')
  // The wait starts before the click; started afterwards, it could miss a popup that had already
  // opened.
  const popup = context.waitForEvent('page')
  await p.readMore.click()
  await expect.poll(async () => (await popup).url()).toBe('https://en.wikipedia.org/wiki/Red_Bull_Stratos')
})

test('KMH: the custom-speed prompt is titled in KMH and offers the speed as shown', async ({ page }) => {
  await seed(page, { Metric: { options: { us: 'MPH', eu: 'KMH' }, choice: 'KMH' } })
  await openApp(page)
  const p = await openPicker(page)
  await expect(p.selected).toHaveText('Car highway @ 97KMH')
  await p.customSpeed.click()
  const prompt = await openedAlert(page)
  await expect(prompt.locator('.alert-title')).toHaveText('Set custom speed in KMH')
  await expect(prompt).toContainText('Input cannot exceed the speed of light and will be downscaled')
  await expect(prompt.locator('input')).toHaveValue('97')
  await expect(prompt.locator('input')).toHaveAttribute('type', 'number')
})

test('custom speed: refused values keep the prompt open; a good one closes prompt and picker and is stored', async ({ page }) => {
  await openApp(page)
  await openCustomSpeed(page)
  // Typed key by key: a number field takes no other text from fill.
  for (const text of ['', '0', '-5', 'abc', '1e400']) {
    await fillPrompt(page, '')
    await topAlert(page).locator('input').pressSequentially(text)
    await pressAlertButton(page, 'Save')
    await settle(page, 300)
    // If a value were accepted, the pause before this would give the prompt time to leave. The
    // last value, 1e400, is beyond the largest double (about 1.8e308), so it is no finite speed.
    await expect(topAlert(page).getByRole('button', { name: 'Save', exact: true }), `"${text}" is refused`).toBeInViewport()
  }
  expect((await stored<Speed>(page, 'Speed'))?.transModeIndex).toBe(5)

  await fillPrompt(page, '120')
  await answerAlert(page, 'Save')
  await pickerClosed(page)
  // `toMatchObject` compares numbers exactly, so the app has to arrive at the very same double as
  // this division.
  expect(await stored<Speed>(page, 'Speed')).toMatchObject({ transModeIndex: 16, kmh: 120 / MPH_IN_KMH, display: 120, customSpeedMode: true })
  await expect(page.getByRole('button', { name: 'Transport mode: Custom' })).toBeVisible()
})

test('custom speed: Cancel changes nothing and leaves the picker open; too fast is brought below light', async ({ page }) => {
  await openApp(page)
  const p = await openCustomSpeed(page)
  await answerAlert(page, 'Cancel')
  // "Set transportation mode" is offered only for a listed mode, so seeing it shows both that the
  // picker stayed open and that no custom speed was taken.
  await expect(p.setMode).toBeInViewport()
  expect((await stored<Speed>(page, 'Speed'))?.transModeIndex).toBe(5)

  await p.customSpeed.click()
  await fillPrompt(page, '1e300')
  await answerAlert(page, 'Save')
  // Unlike 1e400, 1e300 is finite, so it is accepted and lowered to 1000 km/h under light:
  // 1079252848.8 becomes 1079251848.8.
  expect(await stored<Speed>(page, 'Speed')).toMatchObject({ transModeIndex: 16, kmh: SPEED_OF_LIGHT_MS * 3.6 - 1000 })
})

test('with a custom speed the picker highlights no cell and offers only "Custom speed"; a cell brings the mode back', async ({ page }) => {
  await openApp(page)
  await openCustomSpeed(page)
  await fillPrompt(page, '100')
  await answerAlert(page, 'Save')
  await pickerClosed(page)

  const p = await openPicker(page)
  await expect(p.selected).toHaveText('Custom @ 100MPH')
  await expect(p.readMore).toHaveCount(0)
  await expect(p.description).toHaveText('')
  await expect(p.sheet.locator('[aria-pressed="true"]')).toHaveCount(0)
  await expect(p.sheet.locator('.customspeed-active')).toHaveCount(0)
  await expect(p.customSpeed).toBeVisible()
  await expect(p.setMode).toHaveCount(0)

  // Choosing a cell takes effect at once but leaves the sheet open, so the header, the highlight
  // and the button can be checked without reopening it.
  await p.cell('Train').click()
  await expect(p.setMode).toBeVisible()
  await expect(p.selected).toHaveText('Train @ 151MPH')
  await expect(p.cell('Train')).toHaveClass(/customspeed-active/)
  await expect(p.sheet).toBeInViewport()
})

test('saving while counting stays on the dashboard, paused, with one saved timer', async ({ page }) => {
  await openApp(page)
  await dash(page).face.click()
  await page.clock.runFor(2000)
  await saveButton(page).click()
  await expect((await openedAlert(page)).locator('.alert-title')).toHaveText('Save your session\n\n(Notes below are optional)')
  await fillPrompt(page, 'to the shop')
  await answerAlert(page, 'Save')

  await expect(page).toHaveURL(/\/tab\/dash$/)
  await expectLabel(page, 'Resume')
  // Read after the label has turned to Resume: the run is paused by then, so its figures no longer
  // move and the saved entry can be compared with them exactly.
  const timer = (await stored<{ timer: { totalTime: number; totalTimeFuture: number; timeTravelled: number } }>(page, 'TimerData'))!.timer
  const saved = Object.values((await stored<Record<string, Record<string, unknown>>>(page, 'HistTimers'))!)
  expect(saved).toHaveLength(1)
  expect(saved[0]).toMatchObject({
    notes: 'to the shop',
    transModeIndex: 5,
    totalTime: timer.totalTime,
    totalTimeFuture: timer.totalTimeFuture,
    totalTimeTravelled: timer.timeTravelled,
  })
  expect(timer.totalTime).toBeGreaterThanOrEqual(2000)
})

test('saving a paused run shows the History tab; empty notes are saved as ""', async ({ page }) => {
  await openApp(page)
  await dash(page).face.click()
  await page.clock.runFor(3000)
  // Pausing first is what makes the difference: the same save made while counting stays on the
  // dashboard.
  await dash(page).nextAction.click()
  await saveButton(page).click()
  await pressAlertButton(page, 'Save')
  await until(page, () => now(page).toHaveURL(/\/tab\/history$/))
  const saved = Object.values((await stored<Record<string, { notes: string }>>(page, 'HistTimers'))!)
  expect(saved.map((s) => s.notes)).toEqual([''])
})

test('after "Light" is chosen the value is drawn at half size once the picker closes', async ({ page }) => {
  await openApp(page)
  const fontSize = () => dash(page).value.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))
  const full = await fontSize()
  // A precision of 0 allows less than half a pixel: at a height of 800 the full size is 96 and the
  // half size 48.
  expect(full).toBeCloseTo(0.12 * page.viewportSize()!.height, 0)

  const p = await openPicker(page)
  await p.cell('Light').click()
  // The mode has been chosen, but the figure behind the open picker must keep its size until the
  // sheet closes.
  expect(await fontSize()).toBe(full)
  await p.setMode.click()
  await pickerClosed(page)
  await expect(dash(page).value).toHaveClass(/half/)
  expect(await fontSize()).toBeCloseTo(full / 2, 0)

  await openPicker(page)
  await p.cell('Walking').click()
  // Leaving by Close instead of the set button must apply the chosen cell as well, so the value
  // returns to full size.
  await p.close.click()
  await pickerClosed(page)
  await expect(dash(page).value).toHaveClass(/full/)
})

/** A drag from near the right edge to a few pixels inside the left one, at height `y`. */
async function swipeLeft(page: Page, y: number) {
  const { width } = page.viewportSize()!
  await page.mouse.move(width - 12, y)
  await page.mouse.down()
  // Moves in steps so that the page sees a continuous drag rather than one jump. At a width of 400
  // the press is at 388, the steps run from 360 down to 40, and the last move ends at 4, still
  // inside the page.
  for (let x = width - 40; x > 5; x -= 40) await page.mouse.move(x, y + 2)
  await page.mouse.move(4, y + 4)
  await page.mouse.up()
}

test.describe('a swipe to the left shows History and suspends a counting run', () => {
  // The heights are functions because the face's box is known only once the app is open. With a
  // face from 100 to 500 on a page 800 high, the first gives 690 and the second 300.
  for (const [where, y] of [['below the buttons', (f: { y: number; height: number }, h: number) => Math.round((f.y + f.height + h) / 2 + 40)], ['across the face', (f: { y: number; height: number }) => Math.round(f.y + f.height / 2)]] as const) {
    test(where, async ({ page }) => {
      await openApp(page)
      await dash(page).face.click()
      await page.clock.runFor(1000)
      const face = (await dash(page).face.boundingBox())!
      await swipeLeft(page, y(face, page.viewportSize()!.height))
      await until(page, () => now(page).toHaveURL(/\/tab\/history$/))
      // `timeOutMode` is what tells a suspended run from one the user paused; the state and next
      // action are the same for both.
      await until(page, async () =>
        now(await stored(page, 'TimerData')).toMatchObject({ timerState: 'pause', timerNextAction: 'Resume', timeOutMode: true }),
      )
    })
  }
})

/** Records the taps felt: the web's vibrations, or the device's haptic impacts. */
async function recordTapsFelt(page: Page): Promise<() => Promise<string[]>> {
  // Call this before `openApp`: the init script takes effect only on pages loaded after it is
  // added. The returned function reads the whole list so far each time, so counts build up over a
  // test.
  const device = deviceOf(page)
  if (device) return async () => device.callsTo('Haptics', 'impact').map((call) => `impact ${String(call.options.style)}`)
  await page.addInitScript(() => {
    const felt: string[] = []
    Object.assign(window, { __felt: felt })
    // The comma expression records the call and then returns true, as the real `vibrate` does when
    // it accepts a request.
    Object.defineProperty(navigator, 'vibrate', { configurable: true, value: (ms: number) => (felt.push(`vibrate ${ms}`), true) })
  })
  return () => page.evaluate(() => (window as unknown as { __felt: string[] }).__felt)
}

test('Start, a save, Resume and Reset are felt as a short buzz, and nothing under reduced motion', { tag: '@device' }, async ({ page }) => {
  const felt = await recordTapsFelt(page)
  await openApp(page)
  const buzz = deviceOf(page) ? 'impact LIGHT' : 'vibrate 10'
  await dash(page).face.click()
  await page.clock.runFor(2000)
  // Saved while counting: the run pauses, and stays on the dashboard.
  await saveButton(page).click()
  await fillPrompt(page, 'felt')
  await answerAlert(page, 'Save')
  await expectLabel(page, 'Resume')
  await dash(page).nextAction.click()
  await expectLabel(page, 'Pause')
  await dash(page).reset.click()
  await expectLabel(page, 'Start')
  // One buzz each for Start, the save, Resume and Reset, in that order. Pausing by the save adds
  // none of its own.
  await expect.poll(felt).toEqual([buzz, buzz, buzz, buzz])

  await page.emulateMedia({ reducedMotion: 'reduce' })
  await dash(page).face.click()
  await expectLabel(page, 'Pause')
  await settle(page, 100)
  // The list still holds the four earlier buzzes, so an unchanged length means that this Start was
  // not felt.
  expect(await felt()).toHaveLength(4)
})
