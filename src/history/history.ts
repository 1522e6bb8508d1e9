import type { Clock, Log, ObjectStore } from '../app/ports'
import type { TimeTravelledRecord, Utils } from '../engine/utils'
import { CUSTOM_MODE_INDEX } from '../state/transModes'

/** The formatting the saved timers need for their display rows. */
export type HistoryUtils = Pick<Utils, 'normalizeTimeString' | 'normalizeTimeTravelled' | 'translateTotalTime'>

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
export interface HistoryRow {
  TID: string
  datef: string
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
  ): void
  getHistTimers(): HistoryRow[]
  getTotalHistTimers(): number
  editNotesTimer(TID: string, notes: string): void
  deleteHistTimer(TID: string): void
  clearHistTimer(): void
  saveHistTimers(): void
  getDateObj(date: Date): DateRecord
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

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** A total a new saved timer may hold: a duration, finite and not below zero. */
function isSavableTotal(value: number): boolean {
  return Number.isFinite(value) && value >= 0
}

function isTransModeIndex(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= CUSTOM_MODE_INDEX
}

/**
 * The saved timer in a stored member value, rebuilt with its fields in write order, or the
 * reason it cannot be used.
 */
function readSavedTimer(value: unknown): SavedTimer | string {
  if (!isRecord(value)) return 'is not a record'
  const { notes, datef, transModeIndex, totalTime, totalTimeFuture, totalTimeTravelled } = value
  if (typeof notes !== 'string') return 'has no text notes'
  if (!isRecord(datef)) return 'has no date record'
  const { year, month, monthStr, day, time, fday } = datef
  if (!isFiniteNumber(year) || !isFiniteNumber(month) || !isFiniteNumber(day)) return 'has no numeric date'
  if (typeof monthStr !== 'string' || typeof time !== 'string') return 'has no date texts'
  if (typeof fday !== 'string' || fday.length < FDAY_NUMERIC_PART) return 'has no full date text'
  if (!isTransModeIndex(transModeIndex)) return 'has no transport-mode index'
  if (!isFiniteNumber(totalTime) || !isFiniteNumber(totalTimeFuture) || !isFiniteNumber(totalTimeTravelled)) {
    return 'has no numeric totals'
  }
  return {
    notes,
    datef: { year, month, monthStr, day, time, fday },
    transModeIndex,
    totalTime,
    totalTimeFuture,
    totalTimeTravelled,
  }
}

/** Index just past the JSON string that opens at `start` (a double quote). */
function endOfString(text: string, start: number): number {
  let i = start + 1
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1
  return i + 1
}

function skipBlanks(text: string, i: number): number {
  while (i < text.length && ' \t\n\r'.includes(text[i] as string)) i += 1
  return i
}

/** Index of the ',' or '}' that ends the member value starting at `start`. */
function endOfValue(text: string, start: number): number {
  let depth = 0
  for (let i = start; i < text.length; ) {
    const c = text[i]
    if (c === '"') {
      i = endOfString(text, i)
      continue
    }
    if (c === '{' || c === '[') depth += 1
    else if (c === '}' || c === ']') {
      if (depth === 0) return i
      depth -= 1
    } else if (c === ',' && depth === 0) return i
    i += 1
  }
  return text.length
}

/**
 * Member names and value texts of a JSON object text, in the order of the text. Plain
 * `JSON.parse` would put integer-like names first, so the members are sliced out here; the text
 * must already be known to parse as an object.
 */
function objectMembers(text: string): Array<[string, string]> {
  const members: Array<[string, string]> = []
  let i = skipBlanks(text, 0) + 1
  for (;;) {
    i = skipBlanks(text, i)
    if (i >= text.length || text[i] === '}') return members
    const nameEnd = endOfString(text, i)
    const name = JSON.parse(text.slice(i, nameEnd)) as string
    const valueStart = skipBlanks(text, skipBlanks(text, nameEnd) + 1)
    const valueEnd = endOfValue(text, valueStart)
    members.push([name, text.slice(valueStart, valueEnd).trimEnd()])
    i = text[valueEnd] === ',' ? valueEnd + 1 : valueEnd
  }
}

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
  const HistTimers = load()

  function load(): Map<string, StoredTimer> {
    const timers = new Map<string, StoredTimer>()
    const text = store.getText(STORE_KEY)
    if (text === null) return timers
    let parsed: unknown
    try {
      parsed = JSON.parse(text)
    } catch {
      store.backup(STORE_KEY, 'is not JSON')
      return timers
    }
    if (!isRecord(parsed)) {
      store.backup(STORE_KEY, 'is not a record')
      return timers
    }
    for (const [TID, valueText] of objectMembers(text)) {
      const timer = readSavedTimer(JSON.parse(valueText))
      if (typeof timer === 'string') {
        log(`History: saved timer ${TID} ${timer}; it is kept as stored and not listed`)
        timers.set(TID, { unusable: valueText })
      } else {
        timers.set(TID, timer)
      }
    }
    return timers
  }

  function savedTimers(): Array<[string, SavedTimer]> {
    const list: Array<[string, SavedTimer]> = []
    for (const [TID, entry] of HistTimers) if (!isUnusable(entry)) list.push([TID, entry])
    return list
  }

  function saveHistTimers(): void {
    const members: string[] = []
    for (const [TID, entry] of HistTimers) {
      members.push(`${JSON.stringify(TID)}:${isUnusable(entry) ? entry.unusable : JSON.stringify(entry)}`)
    }
    store.setText(STORE_KEY, `{${members.join(',')}}`)
  }

  function newHistTimer(
    totalTime: number,
    totalTimeFuture: number | undefined,
    totalTimeTravelled: number | undefined,
    optNotes: string | undefined,
    transModeIndex: number,
  ): void {
    // Values JSON cannot hold (NaN, infinities) would come back unusable after a restart, and no
    // run lasts a negative time.
    if (
      !totalTimeFuture ||
      !totalTimeTravelled ||
      !isSavableTotal(totalTimeFuture) ||
      !isSavableTotal(totalTimeTravelled) ||
      !isSavableTotal(totalTime) ||
      !isTransModeIndex(transModeIndex)
    ) {
      log('error newHistTimer')
      return
    }
    // Two saves within one millisecond must both be kept: take the next free instant.
    let instant = now()
    while (HistTimers.has(String(instant))) instant += 1
    HistTimers.set(String(instant), {
      notes: optNotes ?? '',
      // The date comes from a second reading of the clock, which may lie a millisecond after the TID.
      datef: getDateObj(new Date(now())),
      transModeIndex,
      totalTime,
      totalTimeFuture,
      totalTimeTravelled,
    })
    saveHistTimers()
  }

  function getHistTimers(): HistoryRow[] {
    return savedTimers().map(([TID, timer]) => {
      const totalTime = utils.normalizeTimeString(timer.totalTime)
      return {
        TID,
        datef: timer.datef.fday.slice(FDAY_NUMERIC_PART),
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
    const entry = HistTimers.get(TID)
    // Only listed timers can be renamed; anything else is left alone and nothing is written.
    if (entry === undefined || isUnusable(entry)) return
    entry.notes = notes
    saveHistTimers()
  }

  function deleteHistTimer(TID: string): void {
    HistTimers.delete(TID)
    saveHistTimers()
  }

  function clearHistTimer(): void {
    HistTimers.clear()
    saveHistTimers()
  }

  return {
    HistTimers,
    newHistTimer,
    getHistTimers,
    getTotalHistTimers,
    editNotesTimer,
    deleteHistTimer,
    clearHistTimer,
    saveHistTimers,
    getDateObj,
  }
}
