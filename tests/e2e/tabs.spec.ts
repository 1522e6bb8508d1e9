import { expect, test, type Page } from '@playwright/test'
import { answerAlert, dash, expectLabel, fillPrompt, now, openApp, PAUSED_RUN, seed, setHidden, settle, stored, until, untilPageShown } from './support'

const clockNow = (page: Page) => page.evaluate(() => Date.now())

/** Opens the app in another tab of the same browser: the same store and the same clock. */
async function openSecondTab(page: Page, path = '/tab/dash'): Promise<Page> {
  const second = await page.context().newPage()
  await second.goto(path)
  await untilPageShown(second)
  return second
}

/** The face's elapsed time in ms: hours, minutes, seconds and hundredths. */
async function shownElapsed(page: Page): Promise<number> {
  const [h, m, s, cs] = ((await dash(page).elapsed.textContent()) ?? '').split(':').map(Number)
  return ((h * 60 + m) * 60 + s) * 1000 + cs * 10
}

async function saveWithNotes(page: Page, notes: string): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  await fillPrompt(page, notes)
  await answerAlert(page, 'Save')
}

test('two tabs each save a run: both saved timers are stored and listed in both tabs', async ({ page }) => {
  await seed(page, { TimerData: PAUSED_RUN })
  await openApp(page)
  const second = await openSecondTab(page)
  await saveWithNotes(page, 'from A')
  await saveWithNotes(second, 'from B')

  const hist = await stored<Record<string, { notes: string }>>(page, 'HistTimers')
  expect(Object.values(hist ?? {}).map((t) => t.notes)).toEqual(['from A', 'from B'])
  // The first tab shows the other tab's save without being entered again.
  for (const tab of [page, second]) {
    await until(tab, () => now(tab.getByTestId('history-row')).toHaveCount(2))
    await expect(tab.getByTestId('history-row').first()).toContainText('from B')
  }
})

/** As a browser without them, or a page served over plain http from another host than this one. */
function withoutLocksOrChannels() {
  delete (Navigator.prototype as { locks?: unknown }).locks
  delete (window as { BroadcastChannel?: unknown }).BroadcastChannel
}

// Without Web Locks or BroadcastChannel the new tab tells the live run from the stored record
// alone; counting past 10 s, it follows from a write made while the run counted.
const TAB_FACILITIES = [
  { facilities: 'with Web Locks and BroadcastChannel', without: false, countMs: 1500 },
  { facilities: 'without Web Locks or BroadcastChannel', without: true, countMs: 15_000 },
]
for (const { facilities, without, countMs } of TAB_FACILITIES) {
  test(`${facilities}: a tab opened while another counts takes the run over; a pause in either stops both at one time`, async ({ page }) => {
    if (without) await page.context().addInitScript(withoutLocksOrChannels)
    await openApp(page)
    const started = await clockNow(page)
    await dash(page).face.click()
    await page.clock.runFor(countMs)
    const second = await openSecondTab(page)
    await expectLabel(second, 'Pause')
    expect((await stored(page, 'TimerData'))?.timerState).toBe('run')
    await page.clock.runFor(2000)

    const paused = await clockNow(second)
    await dash(second).face.click()
    await expectLabel(second, 'Resume')
    await expectLabel(page, 'Resume')
    await expect(dash(page).elapsed).toHaveText((await dash(second).elapsed.textContent()) ?? '')
    // A pause drops the part of a period since the last tick. Read as stored: below 100 ms the
    // face's last field shows milliseconds, not hundredths, and a followed run's total need not
    // be whole periods.
    const elapsed = (await stored<{ timer: { totalTime: number } }>(page, 'TimerData'))?.timer.totalTime ?? 0
    expect(elapsed).toBeLessThanOrEqual(paused - started)
    expect(elapsed).toBeGreaterThan(paused - started - 100)

    // Started again in the first tab, the second counts along.
    await dash(page).face.click()
    await expectLabel(second, 'Pause')
    await page.clock.runFor(1000)
    await settle(page)
    expect(await shownElapsed(second)).toBeGreaterThanOrEqual(elapsed + 1000 - 100)
  })
}

test('switching between two tabs hands the run on: it counts in the shown one and loses no time', async ({ page }) => {
  await openApp(page)
  const second = await openSecondTab(page)
  const started = await clockNow(page)
  await dash(page).face.click()
  await page.clock.runFor(1000)

  // The first tab goes to the background as the second is shown, and back again.
  for (const [hidden, shown] of [[page, second], [second, page]]) {
    await setHidden(hidden, true)
    await setHidden(shown, false)
    await expectLabel(shown, 'Pause')
    await page.clock.runFor(1000)
  }

  const paused = await clockNow(page)
  await dash(page).face.click()
  await expectLabel(second, 'Resume')
  const elapsed = await shownElapsed(page)
  expect(elapsed).toBeLessThanOrEqual(paused - started)
  expect(elapsed).toBeGreaterThan(paused - started - 100)
  await expect(dash(second).elapsed).toHaveText((await dash(page).elapsed.textContent()) ?? '')
})
