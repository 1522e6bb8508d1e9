import { describe, expect, it } from 'vitest'
import { createMemoryBackend, createObjectStore } from '@/core/objectStore'
import { createFormatUtils } from '@/engine/utils'
import { createHistory } from '@/history/history'
import { createJourneyProfiles } from '@/history/journeyProfiles'
import { createShareSheet } from '@/screens/share/shareSheet'
import type { Share } from '@/share/share'
import { createVariables } from '@/state/variables'
import { answeringPresenter } from '../../../tests/support/answeringPresenter'
import { createHistoryCtrl, MIN_ROW_HEIGHT_PX, ROWS_PER_STEP } from './createHistoryCtrl'
import { CANCELLED_LOG_LINE } from './historyDialogs'

/** A history screen over `count` saved timers, a second apart, the oldest noted "1"; "2" and "3" are measured journeys with a profile. */
function setup({ count = 3, press = 'OK', fields = {}, screenHeight = 800 }: { count?: number; press?: string; fields?: Record<string, string>; screenHeight?: number } = {}) {
  const clock = { t: 1_700_000_000_000 }
  const lines: unknown[][] = []
  const log = (...parts: unknown[]) => void lines.push(parts)
  const store = createObjectStore({ backend: createMemoryBackend(), log: () => {} })
  const utils = createFormatUtils()
  const history = createHistory({ store, utils, now: () => clock.t, log })
  for (let i = 1; i <= count; i++) {
    clock.t += 1000
    history.newHistTimer(60_000, 60_000.5, 0.5, String(i), 5)
  }
  const profiles = createJourneyProfiles({ store })
  for (const TID of [...history.HistTimers.keys()].slice(1)) profiles.keep(TID, { from: [0, 0], points: [[30_000, 20, 0.2], [60_000, 10, 0.5]] })
  const undos: { message: string; undo: () => void; rowTID?: string }[] = []
  const dialogs = answeringPresenter(press, fields)
  const ctrl = createHistoryCtrl({
    history,
    profiles,
    TransModes: createVariables({ store, utils }).TransModes,
    utils,
    log,
    openLink: () => {},
    shareSheet: createShareSheet({} as Share, async () => {}),
    present: dialogs.present,
    screenHeight,
    offerUndo: (message, undo, rowTID) => void undos.push({ message, undo, rowTID }),
  })
  ctrl.refreshView()
  const labels = () => ctrl.shown.value.map((row) => row.label)
  const journeys = () => ctrl.shown.value.filter((row) => ctrl.hasJourney(row.row.TID)).map((row) => row.label)
  return { ctrl, history, lines, undos, labels, journeys }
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
  ])('%s shows at once and offers to undo it, which shows at once too, journeys and all', (_, act, left, total, message) => {
    const s = setup()
    void act(s)
    expect([s.labels(), s.ctrl.totalText.value, s.undos.map((u) => u.message)]).toEqual([left, total, [message]])
    // The deleted journeys' profiles went with them.
    expect(s.journeys()).toEqual(left.filter((label) => label !== '1'))
    s.undos[0].undo()
    expect([s.labels(), s.ctrl.totalText.value, s.journeys()]).toEqual([['3', '2', '1'], '1.50 miliseconds', ['3', '2']])
  })

  it("opens a measured journey's profile, and nothing for a run without one", () => {
    const s = setup()
    const [three, , one] = s.ctrl.shown.value
    s.ctrl.openJourney(one)
    expect(s.ctrl.journeyShown.value).toBeNull()
    s.ctrl.openJourney(three)
    expect(s.ctrl.journeyShown.value).toEqual({ timer: three, profile: { from: [0, 0], points: [[30_000, 20, 0.2], [60_000, 10, 0.5]] } })
    s.ctrl.closeJourney()
    expect(s.ctrl.journeyShown.value).toBeNull()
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
