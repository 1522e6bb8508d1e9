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
import { CANCELLED_LOG_LINE } from './historyDialogs'
import { UNDO_NOT_STORED_NOTICE } from './undoNotice'

/** A history screen over `count` saved timers, a second apart, the oldest noted "1". */
function setup({ count = 3, press = 'OK', fields = {}, screenHeight = 800 }: { count?: number; press?: string; fields?: Record<string, string>; screenHeight?: number } = {}) {
  const clock = { t: 1_700_000_000_000 }
  const lines: unknown[][] = []
  const log = (...parts: unknown[]) => void lines.push(parts)
  const storage = fullStorage({}, Number.POSITIVE_INFINITY)
  const store = createObjectStore({ backend: storage.backend, log: () => {} })
  const utils = createFormatUtils()
  const history = createHistory({ store, utils, now: () => clock.t, log })
  for (let i = 1; i <= count; i++) {
    clock.t += 1000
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
    offerUndo: (message, undo, rowTID) => void undos.push({ message, undo, rowTID }),
    notify: (message) => void notices.push(message),
  })
  ctrl.refreshView()
  const labels = () => ctrl.shown.value.map((row) => row.label)
  return { ctrl, history, lines, undos, notices, storage, labels }
}

describe('HistoryCtrl', () => {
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
    expect([...before, ctrl.shown.value.length, ctrl.allShown.value]).toEqual([first, first === 50, '50', then, then === 50])
  })

  it.each([
    ['deleting all', (s: ReturnType<typeof setup>) => s.ctrl.clearAll(), [], '0.00 plankseconds', 'All saved timers deleted'],
    ['deleting a row', (s: ReturnType<typeof setup>) => s.ctrl.deleteTimer(s.ctrl.shown.value[1].row), ['3', '1'], '1.00 miliseconds', 'Saved timer deleted'],
  ])('%s shows at once and offers to undo it, which shows at once too', (_, act, left, total, message) => {
    const s = setup()
    void act(s)
    expect([s.labels(), s.ctrl.totalText.value, s.undos.map((u) => u.message)]).toEqual([left, total, [message]])
    s.undos[0].undo()
    expect([s.labels(), s.ctrl.totalText.value]).toEqual([['3', '2', '1'], '1.50 miliseconds'])
  })

  it('an undo the device refuses to store says so and shows the list as stored', () => {
    const s = setup()
    void s.ctrl.deleteTimer(s.ctrl.shown.value[1].row)
    s.storage.leaveRoom(0)
    s.undos[0].undo()
    expect([s.labels(), s.notices]).toEqual([['3', '1'], [UNDO_NOT_STORED_NOTICE]])
  })

  it.each([
    ['new notes', { notes: 'To work' }, ['3', 'To work', '1']],
    ['an emptied field', { notes: '' }, ['3', 'Car highway', '1']],
  ])('renaming a row with %s shows at once', (_, fields, labels) => {
    const s = setup({ press: 'Save', fields })
    void s.ctrl.renameTimer(s.ctrl.shown.value[1].row)
    expect(s.labels()).toEqual(labels)
  })

  it.each([
    ['deleting all', (s: ReturnType<typeof setup>) => s.ctrl.clearAll(), [[CANCELLED_LOG_LINE]]],
    ['deleting a row', (s: ReturnType<typeof setup>) => s.ctrl.deleteTimer(s.ctrl.shown.value[0].row), [[CANCELLED_LOG_LINE]]],
    ['renaming a row', (s: ReturnType<typeof setup>) => s.ctrl.renameTimer(s.ctrl.shown.value[0].row), []],
  ])('cancelling %s changes nothing and logs only a refused confirm', (_, act, lines) => {
    const s = setup({ press: 'Cancel' })
    void act(s)
    expect([s.labels(), s.history.getHistTimers().length, s.lines, s.undos]).toEqual([['3', '2', '1'], 3, lines, []])
  })

  it('deleting all from an empty history offers nothing to undo', () => {
    const s = setup({ count: 0 })
    void s.ctrl.clearAll()
    expect([s.labels(), s.undos]).toEqual([[], []])
  })
})
