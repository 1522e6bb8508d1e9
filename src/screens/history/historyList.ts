import type { HistoryRow } from '@/history/history'
import type { TransMode } from '@/state/transModes'

/** One saved timer as its row in the history list shows it. */
export interface ListedTimer {
  row: HistoryRow
  mode: Readonly<TransMode>
  /** The user's notes, or the mode's label when there are none. */
  label: string
  /** Time travelled with its short unit code, e.g. "7.27 PI". */
  badge: string
}

/** Newest first. TIDs are clock instants; a TID that is not a number sorts by its text. */
function byTidDescending(a: HistoryRow, b: HistoryRow): number {
  const byNumber = Number(b.TID) - Number(a.TID)
  if (!Number.isNaN(byNumber) && byNumber !== 0) return byNumber
  return b.TID < a.TID ? -1 : b.TID > a.TID ? 1 : 0
}

/** The display rows in the list's order, each with its mode, label and badge. */
export function listTimers(rows: readonly HistoryRow[], modes: readonly Readonly<TransMode>[]): ListedTimer[] {
  return [...rows].sort(byTidDescending).map((row) => {
    // An index past the table falls back to its last row, the custom speed.
    const mode = modes[row.transModeIndex] ?? modes[modes.length - 1]
    const { value, metric } = row.totalTimeTravelled
    return { row, mode, label: row.notes !== '' ? row.notes : mode.text, badge: `${value} ${metric}` }
  })
}
