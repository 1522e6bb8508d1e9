import { isFiniteNumber, isJsonObject, isText } from '@/core/jsonGuards'
import { isJsonText, orderedMembers } from '@/core/orderedJson'
import type { Clock, Log, ObjectStore } from '@/core/ports'
import type { FormatUtils, TimeTravelledRecord } from '../engine/utils'
import { withRestored, type Removal } from './removal'
import { isTransModeIndex } from '../state/transModes'
import { isSavableTotal, saveRefusal, type SaveRefusal } from './saveRefusal'

/** The formatting the saved timers need for their display rows. */
export type HistoryUtils = Pick<FormatUtils, 'normalizeTimeString' | 'normalizeTimeTravelled' | 'translateTotalTime'>

/** Local date and time at which a timer was saved. */
export interface DateRecord {
  year: number
  month: number
  monthStr: string
  day: number
  time: string
  fday: string
}

/** One saved run; the fields stand in the order in which they are written. */
export interface SavedTimer {
  notes: string
  datef: DateRecord
  transModeIndex: number
  totalTime: number
  totalTimeFuture: number
  totalTimeTravelled: number
}

/**
 * A stored member that is not a usable saved timer. It is kept as its original JSON text so that
 * it is written back unchanged, in its place, whenever the collection is stored.
 */
export interface UnusableTimer {
  readonly unusable: string
}

/** What the collection holds under a `TID`. */
export type StoredTimer = SavedTimer | UnusableTimer

/** One saved timer as the history list shows it. */
export interface DisplayRow {
  TID: string
  datef: string
  /** The year of saving, which `datef` leaves out. */
  year: number
  transModeIndex: number
  notes: string
  totalTime: string
  totalTimeFuture: string
  totalTimeTravelled: TimeTravelledRecord
  totalTimeShare: string
}

export interface History {
  /** Saved timers by `TID`, in creation order. */
  readonly HistTimers: Map<string, StoredTimer>
  newHistTimer(
    totalTime: number,
    totalTimeFuture: number | undefined,
    totalTimeTravelled: number | undefined,
    optNotes: string | undefined,
    transModeIndex: number,
  ): SaveRefusal | null
  getHistTimers(): DisplayRow[]
  getTotalHistTimers(): number
  editNotesTimer(TID: string, notes: string): void
  deleteHistTimer(TID: string): void
  clearHistTimer(): void
  /** Puts back what a deletion removed, each entry in its former place, and stores the collection. */
  restoreHistTimers(removal: Removal<StoredTimer>): void
  /** Writes the whole collection; false when the write did not persist. */
  saveHistTimers(): boolean
  getDateObj(date: Date): DateRecord
  /** Runs `listener` after another tab has changed the saved timers; returns the unsubscribe. */
  onChange(listener: () => void): () => void
}

const STORE_KEY = 'HistTimers'

/** `fday` begins with "yyyy-MM-dd-", which the display rows leave out. */
const FDAY_NUMERIC_PART = 11

const MONTH_NAMES = [
  'January', 'February', 'March', 'April', 'May', 'June',
  'July', 'August', 'September', 'October', 'November', 'December',
]

function twoDigits(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function getDateObj(date: Date): DateRecord {
  const hours = date.getHours()
  const suffix = hours >= 12 ? 'pm' : 'am'
  const time = `${hours % 12 === 0 ? 12 : hours % 12}:${twoDigits(date.getMinutes())} ${suffix}`
  const year = date.getFullYear()
  const month = date.getMonth() + 1
  const day = date.getDate()
  const monthStr = twoDigits(month)
  const fday = `${year}-${monthStr}-${twoDigits(day)}-${MONTH_NAMES[month - 1]}, ${day} (${time})`
  return { year, month, monthStr, day, time, fday }
}

function isUnusable(entry: StoredTimer): entry is UnusableTimer {
  return 'unusable' in entry
}

/**
 * The saved timer in a stored member value, rebuilt with its fields in write order, or the
 * reason it cannot be used.
 */
function readSavedTimer(value: unknown): SavedTimer | string {
  if (!isJsonObject(value)) return 'is not a record'
  const { notes, datef, transModeIndex, totalTime, totalTimeFuture, totalTimeTravelled } = value
  if (!isText(notes)) return 'has no text notes'
  if (!isJsonObject(datef)) return 'has no date record'
  const { year, month, monthStr, day, time, fday } = datef
  if (!isFiniteNumber(year) || !isFiniteNumber(month) || !isFiniteNumber(day)) return 'has no numeric date'
  if (!isText(monthStr) || !isText(time)) return 'has no date texts'
  if (!isText(fday) || fday.length < FDAY_NUMERIC_PART) return 'has no full date text'
  if (!isTransModeIndex(transModeIndex)) return 'has no transport-mode index'
  if (!isFiniteNumber(totalTime) || !isFiniteNumber(totalTimeFuture) || !isFiniteNumber(totalTimeTravelled)) {
    return 'has no numeric totals'
  }
  if (!isSavableTotal(totalTime) || !isSavableTotal(totalTimeFuture) || !isSavableTotal(totalTimeTravelled)) return 'has a negative total'
  return {
    notes,
    datef: { year, month, monthStr, day, time, fday },
    transModeIndex,
    totalTime,
    totalTimeFuture,
    totalTimeTravelled,
  }
}

/** One change to the collection; false when it found nothing to change and nothing is written. */
type Change = (timers: Map<string, StoredTimer>) => boolean

export function createHistory({
  store,
  utils,
  now,
  log,
}: {
  store: ObjectStore
  utils: HistoryUtils
  now: Clock
  log: Log
}): History {
  const HistTimers = load(true) ?? new Map<string, StoredTimer>()
  // Changes whose write did not persist: applied again over every fresh reading, so the app runs
  // on them until a write lands, and another tab's change is not mistaken for their loss.
  let unstored: Change[] = []
  const listeners = new Set<() => void>()

  /** The stored collection, or null when the stored text cannot be read as one. */
  function load(atStart: boolean): Map<string, StoredTimer> | null {
    const timers = new Map<string, StoredTimer>()
    const text = store.getText(STORE_KEY)
    if (text === null) return timers
    const members = orderedMembers(text)
    if (members === null) {
      store.backup(STORE_KEY, isJsonText(text) ? 'is not a record' : 'is not JSON')
      return null
    }
    for (const [TID, valueText] of members) {
      const timer = readSavedTimer(JSON.parse(valueText))
      if (typeof timer === 'string') {
        if (atStart) log(`History: saved timer ${TID} ${timer}; it is kept as stored and not listed`)
        timers.set(TID, { unusable: valueText })
      } else {
        timers.set(TID, timer)
      }
    }
    return timers
  }

  /**
   * The collection as stored now, which another tab may have changed, with this tab's unstored
   * changes on top. An unreadable stored text leaves the collection as this tab knows it.
   */
  function reread(): Map<string, StoredTimer> {
    const timers = load(false) ?? new Map(HistTimers)
    for (const earlier of unstored) earlier(timers)
    return timers
  }

  /** Keeps the same map, which callers hold, and gives it the contents of `timers`. */
  function adopt(timers: Map<string, StoredTimer>): void {
    HistTimers.clear()
    for (const [TID, entry] of timers) HistTimers.set(TID, entry)
  }

  /** Applies one change to the stored collection as it is now, so no other tab's change is lost. */
  function change(apply: Change): void {
    const timers = reread()
    const changed = apply(timers)
    adopt(timers)
    if (!changed) return
    if (saveHistTimers()) unstored = []
    else unstored.push(apply)
  }

  store.watch((key) => {
    if (key !== STORE_KEY && key !== null) return
    adopt(reread())
    for (const listener of [...listeners]) listener()
  })

  function savedTimers(): Array<[string, SavedTimer]> {
    const list: Array<[string, SavedTimer]> = []
    for (const [TID, entry] of HistTimers) if (!isUnusable(entry)) list.push([TID, entry])
    return list
  }

  function saveHistTimers(): boolean {
    const members: string[] = []
    for (const [TID, entry] of HistTimers) {
      members.push(`${JSON.stringify(TID)}:${isUnusable(entry) ? entry.unusable : JSON.stringify(entry)}`)
    }
    return store.setText(STORE_KEY, `{${members.join(',')}}`)
  }

  function newHistTimer(
    totalTime: number,
    totalTimeFuture: number | undefined,
    totalTimeTravelled: number | undefined,
    optNotes: string | undefined,
    transModeIndex: number,
  ): SaveRefusal | null {
    const refusal = saveRefusal(totalTime, totalTimeFuture, totalTimeTravelled, transModeIndex)
    if (refusal !== null) {
      log('error newHistTimer')
      return refusal
    }
    const instant = now()
    const record: SavedTimer = {
      notes: optNotes ?? '',
      // The date comes from a second reading of the clock, which may lie a millisecond after the TID.
      datef: getDateObj(new Date(now())),
      transModeIndex,
      totalTime,
      // Both are known to be present once the run is not refused.
      totalTimeFuture: totalTimeFuture as number,
      totalTimeTravelled: totalTimeTravelled as number,
    }
    // The TID is chosen once, against the collection as stored (another tab's saves included),
    // and kept when the change is applied again: two saves within one millisecond are both kept.
    let TID: string | null = null
    change((timers) => {
      if (TID === null) {
        let free = instant
        while (timers.has(String(free))) free += 1
        TID = String(free)
      }
      timers.set(TID, record)
      return true
    })
    return null
  }

  function getHistTimers(): DisplayRow[] {
    return savedTimers().map(([TID, timer]) => {
      const totalTime = utils.normalizeTimeString(timer.totalTime)
      return {
        TID,
        datef: timer.datef.fday.slice(FDAY_NUMERIC_PART),
        year: timer.datef.year,
        transModeIndex: timer.transModeIndex,
        notes: timer.notes,
        totalTime,
        totalTimeFuture: utils.normalizeTimeString(timer.totalTimeFuture),
        totalTimeTravelled: utils.normalizeTimeTravelled(timer.totalTimeTravelled, true),
        totalTimeShare: utils.translateTotalTime(totalTime),
      }
    })
  }

  function getTotalHistTimers(): number {
    let total = 0
    for (const [, timer] of savedTimers()) total += timer.totalTimeTravelled
    return total
  }

  function editNotesTimer(TID: string, notes: string): void {
    change((timers) => {
      const entry = timers.get(TID)
      // Only listed timers can be renamed; anything else is left alone and nothing is written.
      if (entry === undefined || isUnusable(entry)) return false
      timers.set(TID, { ...entry, notes })
      return true
    })
  }

  function deleteHistTimer(TID: string): void {
    change((timers) => {
      timers.delete(TID)
      return true
    })
  }

  function clearHistTimer(): void {
    change((timers) => {
      timers.clear()
      return true
    })
  }

  function onChange(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

  function restoreHistTimers(removal: Removal<StoredTimer>): void {
    change((timers) => {
      const entries = withRestored(timers, removal)
      timers.clear()
      for (const [TID, entry] of entries) timers.set(TID, entry)
      return true
    })
  }

  return {
    HistTimers,
    newHistTimer,
    getHistTimers,
    getTotalHistTimers,
    editNotesTimer,
    deleteHistTimer,
    clearHistTimer,
    restoreHistTimers,
    saveHistTimers,
    getDateObj,
    onChange,
  }
}
