/*
 * Runs the history controller over a real history and object store, with fakes for the storage,
 * clock, dialogs, undo offer and notices. `setup` saves the timers, builds the controller and
 * refreshes it once; the tests then call its actions and compare the rows and total with what was
 * recorded. The presenter answers a dialog with the button named by `press`, so one call covers
 * both the asking and the answer. An offered undo is kept rather than shown, and a test runs it by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { createObjectStore } from '@/core/objectStore'
import { createFormatUtils } from '@/engine/utils'
import { createHistory } from '@/history/history'
import { createShareSheet } from '@/screens/share/shareSheet'
import type { Share } from '@/share/share'
import { createVariables } from '@/state/variables'
import { answeringPresenter } from '../../../tests/support/answeringPresenter'
import { fullStorage } from '../../../tests/support/fullStorage'
import { createHistoryCtrl, MIN_ROW_HEIGHT_PX, ROWS_PER_STEP } from './createHistoryCtrl'
import { NOTES_MAX_LENGTH } from '@/history/notes'
import { CANCELLED_LOG_LINE } from './historyDialogs'
import { UNDO_NOT_STORED_NOTICE } from './undoNotice'

/** A history screen over `count` saved timers, a second apart, the oldest noted "1". */
function setup({ count = 3, press = 'OK', fields = {}, screenHeight = 800 }: { count?: number; press?: string; fields?: Record<string, string>; screenHeight?: number } = {}) {
  // Held in an object so that the history and the controller read the same time, and a test can
  // move it after setup.
  const clock = { t: 1_700_000_000_000 }
  const lines: unknown[][] = []
  const log = (...parts: unknown[]) => void lines.push(parts)
  const storage = fullStorage({}, Number.POSITIVE_INFINITY)
  // The store's own log is dropped, so `lines` holds just what the history and the controller
  // write.
  const store = createObjectStore({ backend: storage.backend, log: () => {} })
  const utils = createFormatUtils()
  const history = createHistory({ store, utils, now: () => clock.t, log })
  for (let i = 1; i <= count; i++) {
    // Moved on before each save so that the timers get different instants, which are their TIDs
    // and decide their order.
    clock.t += 1000
    // Every timer has travelled 0.5, so three add up to the 1.50 expected below. The notes are the
    // running number, which makes a row's label tell which timer it is.
    history.newHistTimer(60_000, 60_000.5, 0.5, String(i), 5)
  }
  const undos: { message: string; undo: () => void; rowTID?: string }[] = []
  const notices: string[] = []
  const dialogs = answeringPresenter(press, fields)
  const ctrl = createHistoryCtrl({
    history,
    TransModes: createVariables({ store, utils }).TransModes,
    utils,
    log,
    openLink: () => {},
    shareSheet: createShareSheet({} as Share, async () => {}),
    present: dialogs.present,
    screenHeight,
    now: () => clock.t,
    offerUndo: (message, undo, rowTID) => void undos.push({ message, undo, rowTID }),
    notify: (message) => void notices.push(message),
  })
  // The controller starts with an empty list and reads the history only on a refresh.
  ctrl.refreshView()
  const labels = () => ctrl.shown.value.map((row) => row.label)
  return { ctrl, history, lines, undos, notices, storage, labels, clock, dialogs }
}

describe('HistoryCtrl', () => {
  // The first count is the height divided by 72, rounded up: 719 and 720 px give 10 rows, 721 px
  // gives 11. At 4320 px there is room for 60, but only the 50 saved are there to show.
  it.each([
    // screen height, rows drawn at first, then after one more step
    [MIN_ROW_HEIGHT_PX * 10, 10, 10 + ROWS_PER_STEP],
    [MIN_ROW_HEIGHT_PX * 10 - 1, 10, 10 + ROWS_PER_STEP],
    [MIN_ROW_HEIGHT_PX * 10 + 1, 11, 11 + ROWS_PER_STEP],
    [MIN_ROW_HEIGHT_PX * 60, 50, 50],
  ])('a screen %i px high draws a screenful of rows first, newest first', (screenHeight, first, then) => {
    const { ctrl, labels } = setup({ count: 50, screenHeight })
    const before = [ctrl.shown.value.length, ctrl.allShown.value, labels()[0]]
    ctrl.showMore()
    // `allShown` has to turn true exactly when all 50 rows are drawn, so its expected value is
    // worked out from the row count.
    expect([...before, ctrl.shown.value.length, ctrl.allShown.value]).toEqual([first, first === 50, '50', then, then === 50])
  })

  // Row 1 of the newest-first list is the timer noted "2", so deleting it leaves "3" and "1" and a
  // total of 1.00.
  it.each([
    ['deleting all', (s: ReturnType<typeof setup>) => s.ctrl.clearAll(), [], '0.00 plankseconds', 'All saved timers deleted'],
    ['deleting a row', (s: ReturnType<typeof setup>) => s.ctrl.deleteTimer(s.ctrl.shown.value[1].row), ['3', '1'], '1.00 miliseconds', 'Saved timer deleted'],
  ])('%s shows at once and offers to undo it, which shows at once too', (_, act, left, total, message) => {
    const s = setup()
    // Not awaited on purpose: the rows, the total and the undo offer must be in place as soon as
    // the dialog is answered.
    void act(s)
    expect([s.labels(), s.ctrl.totalText.value, s.undos.map((u) => u.message)]).toEqual([left, total, [message]])
    s.undos[0].undo()
    expect([s.labels(), s.ctrl.totalText.value]).toEqual([['3', '2', '1'], '1.50 miliseconds'])
  })

  it('an undo the device refuses to store says so and shows the list as stored', () => {
    const s = setup()
    void s.ctrl.deleteTimer(s.ctrl.shown.value[1].row)
    // The room is taken away after the deletion has been stored, so it is the restore that fails.
    // The refresh that follows still runs and shows the two timers left.
    s.storage.leaveRoom(0)
    s.undos[0].undo()
    expect([s.labels(), s.notices]).toEqual([['3', '1'], [UNDO_NOT_STORED_NOTICE]])
  })

  // A row without notes is labelled by its transport mode, and index 5 from `setup` is "Car
  // highway".
  it.each([
    ['new notes', { notes: 'To work' }, ['3', 'To work', '1']],
    ['an emptied field', { notes: '' }, ['3', 'Car highway', '1']],
  ])('renaming a row with %s shows at once', (_, fields, labels) => {
    const s = setup({ press: 'Save', fields })
    void s.ctrl.renameTimer(s.ctrl.shown.value[1].row)
    expect(s.labels()).toEqual(labels)
  })

  // Both confirms pass a handler for Cancel that logs the refusal. The rename prompt has none, so
  // its expected log is empty.
  it.each([
    ['deleting all', (s: ReturnType<typeof setup>) => s.ctrl.clearAll(), [[CANCELLED_LOG_LINE]]],
    ['deleting a row', (s: ReturnType<typeof setup>) => s.ctrl.deleteTimer(s.ctrl.shown.value[0].row), [[CANCELLED_LOG_LINE]]],
    ['renaming a row', (s: ReturnType<typeof setup>) => s.ctrl.renameTimer(s.ctrl.shown.value[0].row), []],
  ])('cancelling %s changes nothing and logs only a refused confirm', (_, act, lines) => {
    const s = setup({ press: 'Cancel' })
    void act(s)
    expect([s.labels(), s.history.getHistTimers().length, s.lines, s.undos]).toEqual([['3', '2', '1'], 3, lines, []])
  })

  // "whole" stands for the 200,000 characters stored at first. They survive an unchanged Save
  // because the controller compares the field with the cut text it offered and then writes back
  // the full notes. They survive text that is one character too long because that Save is refused.
  it.each([
    // what the field holds at Save, the notes stored after
    ['the notes offered, unchanged', undefined, 'whole'],
    ['new notes', 'Short', 'Short'],
    ['notes longer than fit', 'ζ'.repeat(NOTES_MAX_LENGTH + 1), 'whole'],
  ])('renaming a timer whose stored notes are longer than fit, Save with %s', async (_, typed, after) => {
    const whole = 'ζ'.repeat(200_000)
    const s = setup({ count: 0, press: 'Save', fields: typed === undefined ? {} : { notes: typed } })
    s.history.newHistTimer(60_000, 60_000.5, 0.5, whole, 5)
    s.ctrl.refreshView()
    await s.ctrl.renameTimer(s.ctrl.shown.value[0].row)
    // The prompt offers the notes cut to what fits; saving them unchanged keeps them whole.
    expect(s.history.getHistTimers()[0]?.notes).toBe(after === 'whole' ? whole : after)
    // The first value is what the field held at Save: the typed text, or the cut notes when
    // nothing was typed. The dialog stays open only for text over the limit.
    expect(s.dialogs.shown.map((d) => [d.values.notes, d.keptOpen])).toEqual([[typed ?? whole.slice(0, NOTES_MAX_LENGTH), typed !== undefined && typed.length > NOTES_MAX_LENGTH]])
  })

  it('dates a row of this year without its year, and one of another year with it', () => {
    const s = setup({ count: 1 })
    const date = () => s.ctrl.shown.value[0]?.date
    const { datef, year } = s.ctrl.shown.value[0]!.row
    const thisYear = date()
    // 366 days reach another calendar year from whatever day they are counted, leap year or not.
    s.clock.t += 366 * 24 * 3600_000
    // The year that rows are dated against is read on a refresh, so moving the clock alone would
    // leave the date as it was.
    s.ctrl.refreshView()
    expect([thisYear, date()]).toEqual([datef, datef.replace(' (', `, ${year} (`)])
  })

  // The dialog is still confirmed here; the offer is held back because the removal has no entries.
  it('deleting all from an empty history offers nothing to undo', () => {
    const s = setup({ count: 0 })
    void s.ctrl.clearAll()
    expect([s.labels(), s.undos]).toEqual([[], []])
  })
})
