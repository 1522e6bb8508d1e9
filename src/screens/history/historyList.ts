import { DURATION_METRIC, translateTotalTime } from '@/engine/utils'
import type { DisplayRow } from '@/history/history'
import { shownNotes } from '@/history/notes'
import type { TransMode } from '@/state/transModes'

/** One saved timer as its row in the history list shows it. */
export interface ListedTimer {
  row: DisplayRow
  mode: Readonly<TransMode>
  /** The user's notes, cut when they are longer than fits, or the mode's label when there are none. */
  label: string
  /** When it was saved, with the year when that is not this year. */
  date: string
  /** Time travelled with its short unit code, e.g. "7.27 PI". */
  badge: string
  /** The badge as a listener hears it: with the unit's full name, or a duration in words. */
  badgeSpoken: string
}

/** Newest first. TIDs are clock instants; a TID that is not a number sorts by its text. */
function byTidDescending(a: DisplayRow, b: DisplayRow): number {
  const byNumber = Number(b.TID) - Number(a.TID)
  if (!Number.isNaN(byNumber) && byNumber !== 0) return byNumber
  return b.TID < a.TID ? -1 : b.TID > a.TID ? 1 : 0
}

/**
 * The saving date as a row shows it. The list keeps creation order, so a row saved last year, or
 * in another time zone, would read as if out of place without its year.
 */
function dateOf(row: DisplayRow, currentYear: number): string {
  if (row.year === currentYear) return row.datef
  const time = row.datef.lastIndexOf(' (')
  if (time === -1) return `${row.datef}, ${row.year}`
  return `${row.datef.slice(0, time)}, ${row.year}${row.datef.slice(time)}`
}

function sameRow(a: DisplayRow, b: DisplayRow): boolean {
  return (
    a.TID === b.TID &&
    a.datef === b.datef &&
    a.year === b.year &&
    a.transModeIndex === b.transModeIndex &&
    a.notes === b.notes &&
    a.totalTime === b.totalTime &&
    a.totalTimeFuture === b.totalTimeFuture &&
    a.totalTimeShare === b.totalTimeShare &&
    a.totalTimeTravelled.value === b.totalTimeTravelled.value &&
    a.totalTimeTravelled.metric === b.totalTimeTravelled.metric &&
    a.totalTimeTravelled.metric_large === b.totalTimeTravelled.metric_large
  )
}

/**
 * The display rows in the list's order, each with its mode, label, date and badge. An entry of
 * `previous` whose row and mode are unchanged is handed back as the same object, so a refresh
 * that changes nothing re-renders no row.
 */
export function listTimers(
  rows: readonly DisplayRow[],
  modes: readonly Readonly<TransMode>[],
  currentYear: number,
  previous: readonly ListedTimer[] = [],
): ListedTimer[] {
  const before = new Map(previous.map((listed) => [listed.row.TID, listed]))
  return [...rows].sort(byTidDescending).map((row) => {
    // An index past the table falls back to its last row, the custom speed.
    const mode = modes[row.transModeIndex] ?? modes[modes.length - 1]
    const date = dateOf(row, currentYear)
    const kept = before.get(row.TID)
    if (kept && kept.mode === mode && kept.date === date && sameRow(kept.row, row)) return kept
    const { value, metric, metric_large } = row.totalTimeTravelled
    // A duration string has no unit name, and "(h:m:s:ms)" read aloud means nothing.
    const badgeSpoken = metric === DURATION_METRIC ? translateTotalTime(value) : `${value} ${metric_large}`
    return { row, mode, label: row.notes !== '' ? shownNotes(row.notes) : mode.text, date, badge: `${value} ${metric}`, badgeSpoken }
  })
}
