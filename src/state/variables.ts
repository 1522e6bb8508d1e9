import { reactive, toRaw } from 'vue'
import { CLAMPED_CUSTOM_KMH, LIGHT_SPEED_KMH, MPH_IN_KMH, SPEED_OF_LIGHT_MS } from '@/engine/constants'
import { isFiniteNumber, isJsonObject, isText } from '@/core/jsonGuards'
import type { JsonObject, ObjectStore } from '@/core/ports'
import type { FormatUtils, TimeTravelledRecord } from '@/engine/utils'
import { CUSTOM_MODE_INDEX, isTransModeIndex, TransModes } from './transModes'

export interface MetricRecord {
  options: { us: string; eu: string }
  choice: string
}

export interface SpeedRecord {
  transModeIndex: number
  kmh: number
  ms: number
  mph: number
  display: number
  buttonCSS: string[]
  customSpeedMode: boolean
}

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

export interface TimerDataRecord {
  timerState: TimerState
  timerNextAction: NextAction
  timeOutMode: boolean
  timeOutStartDate: number | null
  timer: TimerTotals
  timerStr: TimerStrings
}

const NEXT_ACTION: Record<TimerState, NextAction> = { stop: 'Start', run: 'Pause', pause: 'Resume' }
const AFTER_START_PAUSE: Record<TimerState, TimerState | undefined> = { stop: 'run', run: 'pause', pause: 'run' }

type FormatDeps = Pick<FormatUtils, 'normalizeTimeString' | 'normalizeTimeTravelled'>

const TIMER_FIELDS = ['totalTime', 'totalTimeFuture', 'timeTravelled'] as const
const TIMER_STR_FIELDS = TIMER_FIELDS
const TIME_TRAVELLED_FIELDS = ['value', 'metric', 'metric_large'] as const

/** Whether a record has these fields, in this order, and no others. */
function hasFields(record: object, fields: readonly string[]): boolean {
  const keys = Object.keys(toRaw(record))
  return keys.length === fields.length && keys.every((k, i) => k === fields[i])
}

// --- What counts as a usable stored record. Anything else is treated as absent. ---

const isTimerState = (v: unknown): v is TimerState => v === 'stop' || v === 'run' || v === 'pause'
const isNextAction = (v: unknown): v is NextAction => v === 'Start' || v === 'Pause' || v === 'Resume'

function usableMetric(r: unknown): r is MetricRecord {
  if (!isJsonObject(r)) return false
  const o = r.options
  return isJsonObject(o) && isText(o.us) && isText(o.eu) && o.us !== o.eu && (r.choice === o.us || r.choice === o.eu)
}

function usableSpeed(r: unknown): r is SpeedRecord {
  if (!isJsonObject(r)) return false
  return (
    isTransModeIndex(r.transModeIndex) &&
    isFiniteNumber(r.kmh) && r.kmh >= 0 && r.kmh < LIGHT_SPEED_KMH &&
    isFiniteNumber(r.ms) && Math.abs(r.ms) < SPEED_OF_LIGHT_MS &&
    isFiniteNumber(r.mph) && isFiniteNumber(r.display) &&
    Array.isArray(r.buttonCSS) && r.buttonCSS.length === TransModes.length && r.buttonCSS.every(isText) &&
    typeof r.customSpeedMode === 'boolean'
  )
}

function usableTimeTravelled(t: unknown): t is TimeTravelledRecord {
  return isJsonObject(t) && isText(t.value) && isText(t.metric) && isText(t.metric_large)
}

function usableTimerData(r: unknown): r is TimerDataRecord {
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
function withLabelOfState(raw: JsonObject): JsonObject {
  if (!isTimerState(raw.timerState) || !isText(raw.timerNextAction) || isNextAction(raw.timerNextAction)) return raw
  return { ...raw, timerNextAction: NEXT_ACTION[raw.timerState] }
}

/**
 * Reads a stored record and decides whether it can be used: it must have its key field and
 * usable values. Any other record that holds something is kept under the backup key.
 */
function restore<T>(store: ObjectStore, key: string, raw: JsonObject, keyField: string, usable: (r: unknown) => r is T): T | null {
  if (keyField in raw && usable(raw)) return raw
  // An empty record holds nothing to keep, and would only push an older backup out.
  if (Object.keys(raw).length > 0) {
    store.backup(key, keyField in raw ? 'holds a record that cannot be used' : `holds a record without ${keyField}`)
  }
  return null
}

/** The records another tab may change, and the key field each must have. */
export type RecordKey = 'Metric' | 'Speed' | 'TimerData'
const KEY_FIELDS: Record<RecordKey, string> = { Metric: 'choice', Speed: 'transModeIndex', TimerData: 'timerState' }

/** A record just written by another tab, when it parses and can be used; null otherwise. */
function readTakenOver<T>(store: ObjectStore, key: RecordKey, usable: (r: unknown) => r is T): T | null {
  const text = store.getText(key)
  if (text === null) return null
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return null
  }
  return isJsonObject(raw) && KEY_FIELDS[key] in raw && usable(raw) ? raw : null
}

/**
 * The app's working state: transport modes, speed unit, current speed and the stopwatch state.
 * Its records are created once and changed in place, since the screens hold them by reference.
 */
export function createVariables({ store, utils }: { store: ObjectStore; utils: FormatDeps }) {
  // Read in this order; set up unit, then speed, then the stopwatch state.
  const storedSpeed = store.getObject('Speed', '{}')
  const storedMetric = store.getObject('Metric', '{}')
  const storedTimerData = store.getObject('TimerData', '{}')

  const metricRecord = restore(store, 'Metric', storedMetric, 'choice', usableMetric)
  const Metric = reactive<MetricRecord>(
    metricRecord ?? { options: { us: 'MPH', eu: 'KMH' }, choice: 'MPH' },
  )
  if (!metricRecord) store.setObject('Metric', Metric)

  const speedRecord = restore(store, 'Speed', storedSpeed, 'transModeIndex', usableSpeed)
  const Speed = reactive<SpeedRecord>(
    speedRecord ?? {
      transModeIndex: 0,
      kmh: 0,
      ms: 0,
      mph: 0,
      display: 0,
      buttonCSS: [],
      customSpeedMode: false,
    },
  )

  const timerDataRecord = restore(store, 'TimerData', withLabelOfState(storedTimerData), 'timerState', usableTimerData)
  const TimerData = reactive<TimerDataRecord>(
    timerDataRecord ?? {
      timerState: 'stop',
      timerNextAction: 'Start',
      timeOutMode: false,
      timeOutStartDate: null,
      timer: { totalTime: 0, totalTimeFuture: 0, timeTravelled: 0 },
      timerStr: { totalTime: '', totalTimeFuture: '', timeTravelled: { value: '', metric: '', metric_large: '' } },
    },
  )

  function getTransModeSpeed(transModeIndex: number): number {
    return TransModes[transModeIndex].speed
  }

  function updateTransModeCSS(newTransModeIndex: number): void {
    Speed.buttonCSS = TransModes.map((_, i) => (i === newTransModeIndex ? 'customspeed-active' : 'customspeed'))
  }

  function updateDisplaySpeed(): void {
    const whole = Metric.choice === Metric.options.eu ? Math.ceil(Speed.kmh) : Math.floor(Speed.mph)
    const exact = Metric.choice === Metric.options.eu ? Speed.kmh : Speed.mph
    // A speed below one unit would show, and be offered back to the prompt, as 0: it keeps its
    // first significant digit instead.
    Speed.display = whole === 0 && exact > 0 ? Number(exact.toPrecision(1)) : whole
  }

  function updateSpeed(newTransModeIndex: number, customSpeedValue?: number | null): void {
    let kmh: number
    if (customSpeedValue !== undefined && customSpeedValue !== null && newTransModeIndex === CUSTOM_MODE_INDEX) {
      kmh = Metric.choice === Metric.options.eu ? customSpeedValue : customSpeedValue / MPH_IN_KMH
      Speed.customSpeedMode = true
      if (kmh >= LIGHT_SPEED_KMH) kmh = CLAMPED_CUSTOM_KMH
    } else {
      Speed.customSpeedMode = false
      kmh = getTransModeSpeed(newTransModeIndex)
    }
    Speed.transModeIndex = newTransModeIndex
    Speed.kmh = kmh
    Speed.ms = kmh / 3.6
    Speed.mph = kmh * MPH_IN_KMH
    updateDisplaySpeed()
    updateTransModeCSS(newTransModeIndex)
    store.setObject('Speed', Speed)
  }

  function changeMetric(): void {
    Metric.choice = Metric.choice === Metric.options.us ? Metric.options.eu : Metric.options.us
    updateDisplaySpeed()
    store.setObject('Metric', Metric)
  }

  // --- Stopwatch state ---

  function normalizeTimeString(): void {
    const t = TimerData.timer
    const totalTime = utils.normalizeTimeString(t.totalTime)
    const totalTimeFuture = utils.normalizeTimeString(t.totalTimeFuture)
    const timeTravelled = utils.normalizeTimeTravelled(t.timeTravelled)
    const str = TimerData.timerStr
    // Ten times a second: fill the records the face already holds rather than replace them, as
    // long as they have exactly the fields (in the order) a new record would, so what is stored
    // stays the same. A field set to its old text triggers nothing.
    if (hasFields(str, TIMER_STR_FIELDS) && hasFields(str.timeTravelled, TIME_TRAVELLED_FIELDS)) {
      str.totalTime = totalTime
      str.totalTimeFuture = totalTimeFuture
      Object.assign(str.timeTravelled, timeTravelled)
    } else {
      TimerData.timerStr = { totalTime, totalTimeFuture, timeTravelled }
    }
  }

  /**
   * Sets a field the record already has. The type admits only its fields; a name that reaches
   * here anyway (from untyped code) is ignored at run time, so the record never gains a field.
   */
  function updateTimerData<K extends keyof TimerDataRecord>(field: K, value: TimerDataRecord[K]): void {
    if (Object.prototype.hasOwnProperty.call(TimerData, field)) TimerData[field] = value
  }

  function checkNextAction(): void {
    const label: NextAction | undefined = NEXT_ACTION[TimerData.timerState]
    if (label !== undefined) updateTimerData('timerNextAction', label)
  }

  function saveTimerData(): void {
    store.setObject('TimerData', TimerData)
  }

  function resetTimer(): void {
    updateTimerData('timerState', 'stop')
    updateTimerData('timerNextAction', 'Start')
    updateTimerData('timeOutMode', false)
    updateTimerData('timeOutStartDate', null)
    updateTimerData('timer', { totalTime: 0, totalTimeFuture: 0, timeTravelled: 0 })
    normalizeTimeString()
    saveTimerData()
  }

  function startpauseTimer(): void {
    const next = AFTER_START_PAUSE[TimerData.timerState]
    if (next !== undefined) updateTimerData('timerState', next)
    checkNextAction()
  }

  function updateTimer(totalTime: number, totalTimeFuture: number, timeTravelled: number): void {
    const t = TimerData.timer
    if (hasFields(t, TIMER_FIELDS)) {
      t.totalTime = totalTime
      t.totalTimeFuture = totalTimeFuture
      t.timeTravelled = timeTravelled
    } else {
      TimerData.timer = { totalTime, totalTimeFuture, timeTravelled }
    }
    normalizeTimeString()
  }

  function updateTimerField(field: string, value: number): void {
    // Any name is taken: a field missing from the totals is added.
    Object.assign(TimerData.timer, { [field]: value })
    normalizeTimeString()
  }

  // Set-up: unit first (done above), then the speed, so a fresh record shows in the right unit.
  if (!speedRecord) updateSpeed(5)
  updateDisplaySpeed()
  if (!timerDataRecord) resetTimer()

  // --- Other tabs ---

  const takenOverListeners = new Set<(key: RecordKey) => void>()

  /** Copies every field of `from` into `record`, which the screens hold and must keep. */
  function assignFields<T extends object>(record: T, from: T): void {
    for (const field of Object.keys(record) as (keyof T)[]) if (field in from) record[field] = from[field]
  }

  /** Copies the record stored under `key` into `record` when it can be used; false otherwise. */
  function takeOverInto<T extends object>(key: RecordKey, record: T, usable: (r: unknown) => r is T): boolean {
    const stored = readTakenOver(store, key, usable)
    if (stored) assignFields(record, stored)
    return stored !== null
  }

  /**
   * Takes over a record that another tab has just stored, so every tab shows and counts the same
   * run in the same unit and mode. Nothing is written: the record is already stored.
   */
  function takeOver(key: RecordKey): void {
    const taken =
      key === 'Metric' ? takeOverInto(key, Metric, usableMetric)
      : key === 'Speed' ? takeOverInto(key, Speed, usableSpeed)
      : takeOverInto(key, TimerData, usableTimerData)
    if (!taken) return
    if (key !== 'TimerData') updateDisplaySpeed()
    for (const listener of [...takenOverListeners]) listener(key)
  }

  store.watch((key) => {
    for (const recordKey of Object.keys(KEY_FIELDS) as RecordKey[]) if (key === null || key === recordKey) takeOver(recordKey)
  })

  /** Runs `listener` after a record stored by another tab has been taken over; returns the unsubscribe. */
  function onTakenOver(listener: (key: RecordKey) => void): () => void {
    takenOverListeners.add(listener)
    return () => takenOverListeners.delete(listener)
  }

  return {
    TransModes,
    Metric,
    Speed,
    TimerData,
    updateSpeed,
    changeMetric,
    updateDisplaySpeed,
    resetTimer,
    startpauseTimer,
    updateTimerData,
    updateTimer,
    updateTimerField,
    saveTimerData,
    onTakenOver,
  }
}

export type Variables = ReturnType<typeof createVariables>
