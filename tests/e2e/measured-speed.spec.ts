import { expect, test, type BrowserContext, type Page } from '@playwright/test'
import { calculateAverage, segmentSpeed, type Fix } from '../../src/geo/geo'
import { exactTotals, type Tick } from '../support/exactDilation'
import { answerAlert, dash, expectLabel, now, openApp, openedAlert, restartApp, seed, selectTab, stored, until, untilPageShown } from './support'

const CAR_HIGHWAY = 97 / 3.6
const METRES_PER_DEGREE = 111194.92664455873

const speedLine = (page: Page) => page.getByTestId('speed-line')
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
    await context.grantPermissions(['geolocation'])
    await seed(page, { MeasuredSpeed: { enabled: true } })
    await stampFixesWithPageClock(page)
    await openApp(page)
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
    await context.grantPermissions(['geolocation'])
    await seed(page, { MeasuredSpeed: { enabled: true } })
    await stampFixesWithPageClock(page)
    await openApp(page)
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
})
