/*
 * Checks what the app shows and what it keeps when storage is blocked, full or holds text it
 * cannot use. Tests make `localStorage` fail from inside the page, then compare three things: the
 * notice shown, the rows listed and the raw text stored. Listed and stored may differ on purpose,
 * since a timer that found no room stays in the list for the session. `limitStorage` has to be in
 * place before the app opens, while `leaveRoom` measures what is stored at the moment it is called
 * and so belongs after it.
 */
import type { Locator, Page } from '@playwright/test'
import { HISTORY_KEPT_NOTICE, MEMORY_ONLY_NOTICE, WRITE_FAILED_NOTICE } from '../../src/app/storageNotice'
import { UNDO_NOT_STORED_NOTICE } from '../../src/screens/history/undoNotice'
import { deviceOf } from './device/fixture'
import {
  answerAlert, dash, expect, expectLabel, fillPrompt, HIST, now, openApp, PAUSED_RUN, pressAlertButton, restartApp, savedTimer, seed, selectTab,
  settle, stored, storedText, test, until, untilPageShown,
} from './support'

const notice = (page: Page) => page.locator('ion-toast')
const rows = (page: Page) => page.getByTestId('history-row')
/**
 * The button is part of the toast and goes away with it, so it has to be pressed before the clock
 * has moved on for long.
 */
const undo = (page: Page) => notice(page).getByRole('button', { name: 'Undo' })

/**
 * Makes localStorage refuse a write that would take it past the limit `leaveRoom` sets, as a full
 * device does; until then it takes anything. The limit holds across reloads of the page.
 */
async function limitStorage(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      // The limit is kept in `sessionStorage`, where it outlives a reload without taking up any of
      // the space being measured.
      const limit = sessionStorage.getItem('storage-limit')
      // Both storages share this prototype; without the check, writes to `sessionStorage` would be
      // limited too.
      if (this === localStorage && limit !== null) {
        // The old value under the same key is left out because the write replaces it. Size is
        // counted in characters of keys and values.
        const others = Object.entries(localStorage).reduce((n, [k, v]) => (k === key ? n : n + k.length + v.length), 0)
        // A write that reaches the limit exactly still fits; one character more throws the error a
        // browser gives for a full store.
        if (others + key.length + String(value).length > Number(limit)) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
      setItem.call(this, key, value)
    }
  })
}

/** From now on localStorage has room for `room` more characters than it holds. */
async function leaveRoom(page: Page, room: number): Promise<void> {
  await page.evaluate((more) => {
    // Must count the same way as the replaced `setItem`, or the room left would not be the room
    // asked for.
    const used = Object.entries(localStorage).reduce((n, [k, v]) => n + k.length + v.length, 0)
    sessionStorage.setItem('storage-limit', String(used + more))
  }, room)
}

/** Moves the clock on until the notices have gone by themselves, as they do after a few seconds. */
async function noticesGone(page: Page): Promise<void> {
  await until(page, async () => {
    await page.clock.runFor(500)
    return (await notice(page).count()) === 0
  })
}

async function saveRun(page: Page, notes: string): Promise<void> {
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  // `fillPrompt` waits for the prompt to hold the focus, and `answerAlert` for it to be gone, so
  // the next tap does not land on a fading overlay.
  await fillPrompt(page, notes)
  await answerAlert(page, 'Save')
}

async function deleteAll(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Delete all saved timers' }).click()
  await pressAlertButton(page, 'OK')
  // Returns as soon as the undo can be pressed, not when the dialog has gone, so that callers
  // reach it before the toast closes by itself.
  await until(page, () => now(undo(page)).toBeVisible())
}

/** Storage that cannot be used at all: site data blocked on the web, a failing preferences read on a device. */
async function blockStorage(page: Page): Promise<void> {
  const device = deviceOf(page)
  if (device) return device.fail('Preferences', 'keys', 'The preferences cannot be read.')
  await page.addInitScript(() => {
    // Merely reading `window.localStorage` throws from now on. This hits the helpers as well:
    // `stored` and `storedText` cannot be used on the web after this.
    Object.defineProperty(window, 'localStorage', {
      get() {
        throw new DOMException('The operation is insecure.', 'SecurityError')
      },
    })
  })
}

test('with storage blocked the app runs on memory and says so once', { tag: '@device' }, async ({ page }) => {
  await blockStorage(page)
  const logs: string[] = []
  // Attached before the app opens, so that messages logged during start-up are caught.
  page.on('console', (m) => logs.push(m.text()))
  await openApp(page)
  await until(page, () => now(notice(page).getByText(MEMORY_ONLY_NOTICE)).toBeVisible())
  expect(logs.filter((l) => l.includes('running on memory'))).toHaveLength(1)

  await dash(page).face.click()
  await page.clock.runFor(1000)
  await expect(dash(page).elapsed).toHaveText('00:00:01:00')
  await selectTab(page, 'History')
  await selectTab(page, 'Home')
  await expectLabel(page, 'Pause')
  // Counting and switching tabs give the app more to store, but must not bring up a second notice.
  await expect(notice(page)).toHaveCount(1)
})

test('a save the device cannot store is told, stays listed for now, and destroys nothing stored', async ({ page }) => {
  const earlier = { '1436864700123': savedTimer([2015, 7, 14, '9:05 am'], 'earlier', 5, 1800000, 7.270086e-9) }
  await seed(page, {
    HistTimers: earlier,
    TimerData: PAUSED_RUN,
  })
  // Storage full for the saved timers.
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem
    Storage.prototype.setItem = function (key: string, value: string) {
      // Only the saved timers are refused; the stopwatch's own record can still be written.
      if (key === 'HistTimers') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      setItem.call(this, key, value)
    }
  })
  await openApp(page)
  await page.getByRole('button', { name: 'Save', exact: true }).click()
  await fillPrompt(page, 'too late')
  await answerAlert(page, 'Save')

  await until(page, () => now(notice(page).getByText(WRITE_FAILED_NOTICE)).toBeVisible())
  await until(page, () => now(page.getByTestId('history-row')).toHaveCount(2))
  // Two rows are listed, but the store still holds just the earlier timer: the failed write
  // replaced nothing.
  expect(await stored(page, 'HistTimers')).toEqual(earlier)
  // The notice covers neither the title bar's buttons nor the first row.
  await settle(page, 500)
  // NaN stands in for an element that is not rendered. Any comparison with it is false, so a
  // missing box fails the test where a 0 might pass.
  const box = async (locator: Locator) => (await locator.boundingBox()) ?? { y: NaN, height: NaN }
  const toolbar = await box(page.locator('ion-tabs .ion-page:not(.ion-page-hidden) ion-header'))
  // Measures the visible box inside the toast, not the toast's host element.
  const toast = await box(notice(page).locator('.toast-wrapper'))
  const firstRow = await box(page.getByTestId('history-row').first())
  expect(toast.y).toBeGreaterThanOrEqual(toolbar.y + toolbar.height)
  expect(toast.y + toast.height).toBeLessThanOrEqual(firstRow.y)
})

test('an undo under a full store puts back what was stored, and the save that found no room stays listed for now', async ({ page }) => {
  await limitStorage(page)
  await seed(page, { HistTimers: HIST, TimerData: PAUSED_RUN })
  await openApp(page)
  // Kept as text, so that the undo is held to the exact characters and not just to equal content.
  const before = await storedText(page, 'HistTimers')
  // Enough for small changes, but not for the list with a fourth timer in it.
  await leaveRoom(page, 100)
  await saveRun(page, 'too late')
  await until(page, () => now(notice(page).getByText(WRITE_FAILED_NOTICE)).toBeVisible())
  await until(page, () => now(rows(page)).toHaveCount(4))
  // The failure notice has to go first, so that the toast looked at next is the one with the undo.
  await noticesGone(page)

  // Deleting frees the room, so this write lands.
  await deleteAll(page)
  expect(await stored(page, 'HistTimers')).toEqual({})
  await undo(page).click()
  // The undo brings back all four rows: the three stored ones and the one held only in memory.
  await until(page, () => now(rows(page)).toHaveCount(4))
  // The fourth timer is left out of the store, although it is listed again.
  expect(await storedText(page, 'HistTimers')).toBe(before)

  const again = await restartApp(page)
  await again.goto('/tab/history')
  await untilPageShown(again)
  // A restarted app has only the store to read from, so the timer that found no room is gone.
  await until(again, () => now(rows(again)).toHaveCount(3))
})

test('an undo the device cannot store leaves the list as stored, and says so', async ({ page }) => {
  await limitStorage(page)
  await seed(page, { HistTimers: HIST })
  await openApp(page, '/tab/history')
  await until(page, () => now(rows(page)).toHaveCount(3))
  await deleteAll(page)
  // Something else takes the room the deletion freed.
  await leaveRoom(page, 0)
  await undo(page).click()
  await until(page, () => now(notice(page).getByText(UNDO_NOT_STORED_NOTICE)).toBeVisible())
  // Unlike a save that fails, an undo that fails lists nothing: the rows agree with the empty
  // store.
  await expect(rows(page)).toHaveCount(0)
  expect(await stored(page, 'HistTimers')).toEqual({})
})

test('unreadable saved timers whose backup finds no room are left as stored, and the app says so', async ({ page }) => {
  await limitStorage(page)
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  await openApp(page)
  // The last character lost, as when a write was cut short.
  const unreadable = JSON.stringify(HIST).slice(0, -1)
  // Written behind the app's back, and before any limit is set, so it goes through; the app meets
  // it at the next reload.
  await page.evaluate((text) => localStorage.setItem('HistTimers', text), unreadable)
  // A backup needs the whole text plus the 17 characters of its key, 18 more than there is room
  // for, while smaller writes still succeed.
  await leaveRoom(page, unreadable.length - 1)
  await page.reload()
  await untilPageShown(page)
  await until(page, () => now(notice(page).getByText(HISTORY_KEPT_NOTICE)).toBeVisible())
  await noticesGone(page)

  await dash(page).face.click()
  await page.clock.runFor(1000)
  await saveRun(page, 'new run')
  await selectTab(page, 'History')
  // Just the new run is listed, as nothing could be read from the damaged text.
  await until(page, () => now(rows(page)).toHaveCount(1))
  // Saving must not write over the only copy of the old timers; the new run stays in memory
  // instead.
  expect(await storedText(page, 'HistTimers')).toBe(unreadable)
  expect(await storedText(page, 'HistTimers.backup')).toBeNull()
  // With no backup made, the log must not say that there is one.
  expect(logs.filter((line) => line.includes('is kept under'))).toEqual([])

  await page.reload()
  await untilPageShown(page)
  await until(page, () => now(notice(page).getByText(HISTORY_KEPT_NOTICE)).toBeVisible())
  // The next start meets the same text under the same limit and ends the same way, so the text
  // survives repeated starts.
  expect(await storedText(page, 'HistTimers')).toBe(unreadable)
})

test('a stored run that cannot be written back is kept aside and reset, and the stopwatch counts', async ({ page }) => {
  // A field nested deeper than a JSON writer goes: the text reads, but no write of it succeeds.
  const deep = `${JSON.stringify(PAUSED_RUN).slice(0, -1)},"deep":${'['.repeat(5000)}${']'.repeat(5000)}}`
  await seed(page, { TimerData: deep })
  await openApp(page)
  await expect(dash(page).elapsed).toHaveText('00:00:00:00')
  await expectLabel(page, 'Start')
  // The copy is the original text character for character, so nothing of the 9 s run is lost by
  // the reset.
  expect(await storedText(page, 'TimerData.backup')).toBe(deep)

  await dash(page).face.click()
  await page.clock.runFor(1000)
  await expect(dash(page).elapsed).toHaveText('00:00:01:00')
  // The record made after the reset no longer holds the deep field, so it can be written again.
  expect(await stored(page, 'TimerData')).toMatchObject({ timerState: 'run' })
  await page.reload()
  await untilPageShown(page)
  // The new run is read back after a reload, which shows that the reset lasts.
  await expect(dash(page).elapsed).toHaveText('00:00:01:00')
})
