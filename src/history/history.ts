import { isFiniteNumber, isJsonObject, isText } from '@/core/jsonGuards'
import { isJsonText, orderedMembers } from '@/core/orderedJson'
import type { Clock, Log, ObjectStore } from '@/core/ports'
import type { FormatUtils, TimeTravelledRecord } from '../engine/utils'
import { removalOf, withRestored, type Removal } from './removal'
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

/** What a deletion took out of the list, and how the store held it, for an undo. */
export interface HistTimersRemoval extends Removal<StoredTimer> {
  /** The removed entries as the store held them: without those never stored, and before unsaved changes. */
  readonly stored: Removal<StoredTimer>
}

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
  /** Removes the entry, stores the collection, and returns what was removed, for an undo. */
  deleteHistTimer(TID: string): HistTimersRemoval
  /** Empties the collection, stores it, and returns what was removed, for an undo. */
  clearHistTimer(): HistTimersRemoval
  /**
   * Puts back what a deletion removed, each entry in its former place. What the store held comes
   * back first, as a write of its own, so that no unsaved change can make it fail; an unsaved
   * change comes back after, and is kept for now like any change that finds no room. False when
   * the store refused that first write: the list then stays as stored.
   */
  restoreHistTimers(removal: HistTimersRemoval): boolean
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

/** Whether two entries would be stored as the same text. */
function sameEntry(a: StoredTimer | undefined, b: StoredTimer | undefined): boolean {
  return a !== undefined && b !== undefined && (a === b || JSON.stringify(a) === JSON.stringify(b))
}

/** The collection's stored text: unusable members go back exactly as they were read. */
function collectionText(entries: Iterable<[string, StoredTimer]>): string {
  const members: string[] = []
  for (const [TID, entry] of entries) members.push(`${JSON.stringify(TID)}:${isUnusable(entry) ? entry.unusable : JSON.stringify(entry)}`)
  return `{${members.join(',')}}`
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
  // The change each removal made, so that an undo can drop it if its write never landed.
  const removalChanges = new WeakMap<HistTimersRemoval, Change>()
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
  function reread(stored = load(false)): Map<string, StoredTimer> {
    const timers = stored ?? new Map(HistTimers)
    for (const earlier of unstored) earlier(timers)
    return timers
  }

  /** Keeps the same map, which callers hold, and gives it the contents of `timers`. */
  function adopt(timers: Map<string, StoredTimer>): void {
    HistTimers.clear()
    for (const [TID, entry] of timers) HistTimers.set(TID, entry)
  }

  /** Applies one change to the stored collection as it is now, so no other tab's change is lost. */
  function change(apply: Change, timers = reread()): void {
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
    return store.setText(STORE_KEY, collectionText(HistTimers))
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

  /** Removes the entries under `TIDs` (all of them when none are named) and says what went. */
  function remove(TIDs?: readonly string[]): HistTimersRemoval {
    const stored = load(false)
    const timers = reread(stored && new Map(stored))
    const removed = removalOf(timers, TIDs)
    // An entry listed as the store holds it shares its copy; only an unsaved change has its own.
    const storedEntries: Array<readonly [string, StoredTimer]> = []
    for (const [TID, entry] of removed.entries) {
      const held = stored?.get(TID)
      if (held !== undefined) storedEntries.push([TID, held === timers.get(TID) ? entry : structuredClone(held)])
    }
    const removal: HistTimersRemoval = { ...removed, stored: { entries: storedEntries, order: stored === null ? [] : [...stored.keys()] } }
    const apply: Change = (collection) => {
      if (TIDs === undefined) collection.clear()
      else for (const TID of TIDs) collection.delete(TID)
      return true
    }
    change(apply, timers)
    removalChanges.set(removal, apply)
    return removal
  }

  function deleteHistTimer(TID: string): HistTimersRemoval {
    return remove([TID])
  }

  function clearHistTimer(): HistTimersRemoval {
    return remove()
  }

  function onChange(listener: () => void): () => void {
    listeners.add(listener)
    return () => listeners.delete(listener)
  }

  function restoreHistTimers(removal: HistTimersRemoval): boolean {
    // A removal whose write never landed is simply taken back.
    const own = removalChanges.get(removal)
    unstored = unstored.filter((earlier) => earlier !== own)

    let stored = load(false)
    if (stored !== null) {
      const entries = withRestored(stored, removal.stored)
      if (entries.length > stored.size) {
        // The store held all this before the removal; the caller tells the user if it is refused now.
        if (!store.setText(STORE_KEY, collectionText(entries), { quiet: true })) {
          adopt(reread(stored))
          return false
        }
        stored = new Map(entries)
      }
    }

    const storedForms = new Map(removal.stored.entries)
    const unsaved = removal.entries.filter(([TID, entry]) => !sameEntry(storedForms.get(TID), entry))
    if (unsaved.length === 0) {
      adopt(reread(stored))
      return true
    }
    change((timers) => {
      // An entry back in its stored form takes its unsaved form again; one changed since is left as it is.
      for (const [TID] of unsaved) if (sameEntry(timers.get(TID), storedForms.get(TID))) timers.delete(TID)
      const entries = withRestored(timers, { entries: unsaved, order: removal.order })
      timers.clear()
      for (const [TID, entry] of entries) timers.set(TID, entry)
      return true
    }, reread(stored))
    return true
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
