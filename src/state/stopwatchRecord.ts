import { isFiniteNumber, isJsonObject, isText } from '@/core/jsonGuards'
import type { JsonObject } from '@/core/ports'
import { DURATION_METRIC, type TimeTravelledRecord } from '@/engine/utils'
import type { RecordKey } from './recordKeys'
import { HEARTBEAT_FIELDS, storedRunLiveness, type RunHeartbeat } from './runHeartbeat'

/**
 * The stopwatch record `TimerData` as it is stored, and what a stored one comes back as. The
 * first-paint shell reads the stored record by these rules too, so keep this module light: it
 * is bundled into the shell's own small script.
 */

export type TimerState = 'stop' | 'run' | 'pause'

/** The start/pause button's label. */
export type NextAction = 'Start' | 'Pause' | 'Resume'

export interface TimerTotals {
  totalTime: number
  totalTimeFuture: number
  timeTravelled: number
}

export interface TimerStrings {
  totalTime: string
  totalTimeFuture: string
  timeTravelled: TimeTravelledRecord
}

export interface TimerDataRecord extends RunHeartbeat {
  timerState: TimerState
  timerNextAction: NextAction
  timeOutMode: boolean
  timeOutStartDate: number | null
  timer: TimerTotals
  timerStr: TimerStrings
  /**
   * Present, as true, only while a run that was counted at the measured speed counts at a mode
   * picked during it; a record without it is read as it always was.
   */
  modePicked?: true
}

/** The record's fields that only some records have; another tab's record brings or drops them. */
export const OPTIONAL_TIMER_DATA_FIELDS = ['modePicked', ...HEARTBEAT_FIELDS] as const

/** How the face sets the time travelled: a duration, and any time at the speed of light, at half size. */
export type ValueStyle = 'full' | 'half'

/**
 * Where the light-speed mode stands in the transport modes' table, as the stored speed names it.
 * Not taken from the table, which the shell's script would then carry.
 */
export const LIGHT_MODE_INDEX = 15

export const NEXT_ACTION: Record<TimerState, NextAction> = { stop: 'Start', run: 'Pause', pause: 'Resume' }
export const AFTER_START_PAUSE: Record<TimerState, TimerState | undefined> = { stop: 'run', run: 'pause', pause: 'run' }

const isTimerState = (v: unknown): v is TimerState => v === 'stop' || v === 'run' || v === 'pause'
const isNextAction = (v: unknown): v is NextAction => v === 'Start' || v === 'Pause' || v === 'Resume'

function usableTimeTravelled(t: unknown): t is TimeTravelledRecord {
  return isJsonObject(t) && isText(t.value) && isText(t.metric) && isText(t.metric_large)
}

/** What counts as a usable stored record. Anything else is treated as absent. */
export function usableTimerData(r: unknown): r is TimerDataRecord {
  if (!isJsonObject(r)) return false
  const t = r.timer
  const s = r.timerStr
  return (
    isTimerState(r.timerState) &&
    isNextAction(r.timerNextAction) &&
    typeof r.timeOutMode === 'boolean' &&
    (r.timeOutStartDate === null || isFiniteNumber(r.timeOutStartDate)) &&
    isJsonObject(t) && isFiniteNumber(t.totalTime) && isFiniteNumber(t.totalTimeFuture) && isFiniteNumber(t.timeTravelled) &&
    isJsonObject(s) && isText(s.totalTime) && isText(s.totalTimeFuture) && usableTimeTravelled(s.timeTravelled)
  )
}

/**
 * A stored label is only ever derived from the state, so a text that is not one of the labels is
 * put right from the state instead of costing the run it belongs to.
 */
export function withLabelOfState(raw: JsonObject): JsonObject {
  if (!isTimerState(raw.timerState) || !isText(raw.timerNextAction) || isNextAction(raw.timerNextAction)) return raw
  return { ...raw, timerNextAction: NEXT_ACTION[raw.timerState] }
}

/** Reads the text stored under a record's key (null when there is none); may throw. */
export type ReadStored = (key: RecordKey) => string | null

/** The JSON object stored under `key`; null when nothing usable is stored or it cannot be read. */
function storedObject(read: ReadStored, key: RecordKey): JsonObject | null {
  try {
    const raw: unknown = JSON.parse(read(key) ?? 'null')
    return isJsonObject(raw) ? raw : null
  } catch {
    return null
  }
}

/** The stored stopwatch record, when it can be used; null otherwise. */
export function storedTimerData(read: ReadStored): TimerDataRecord | null {
  const raw = storedObject(read, 'TimerData')
  const record = raw && withLabelOfState(raw)
  return record && usableTimerData(record) ? record : null
}

/** Whether the stored stopwatch says a run counts: only then may another tab be counting it. */
export function storedRunCounts(read: ReadStored): boolean {
  return storedTimerData(read)?.timerState === 'run'
}

/** The transport mode the stored speed names, unchecked: only compared with known ones. */
export function storedModeIndex(read: ReadStored): unknown {
  return storedObject(read, 'Speed')?.transModeIndex
}

/**
 * The label a stored run shows once the app has started at `now`: a suspended run counts again
 * (catching up at its first tick); one found counting without a time-out comes back paused when
 * its app ended while it counted, and counts on when another tab may be counting it.
 */
export function nextActionOnStart(record: TimerDataRecord, now: number): NextAction {
  if (record.timeOutMode) return NEXT_ACTION.run
  if (record.timerState === 'run') return storedRunLiveness(record, now) === 'ended' ? NEXT_ACTION.pause : NEXT_ACTION.run
  return record.timerNextAction
}

/**
 * Whether a tap now would start or resume the run: not when the stored run counts or is about to
 * count again, whose first tap the app takes itself. Nothing usable stored starts stopped.
 */
export function startsAtTap(record: TimerDataRecord | null): boolean {
  return !record || (!record.timeOutMode && (record.timerState === 'stop' || record.timerState === 'pause'))
}

export function valueStyleOf(metric: string, transModeIndex: unknown): ValueStyle {
  return metric === DURATION_METRIC || transModeIndex === LIGHT_MODE_INDEX ? 'half' : 'full'
}
