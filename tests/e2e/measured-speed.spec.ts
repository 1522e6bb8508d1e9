import type { BrowserContext, Locator, Page } from '@playwright/test'
import { calculateAverage, segmentSpeed, type Fix } from '../../src/geo/geo'
import { exactTotals, type Tick } from '../support/exactDilation'
import { answerAlert, dash, expect, expectLabel, now, openApp, openedAlert, overlaysGone, pressAlertButton, restartApp, seed, selectTab, stored, storedText, test, until, untilPageShown } from './support'

const CAR_HIGHWAY = 97 / 3.6
const METRES_PER_DEGREE = 111194.92664455873
const MPH = 3.6 * 0.6213711922

const speedLine = (page: Page) => page.getByTestId('speed-line')
const chart = (page: Page) => page.getByTestId('speed-chart')
const toggle = (page: Page) => page.getByRole('switch', { name: 'Measured speed (GPS)' })

/** What the test reaches in the page: requests not yet answered, and a shift of the next stamps. */
type FixControl = { fixesPending: number; stampShift: number }

/**
 * Chromium stamps each position with the machine's own clock, which the paused page clock does
 * not move; the fixes are stamped with the page's clock instead (shifted by `stampShift`, for a
 * replayed fix), as a device's would agree with its own. Counts the requests not yet answered,
 * so a test can wait for each answer.
 */
async function stampFixesWithPageClock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as FixControl
    const geolocation = navigator.geolocation
    const ask = geolocation.getCurrentPosition.bind(geolocation)
    w.fixesPending = 0
    w.stampShift = 0
    geolocation.getCurrentPosition = (ok, fail, options) => {
      w.fixesPending += 1
      ask(
        (position) => {
          w.fixesPending -= 1
          ok({ coords: position.coords, timestamp: Date.now() + w.stampShift } as GeolocationPosition)
        },
        (error) => {
          w.fixesPending -= 1
          fail?.(error)
        },
        options,
      )
    }
  })
}

/** The app opened with measured speed on, location granted and fixes stamped with the page's clock. */
async function openMeasuredApp(page: Page, context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation'])
  await seed(page, { MeasuredSpeed: { enabled: true } })
  await stampFixesWithPageClock(page)
  await openApp(page)
}

/** One tick of the stopwatch, then the answer to any position request it made. */
async function tick(page: Page): Promise<void> {
  await page.clock.runFor(100)
  await expect.poll(() => page.evaluate(() => (window as unknown as FixControl).fixesPending), { intervals: [5] }).toBe(0)
}

/**
 * What the phone gives in a second of a drive: the fix where the car is, or a bad one: 2 km off
 * to the east, stamped as the fix before, a cell position 800 m off, or none, location access
 * being taken back for that second.
 */
type Second = 'good' | 'jump' | 'replayed' | 'cell' | 'refused'

/**
 * A drive north along a meridian, one position a second, the stopwatch ticking on. Each position
 * is asked for by the first tick of its second and counts from the tick after. The fixes kept are
 * where the car was each second, bad ones or not: the same route without them.
 */
function driver(page: Page, context: BrowserContext) {
  const fixes: Fix[] = []
  let latitude = 0
  let refused = false
  /** The speed line in the middle of each second driven. */
  const lines: string[] = []
  async function give(second: Second): Promise<void> {
    if (refused !== (second === 'refused')) {
      refused = second === 'refused'
      if (refused) await context.clearPermissions()
      else await context.grantPermissions(['geolocation'])
    }
    const off = { jump: 2000, cell: 800 }[second as 'jump' | 'cell'] ?? 0
    await context.setGeolocation({ latitude, longitude: off / METRES_PER_DEGREE, accuracy: second === 'cell' ? 1500 : 5 })
    await page.evaluate((shift) => ((window as unknown as FixControl).stampShift = shift), second === 'replayed' ? -1000 : 0)
  }
  return {
    lines,
    /** Drives a second at each of the speeds given (m/s), the phone giving what `seconds` says. */
    async drive(speeds: number[], seconds: (i: number) => Second = () => 'good'): Promise<void> {
      for (const [i, speed] of speeds.entries()) {
        if (fixes.length > 0) latitude += speed / METRES_PER_DEGREE
        await give(seconds(i))
        fixes.push({ lat: latitude, long: 0, time: 1000 * fixes.length })
        for (let t = 0; t < 10; t++) {
          await tick(page)
          if (t === 4) lines.push((await speedLine(page).textContent()) ?? '')
        }
      }
    },
    /** The ticks so far, each at the estimator's speed of the moment, or the mode's before it has one. */
    ticks(): Tick[] {
      const segments = fixes.slice(1).map((fix, i) => segmentSpeed(fixes[i], fix))
      // The mean of the six newest segments from the seventh fix on.
      const estimate = (k: number) => (k >= 6 ? calculateAverage(segments.slice(0, k), 5) : null)
      return Array.from({ length: fixes.length * 10 }, (_, i) => ({ speed: estimate(Math.floor((i - 1) / 10)) ?? CAR_HIGHWAY, diff: 100 }))
    },
  }
}


/** The mean speed (m/s) the ticks from `from` up to `to` counted at. */
const meanSpeed = (ticks: Tick[], from: number, to: number) => ticks.slice(from, to).reduce((sum, t) => sum + t.speed, 0) / (to - from)

/**
 * The level of a chart's step line (drawn in a 100 × 100 box) over the point `x` of its width, as
 * a fraction of the top of its scale; null where nothing is drawn.
 */
function levelAt(path: string, x: number): number | null {
  let at = 0
  let level = 0
  for (const [, command, a, b] of path.matchAll(/([MHV])([\d.]+)(?: ([\d.]+))?/g)) {
    if (command === 'M') [at, level] = [Number(a), Number(b)]
    else if (command === 'V') level = Number(a)
    else if (x >= at && x <= Number(a)) return (100 - level) / 100
    else at = Number(a)
  }
  return null
}

/** Counts from now on the times the line is drawn anew; resolves to a reader of the count. */
async function redrawsOf(line: Locator): Promise<() => Promise<number>> {
  await line.evaluate((el) => {
    const w = window as unknown as { redraws: number }
    w.redraws = 0
    new MutationObserver((records) => (w.redraws += records.length)).observe(el, { attributes: true, attributeFilter: ['d'] })
  })
  return () => line.page().evaluate(() => (window as unknown as { redraws: number }).redraws)
}

test.describe('measured speed', () => {
  test('turned on in the More tab, stored in its own record, and off again', async ({ page, context }) => {
    await context.grantPermissions(['geolocation'])
    await context.setGeolocation({ latitude: 48.1, longitude: 11.6 })
    await openApp(page, '/tab/settings')
    await expect(toggle(page)).not.toBeChecked()
    expect(await stored(page, 'MeasuredSpeed')).toBeNull()
    await toggle(page).click()
    await until(page, () => now(toggle(page)).toBeChecked())
    expect(await stored(page, 'MeasuredSpeed')).toEqual({ enabled: true })
    await toggle(page).click()
    await until(page, () => now(toggle(page)).not.toBeChecked())
    expect(await stored(page, 'MeasuredSpeed')).toEqual({ enabled: false })
  })

  test('a refused location access turns it off again and says why', async ({ page, context }) => {
    await context.clearPermissions()
    await openApp(page, '/tab/settings')
    await toggle(page).click()
    await until(page, () => now(page.locator('ion-toast').getByText('Location access was refused, so Measured speed (GPS) is off.')).toBeVisible())
    await until(page, () => now(toggle(page)).not.toBeChecked())
    expect(await stored(page, 'MeasuredSpeed')).toEqual({ enabled: false })
    await selectTab(page, 'Home')
    await dash(page).face.click()
    await page.clock.runFor(1000)
    await expect(speedLine(page)).toHaveCount(0)
    await expect(dash(page).value).toHaveText('4.04')
  })

  test('a drive: the speed line and the time travelled follow the fixes; saved as a measured journey', async ({ page, context }) => {
    await openMeasuredApp(page, context)
    await expect(speedLine(page)).toHaveText('Measured speed (GPS) on')
    await dash(page).face.click()
    await expectLabel(page, 'Pause')

    // 100 km/h, then 50 km/h; the first estimate needs seven fixes.
    const car = driver(page, context)
    await car.drive(Array<number>(6).fill(100 / 3.6))
    await expect(speedLine(page)).toHaveText('Waiting for GPS · using 60 MPH')
    await car.drive(Array<number>(14).fill(100 / 3.6))
    await expect(speedLine(page)).toHaveText('GPS 62 MPH')
    await car.drive(Array<number>(15).fill(50 / 3.6))
    await expect(speedLine(page)).toHaveText('GPS 31 MPH')

    await dash(page).face.click()
    await expectLabel(page, 'Resume')
    await expect(speedLine(page)).toHaveText('GPS paused')
    await expect(dash(page).elapsed).toHaveText('00:00:35:00')
    const expected = exactTotals(car.ticks())
    const { timer } = (await stored<{ timer: typeof expected }>(page, 'TimerData'))!
    expect(timer).toStrictEqual(expected)
    await expect(dash(page).value).toHaveText(((expected.timeTravelled / 1e6) * 1e18).toFixed(2))
    await expect(dash(page).unit).toHaveText('femtoseconds')

    // The average speed from the totals: g = D / T, v = c·√(g(2 + g)) / (1 + g), in mph.
    const g = expected.timeTravelled / expected.totalTime
    const mph = Math.floor(((299792458 * Math.sqrt(g * (2 + g))) / (1 + g)) * 3.6 * 0.6213711922)
    expect(mph).toBeGreaterThan(40)
    await page.getByRole('button', { name: 'Save' }).click()
    await expect((await openedAlert(page)).locator('input')).toHaveValue(`Measured journey, avg. ${mph} MPH`)
    await answerAlert(page, 'Save')
    await until(page, () => now(page).toHaveURL(/\/tab\/history$/))
    const saved = Object.values((await stored<Record<string, Record<string, unknown>>>(page, 'HistTimers'))!)
    expect(saved).toEqual([
      expect.objectContaining({
        notes: `Measured journey, avg. ${mph} MPH`,
        transModeIndex: 16,
        totalTime: 35000,
        totalTimeFuture: expected.totalTimeFuture,
        totalTimeTravelled: expected.timeTravelled,
      }),
    ])
  })

  test('a drive with bad fixes: counted as the clean drive within 5 %, the speed line saying what is counted', async ({ page, context }) => {
    await openMeasuredApp(page, context)
    await dash(page).face.click()
    await expectLabel(page, 'Pause')

    const bad: Partial<Record<number, Second>> = { 10: 'jump', 15: 'replayed', 20: 'cell', 25: 'refused', 26: 'refused' }
    const car = driver(page, context)
    await car.drive(Array<number>(40).fill(100 / 3.6), (i) => bad[i] ?? 'good')
    await dash(page).face.click()
    await expectLabel(page, 'Resume')

    const lineAt = (seconds: number[]) => seconds.map((i) => car.lines[i])
    expect(lineAt([5, 6, 9])).toEqual(['Waiting for GPS · using 60 MPH', 'GPS 62 MPH', 'GPS 62 MPH'])
    // While fixes are not believed, the last good speed; without location access, the mode's.
    expect(lineAt([10, 11, 15, 16, 20, 21])).toEqual(['GPS weak · using 62 MPH', 'GPS 62 MPH', 'GPS weak · using 62 MPH', 'GPS 62 MPH', 'GPS weak · using 62 MPH', 'GPS 62 MPH'])
    expect(lineAt([25, 26, 27, 39])).toEqual(['Location turned off', 'Location turned off', 'GPS 62 MPH', 'GPS 62 MPH'])
    // Never a speed at or above light (670616629 MPH): here never above the drive's.
    const shown = car.lines.map((line) => Number(/(\d+) MPH/.exec(line)?.[1] ?? 0))
    expect(Math.max(...shown)).toBe(62)

    const clean = exactTotals(car.ticks())
    const { timer } = (await stored<{ timer: typeof clean }>(page, 'TimerData'))!
    expect(timer.totalTime).toBe(40_000)
    expect(Math.abs(timer.timeTravelled / clean.timeTravelled - 1)).toBeLessThanOrEqual(0.05)
  })

  test('picking a mode during the run counts the rest of it at that mode, also after a restart', async ({ page }) => {
    await seed(page, { MeasuredSpeed: { enabled: true } })
    await openApp(page)
    await dash(page).face.click()
    await page.clock.runFor(1000)
    // Location access was never given here.
    await expect(speedLine(page)).toHaveText('Location turned off')
    await dash(page).face.click()
    await page.getByRole('button', { name: /^Transport mode: / }).click()
    const walking = page.getByTestId('picker').getByRole('button', { name: 'Walking', exact: true })
    await until(page, () => now(walking).toBeInViewport())
    await walking.click()
    await expect(speedLine(page)).toHaveCount(0)
    await page.getByTestId('picker').getByRole('button', { name: 'Set transportation mode' }).click()
    await until(page, () => now(page.locator('ion-modal.show-modal')).toHaveCount(0))
    await dash(page).face.click()
    await page.clock.runFor(100)
    // The whole run at walking speed, as without the setting: 1.1 s gives 12 attoseconds.
    await expect(dash(page).elapsed).toHaveText('00:00:01:10')
    await expect(dash(page).value).toHaveText('12.00')
    await expect(dash(page).unit).toHaveText('attoseconds')

    // The pick is kept with the run: after a restart it counts on at walking, not measured.
    const again = await restartApp(page)
    await again.goto('/')
    await untilPageShown(again)
    await expectLabel(again, 'Pause')
    await again.clock.runFor(1000)
    await expect(speedLine(again)).toHaveCount(0)
  })

  test('a chart under the face draws the speed each stretch of the drive counted at, once a stretch', async ({ page, context }) => {
    await openMeasuredApp(page, context)
    await expect(speedLine(page)).toHaveText('Measured speed (GPS) on')
    await expect(chart(page)).toHaveCount(0)
    await dash(page).face.click()
    await expectLabel(page, 'Pause')

    // The first stretch of 2 s is drawn as the tick after it begins; 100 km/h, then 50 km/h.
    const car = driver(page, context)
    await car.drive(Array<number>(3).fill(100 / 3.6))
    await expect(chart(page)).toBeVisible()
    const redraws = await redrawsOf(chart(page).locator('path.line'))
    await car.drive([...Array<number>(17).fill(100 / 3.6), ...Array<number>(15).fill(50 / 3.6)])
    expect(await redraws()).toBe(16)
    await expect(chart(page)).toHaveAccessibleName('Speed over the last 5 minutes, up to 62 MPH')
    await expect(chart(page)).toHaveText('100 MPH')
    // Each stretch closed so far (2 s, 20 ticks) at the mean of what its ticks counted at, in a
    // window of five minutes; nothing beyond the last, which ends at 34 s.
    const path = (await chart(page).locator('path.line').getAttribute('d'))!
    const ticks = car.ticks()
    for (let k = 0; k < 17; k++) expect(levelAt(path, ((2000 * k + 1000) / 300_000) * 100)! * 100).toBeCloseTo(meanSpeed(ticks, 20 * k, 20 * k + 20) * MPH, 1)
    expect(levelAt(path, (34_500 / 300_000) * 100)).toBeNull()

    await dash(page).face.click()
    await expectLabel(page, 'Resume')
    await expect(chart(page)).toBeVisible()
    await dash(page).reset.click()
    await expect(chart(page)).toHaveCount(0)
  })
})

test('a saved journey shows its profile, after a restart too, and a deletion undone keeps it', { tag: '@device' }, async ({ page, context }) => {
  await openMeasuredApp(page, context)
  await dash(page).face.click()
  await expectLabel(page, 'Pause')
  const car = driver(page, context)
  await car.drive([...Array<number>(12).fill(30), ...Array<number>(13).fill(15)])
  await dash(page).face.click()
  await expectLabel(page, 'Resume')
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  await answerAlert(page, 'Save')
  await until(page, () => now(page).toHaveURL(/\/tab\/history$/))

  // Kept beside the saved timer: a stretch each 10 s, the last closed where the run was saved,
  // each at the mean of what its ticks counted at.
  const [TID] = Object.keys((await stored(page, 'HistTimers'))!)
  const profiles = (await stored<Record<string, { points: [number, number, number][] }>>(page, 'JourneyProfiles'))!
  expect(Object.keys(profiles)).toEqual([TID])
  const { points } = profiles[TID]
  expect(points.map(([t]) => t)).toEqual([10_000, 20_000, 25_000])
  const ticks = car.ticks()
  points.forEach(([t, ms], i) => expect(ms).toBeCloseTo(meanSpeed(ticks, i === 0 ? 0 : points[i - 1][0] / 100, t / 100), 1))
  const kept = await storedText(page, 'JourneyProfiles')

  /** Opens the row's journey, checks its speed against the stored stretches, closes it; gives the line drawn. */
  async function shownJourney(shown: Page): Promise<string> {
    const row = shown.getByTestId('history-row').first()
    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'))
    const option = row.getByRole('button', { name: 'Journey', exact: true })
    await until(shown, () => now(option).toBeInViewport({ ratio: 1 }))
    await option.click()
    const speed = shown.getByTestId('journey-sheet').getByRole('img', { name: /^Speed along the journey, up to \d+ MPH$/ })
    await until(shown, () => now(speed).toBeInViewport())
    const top = Number((await speed.textContent())!.match(/(\d+) MPH/)![1])
    const path = (await speed.locator('path.line').getAttribute('d'))!
    points.forEach(([t, ms], i) => {
      const middle = ((i === 0 ? 0 : points[i - 1][0]) + t) / 2
      expect(levelAt(path, (middle / 25_000) * 100)! * top).toBeCloseTo(ms * MPH, 1)
    })
    await expect(shown.getByTestId('journey-sheet').getByRole('img', { name: /^Time travelled along the journey, [\d.]+ femtoseconds in all$/ })).toHaveCount(1)
    await shown.getByTestId('journey-sheet').getByRole('button', { name: 'Close' }).click()
    await overlaysGone(shown)
    // The options slide closed once one of them is used.
    await until(shown, () => now(row).not.toHaveClass(/item-sliding-active-slide/))
    return path
  }

  const again = await restartApp(page)
  await again.goto('/tab/history')
  await untilPageShown(again)
  expect(await storedText(again, 'JourneyProfiles')).toBe(kept)
  const before = await shownJourney(again)

  const row = again.getByTestId('history-row').first()
  await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'))
  await until(again, () => now(row.getByRole('button', { name: 'Delete' })).toBeInViewport({ ratio: 1 }))
  await row.getByRole('button', { name: 'Delete' }).click()
  await pressAlertButton(again, 'OK')
  const undo = again.locator('ion-toast').getByRole('button', { name: 'Undo' })
  await until(again, () => now(undo).toBeVisible())
  expect(await storedText(again, 'JourneyProfiles')).toBe('{}')
  await undo.click()
  await until(again, () => now(again.locator('ion-toast')).toHaveCount(0))
  expect(await storedText(again, 'JourneyProfiles')).toBe(kept)
  expect(await shownJourney(again)).toBe(before)
})
