/*
 * Checks how display rows become list entries: their order, label, badge and date, and which
 * entries survive a refresh. `row` builds a complete display row from a TID and the fields a case
 * cares about. Most cases call `listTimers` with no previous list; the last group passes an
 * earlier result back in and compares object identity.
 */
import { describe, expect, it } from 'vitest'
import type { DisplayRow } from '@/history/history'
import { TransModes } from '@/state/transModes'
import { NOTES_MAX_LENGTH } from '@/history/notes'
import { listTimers } from './historyList'

/**
 * The defaults give a row without notes in mode 5 and of year 2015, so with 2015 as the current
 * year its label is "Car highway" and its date has no year added.
 */
function row(TID: string, over: Partial<DisplayRow> = {}): DisplayRow {
  return {
    TID,
    datef: 'July, 14 (9:05 am)',
    year: 2015,
    transModeIndex: 5,
    notes: '',
    totalTime: '00:30:00:00',
    totalTimeFuture: '00:30:00:00',
    totalTimeTravelled: { value: '7.27', metric: 'PI', metric_large: 'pictoseconds' },
    totalTimeShare: '30 minutes and 0 seconds',
    ...over,
  }
}

describe('listTimers', () => {
  // Numeric TIDs are compared as numbers, whatever order the rows were stored in. If either TID is
  // not a number the pair is compared as text, where letters come after digits: descending, that
  // gives "abd", "abc", then the instant.
  it.each([
    ['creation order', ['1436864700123', '1436864800000', '1436864900000'], ['1436864900000', '1436864800000', '1436864700123']],
    ['a clock set back between saves', ['1436864900000', '1436864700123'], ['1436864900000', '1436864700123']],
    // Before 9 September 2001 an instant has 12 digits: the text order alone would put it first.
    ['instants of different lengths', ['999999999999', '1000000000000'], ['1000000000000', '999999999999']],
    ['a TID that is not a number', ['abc', '1436864700123', 'abd'], ['abd', 'abc', '1436864700123']],
  ])('sorts newest first: %s', (_, tids, expected) => {
    expect(listTimers(tids.map((t) => row(t)), TransModes, 2015).map((t) => t.row.TID)).toEqual(expected)
  })

  // The notes replace the label but not the mode, so `mode.text` stays "Car highway" beside them.
  // Index 99 finds no mode and takes the last of the table, the same one that index 16 names.
  it.each([
    ['notes when given', { notes: 'To work' }, 'To work', 'Car highway'],
    ['the mode label without notes', { notes: '' }, 'Car highway', 'Car highway'],
    ['the custom label at the custom speed', { transModeIndex: 16 }, 'Custom', 'Custom'],
    ['the last mode for an index past the table', { transModeIndex: 99 }, 'Custom', 'Custom'],
    ['notes longer than fit, cut with an ellipsis', { notes: 'Ω'.repeat(1_000_000) }, `${'Ω'.repeat(NOTES_MAX_LENGTH)}…`, 'Car highway'],
  ])('labels a row with %s', (_, over, label, modeText) => {
    const [listed] = listTimers([row('1', over)], TransModes, 2015)
    expect(listed).toMatchObject({ label, mode: { text: modeText } })
  })

  // The spoken badge swaps the short unit for its full name. A duration has no such name, so
  // 00:16:40:00 is put into words instead.
  it.each([
    [{ value: '7.27', metric: 'PI', metric_large: 'pictoseconds' }, '7.27 PI', '7.27 pictoseconds'],
    [{ value: '100.00', metric: 'YO', metric_large: '1/1000 yoctoseconds' }, '100.00 YO', '100.00 1/1000 yoctoseconds'],
    [{ value: '00:16:40:00', metric: 'h:m:s:ms', metric_large: '(h:m:s:ms)' }, '00:16:40:00 h:m:s:ms', '16 minutes and 40 seconds'],
  ])('badges %o as %s, read out as %s', (totalTimeTravelled, badge, badgeSpoken) => {
    expect(listTimers([row('1', { totalTimeTravelled })], TransModes, 2015)[0]).toMatchObject({ badge, badgeSpoken })
  })

  // The year goes in before the bracketed time, or at the end when there is none. Any difference
  // from the current year adds it, a later year as well as an earlier one.
  it.each([
    // the row's date, its year, the year now, the date shown
    ['July, 14 (9:05 am)', 2015, 2015, 'July, 14 (9:05 am)'],
    ['July, 14 (9:05 am)', 2015, 2026, 'July, 14, 2015 (9:05 am)'],
    ['December, 31 (11:59 pm)', 2026, 2025, 'December, 31, 2026 (11:59 pm)'],
    ['July, 14', 2015, 2026, 'July, 14, 2015'],
  ])('dates %s of %i in %i as %s', (datef, year, currentYear, date) => {
    expect(listTimers([row('1', { datef, year })], TransModes, currentYear)[0]?.date).toBe(date)
  })

  // Sorting an array in place would reorder the caller's rows; "1" before "2" is the reverse of
  // the list's order, so it would show here.
  it('leaves the rows it was given in their order', () => {
    const rows = [row('1'), row('2')]
    listTimers(rows, TransModes, 2015)
    expect(rows.map((r) => r.TID)).toEqual(['1', '2'])
  })
})

describe('listTimers after a refresh', () => {
  // Shared by all the cases below as the list before the refresh, so it must not be changed by
  // them.
  const before = listTimers([row('1'), row('2', { notes: 'Old' })], TransModes, 2015)

  it.each([
    ['an unchanged row keeps its entry', '1', {}, true],
    ['a renamed row gets a new entry', '2', { notes: 'New' }, false],
    ['a row with another badge gets a new entry', '1', { totalTimeTravelled: { value: '7.28', metric: 'PI', metric_large: 'pictoseconds' } }, false],
    ['a row of another mode gets a new entry', '1', { transModeIndex: 0 }, false],
    ['a row of another year gets a new entry', '1', { year: 2014 }, false],
  ])('%s', (_, TID, over, kept) => {
    // Both rows are new objects even when nothing in them differs, so an entry is kept for equal
    // fields and not for being the same row. The changes go to the row under test; the other stays
    // as before.
    const rows = [row('1', TID === '1' ? over : {}), row('2', TID === '2' ? over : { notes: 'Old' })]
    const after = listTimers(rows, TransModes, 2015, before)
    const find = (list: typeof before) => list.find((t) => t.row.TID === TID)
    // Compares the entries by identity, since an equal copy would still make its row render again.
    expect(find(after) === find(before)).toBe(kept)
    // A replaced entry must carry the refreshed row, as later actions take the TID and notes from
    // it.
    if (!kept) expect(find(after)?.row).toBe(rows.find((r) => r.TID === TID))
  })
})
