/*
 * Drives the dashboard's stopwatch through starts, tab switches, backgrounding, restarts and
 * crashes, and checks it in two places: the figures on the face and the record stored under
 * `TimerData`. `openApp` pauses the browser clock at `T0`, so time passes for the app only when a
 * test or a helper moves that clock. Anything that prepares the page, such as `seed` or
 * `allowCrash`, has to run before the app opens. Helpers that wait for pages or overlays also move
 * the clock, which is why several tests check a range instead of one exact figure.
 */
import type { Page } from '@playwright/test'
import { allowCrash, crashApp, dash, elapsedMs, expect, expectLabel, fillPrompt, now, openApp, openedAlert, pressAlertButton, restartApp, seed, selectTab, setHidden, stored, T0, test, until, untilPageShown } from './support'

/**
 * The part of the stored record these tests look at; the record holds more, such as the formatted
 * `timerStr`.
 */
interface TimerData {
  timerState: string
  timerNextAction: string
  timeOutMode: boolean
  /**
   * The instant the run was left, in epoch milliseconds, or null while no leave is recorded.
   */
  timeOutStartDate: number | null
  /**
   * `totalTime` is in milliseconds and lags behind the face while the run counts, because not
   * every tick is written.
   */
  timer: { totalTime: number; totalTimeFuture: number; timeTravelled: number }
}

/**
 * Resolves to null as long as nothing is stored under the key. The type is only asserted, so a
 * field that is missing shows up in the expectations, not here.
 */
const timerData = (page: Page) => stored<TimerData>(page, 'TimerData')

/** Starts a run and lets it count for `ms`. */
async function countFor(page: Page, ms: number) {
  // The same click starts a stopped run and resumes a paused one. `runFor` then fires every timer
  // that falls due on the way, so the ticks really happen.
  await dash(page).face.click()
  await page.clock.runFor(ms)
}

test('a started run ticks every 100 ms: 00:00:00:10 and 404.00 attoseconds at Car highway', async ({ page }) => {
  await openApp(page)
  await dash(page).face.click()
  await expectLabel(page, 'Pause')
  await page.clock.runFor(100)
  // The last group counts hundredths of a second: one tick of 100 ms is 10 of them.
  await expect(dash(page).elapsed).toHaveText('00:00:00:10')
  await expect(dash(page).value).toHaveText('404.00')
  await expect(dash(page).unit).toHaveText('attoseconds')
  // The face is already at 100 ms while the stored total is still 0: this tick changed the display
  // without being written.
  expect(await timerData(page)).toMatchObject({ timerState: 'run', timerNextAction: 'Pause', timer: { totalTime: 0 } })
})

test('ticks change the figures inside the text nodes the face already has', async ({ page }) => {
  await openApp(page)
  // Sent to the page as source text, so it must not use anything from the test's own scope.
  const texts = () => ['elapsed', 'value', 'unit'].map((id) => document.querySelector(`[data-testid="${id}"]`)?.firstChild)
  // The nodes are kept on the page's `window` because the comparison needs their identity, which
  // would be lost if they were passed back to the test.
  await page.evaluate(`window.__faceTexts = (${texts})()`)
  await dash(page).face.click()
  await page.clock.runFor(300)
  await expect(dash(page).elapsed).toHaveText('00:00:00:30')
  // The node type is checked too: two missing nodes would compare as equal, but reading `nodeType`
  // of nothing throws and fails the test.
  expect(await page.evaluate(`(${texts})().map((node, i) => node === window.__faceTexts[i] && node.nodeType === Node.TEXT_NODE)`)).toEqual([true, true, true])
})

test('tab switch: leaving suspends, returning adds the time away at the first tick', async ({ page }) => {
  await openApp(page)
  await countFor(page, 1000)
  await selectTab(page, 'History')
  const away = await timerData(page)
  expect(away).toMatchObject({ timerState: 'pause', timerNextAction: 'Resume', timeOutMode: true })
  // Only a lower bound, because opening the page and switching tabs move the clock by an amount
  // that varies.
  expect(away?.timeOutStartDate).toBeGreaterThanOrEqual(T0 + 1000)
  await page.clock.runFor(60_000)
  await selectTab(page, 'Home')
  await expectLabel(page, 'Pause')
  // Coming back sets the state to run, but the stored record still carries the leave with its
  // original start date.
  expect(await timerData(page)).toMatchObject({ timerState: 'run', timeOutMode: true, timeOutStartDate: away?.timeOutStartDate })
  await page.clock.runFor(100)
  const shown = await elapsedMs(page)
  // 1 000 ms counted plus 60 000 ms away give at least 61 000. The second above that leaves room
  // for the frames the two tab switches run.
  expect(shown).toBeGreaterThanOrEqual(61_000)
  expect(shown).toBeLessThanOrEqual(62_000)
})

test('background on the dashboard suspends the run; foreground resumes it', { tag: '@device' }, async ({ page }) => {
  await openApp(page)
  await countFor(page, 2000)
  await setHidden(page, true)
  const away = await timerData(page)
  expect(away).toMatchObject({ timerState: 'pause', timeOutMode: true })
  expect(away?.timeOutStartDate).toBeGreaterThanOrEqual(T0 + 2000)
  await page.clock.runFor(30_000)
  // Half a minute has gone by, yet the face stands still: a suspended run does not tick.
  await expect(dash(page).elapsed).toHaveText('00:00:02:00')
  await setHidden(page, false)
  await expectLabel(page, 'Pause')
  await page.clock.runFor(100)
  // 2 000 ms counted, 30 000 ms away and one tick of 100 ms make 32 100 ms.
  await expect(dash(page).elapsed).toHaveText('00:00:32:10')
})

test('a return and a leave before the first tick keep all the time away', async ({ page }) => {
  await openApp(page)
  await countFor(page, 10_000)
  await setHidden(page, true)
  await page.clock.fastForward(7_200_000)
  await setHidden(page, false)
  // Shorter than the 100 ms tick, so the second leave comes before the two hours have been added.
  // If that leave replaced the first start date, they would be lost.
  await page.clock.runFor(50)
  await setHidden(page, true)
  await page.clock.fastForward(10_000)
  await setHidden(page, false)
  await expectLabel(page, 'Pause')
  await page.clock.runFor(100)
  await dash(page).nextAction.click()
  await expectLabel(page, 'Resume')
  // Everything since the first leave counts, the 50 ms in front and the first tick's 100 ms too.
  const expected = 10_000 + 7_200_000 + 50 + 10_000 + 100
  const kept = (await timerData(page))?.timer.totalTime ?? 0
  // The expected total is 7 220 150 ms; the stored one may fall short by one tick at most.
  expect(kept).toBeGreaterThanOrEqual(expected - 100)
  expect(kept).toBeLessThanOrEqual(expected)
  const shown = await elapsedMs(page)
  // `elapsedMs` drops the hundredths, so the face gets a whole second of tolerance: 7 220 150 ms
  // reads as 7 220 000.
  expect(shown).toBeGreaterThanOrEqual(expected - 1000)
  expect(shown).toBeLessThanOrEqual(expected)
})

test('a device clock set back an hour while counting neither shrinks nor stops the run', async ({ page }) => {
  await openApp(page)
  await countFor(page, 2000)
  // Starts from the page's own time, since opening the page has moved the clock past `T0`. Setting
  // the system time fires no timers.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) - 3_600_000)
  await page.clock.runFor(1000)
  // A total taken simply from the difference of two wall-clock readings would have dropped by 3
  // 600 000 ms here.
  await expect(dash(page).elapsed).toHaveText('00:00:03:00')
})

test('background on another page: nothing more happens until the dashboard is shown again', async ({ page }) => {
  await openApp(page)
  await countFor(page, 1000)
  await selectTab(page, 'History')
  const away = await timerData(page)
  await setHidden(page, true)
  await page.clock.runFor(10_000)
  await setHidden(page, false)
  // The run was already suspended by the tab switch, so hiding and showing the app must leave the
  // first start date alone; a later one would lose time.
  expect(await timerData(page)).toEqual(away)
  await page.clock.runFor(10_000)
  await selectTab(page, 'Home')
  await page.clock.runFor(100)
  const shown = await elapsedMs(page)
  // 1 000 ms counted plus twice 10 000 ms away, with a second to spare for the tab switches.
  expect(shown).toBeGreaterThanOrEqual(21_000)
  expect(shown).toBeLessThanOrEqual(22_000)
})

test('ended in the background and started an hour later: counting again with the hour added', { tag: '@device' }, async ({ page }) => {
  await openApp(page)
  await countFor(page, 5000)
  await setHidden(page, true)
  const hiddenAt = (await timerData(page))!.timeOutStartDate!
  const again = await restartApp(page)
  // The hour passes before the address is opened, so no dashboard is there to count it; it can
  // only come from the stored start date.
  await again.clock.runFor(3_600_000)
  await again.goto('/')
  await untilPageShown(again)
  await expectLabel(again, 'Pause')
  await again.clock.runFor(100)
  const shown = await elapsedMs(again)
  // Waiting for the page moved the clock on as well, by as much as loading took; that time counts
  // too, and nothing beyond it (a period at most).
  const sinceHidden = (await again.evaluate(() => Date.now())) - hiddenAt
  expect(shown).toBeGreaterThanOrEqual(3_605_000)
  expect(shown).toBeLessThanOrEqual(5000 + sinceHidden + 100)
})

test('a reload during a run comes back counting, losing at most a period', async ({ page }) => {
  await openApp(page)
  await countFor(page, 3000)
  await page.reload()
  await untilPageShown(page)
  await expectLabel(page, 'Pause')
  await page.clock.runFor(1000)
  const shown = await elapsedMs(page)
  // 3 000 ms before the reload and 1 000 after it. There is no upper bound, as waiting for the
  // page moves the clock for as long as loading takes.
  expect(shown).toBeGreaterThanOrEqual(4000)
})

test('paused or stopped: leaving and returning change nothing', async ({ page }) => {
  await openApp(page)
  await countFor(page, 1500)
  await dash(page).nextAction.click()
  await expectLabel(page, 'Resume')
  const paused = await timerData(page)
  await selectTab(page, 'History')
  // An hour that must not be added, because the run was paused by hand before the tab was left.
  await page.clock.runFor(3_600_000)
  await setHidden(page, true)
  await setHidden(page, false)
  await selectTab(page, 'Home')
  await page.clock.runFor(1000)
  await expectLabel(page, 'Resume')
  await expect(dash(page).elapsed).toHaveText('00:00:01:50')
  // The whole record is compared, so even a leave marked on a paused run would fail here.
  expect(await timerData(page)).toEqual(paused)
  await dash(page).reset.click()
  await selectTab(page, 'History')
  await selectTab(page, 'Home')
  await expectLabel(page, 'Start')
  expect(await timerData(page)).toMatchObject({ timerState: 'stop', timeOutMode: false, timer: { totalTime: 0 } })
})

test('ended in the foreground while counting: the next start shows the run paused with its stored figures', { tag: '@device' }, async ({ page }) => {
  // What a run leaves behind when it ends without being suspended: still `run`, but with no leave
  // date, so nothing tells how long the app was gone.
  const counting = {
    timerState: 'run',
    timerNextAction: 'Pause',
    timeOutMode: false,
    timeOutStartDate: null,
    timer: { totalTime: 9000, totalTimeFuture: 9000, timeTravelled: 3.6e-11 },
    timerStr: {
      totalTime: '00:00:09:00',
      totalTimeFuture: '00:00:09:00',
      timeTravelled: { value: '36.00', metric: 'femtoseconds', metric_large: 'femtoseconds' },
    },
  }
  await seed(page, { TimerData: counting })
  await openApp(page)
  await expectLabel(page, 'Resume')
  await expect(dash(page).elapsed).toHaveText('00:00:09:00')
  expect(await timerData(page)).toMatchObject({ timerState: 'pause', timeOutMode: false, timer: { totalTime: 9000 } })
  await dash(page).face.click()
  await page.clock.runFor(1000)
  await expect(dash(page).elapsed).toHaveText('00:00:10:00')
})

test('a crash in the foreground after a minute of counting: the next start keeps the run to its last write, paused, and says so', { tag: '@device' }, async ({ page }) => {
  // Without this the closing page could still suspend the run, and the next start would go on
  // counting instead of showing it paused.
  await allowCrash(page)
  await openApp(page)
  // Five seconds past the write at 60 s, so that there is something to lose.
  await countFor(page, 65_000)
  const again = await crashApp(page)
  await again.clock.runFor(30_000)
  await again.goto('/')
  await untilPageShown(again)
  // Stored every 10 s of counting: the last write was at 60 s.
  await expectLabel(again, 'Resume')
  await expect(dash(again).elapsed).toHaveText('00:01:00:00')
  await until(again, () => now(again.locator('ion-toast')).toContainText('Velorix was closed unexpectedly: 00:01:00:00 of the run was kept.'))
  // Neither the 5 s after the last write nor the 30 s the app was closed are in the total.
  expect(await timerData(again)).toMatchObject({ timerState: 'pause', timeOutMode: false, timer: { totalTime: 60_000 } })
  await dash(again).face.click()
  await again.clock.runFor(1000)
  await expect(dash(again).elapsed).toHaveText('00:01:01:00')
})

test('sheets and prompts over the dashboard neither suspend nor stop a counting run', async ({ page }) => {
  await openApp(page)
  await countFor(page, 500)
  const counting = await timerData(page)
  await page.getByRole('button', { name: /^Transport mode/ }).click()
  await until(page, () => page.getByText('How are you traveling?').isVisible())
  await page.getByRole('button', { name: 'Custom speed' }).click()
  await openedAlert(page)
  await page.clock.runFor(2000)
  // A speed answered closes the prompt and the sheet under it at once: the page must stay reachable.
  await fillPrompt(page, '500')
  await pressAlertButton(page, 'Save')
  await until(page, async () => !(await page.getByText('How are you traveling?').isVisible()))
  await page.getByRole('button', { name: 'Share' }).first().click()
  await until(page, () => page.getByText('Share your time travel').isVisible())
  await page.clock.runFor(1000)
  // Equality holds only while the run stays below 10 s, when counting would write the record
  // again; keep the waits in this test short.
  expect(await timerData(page)).toEqual(counting)
  const shown = await elapsedMs(page)
  // 500, 2 000 and 1 000 ms make 3 500, which `elapsedMs` cuts to whole seconds.
  expect(shown).toBeGreaterThanOrEqual(3000)
})
