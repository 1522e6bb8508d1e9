import { toRaw } from 'vue'
import type { ObjectStore } from '@/core/ports'
import type { FormatUtils } from '@/engine/utils'
import { HEARTBEAT_FIELDS } from './runHeartbeat'
import { AFTER_START_PAUSE, NEXT_ACTION, type NextAction, type TimerDataRecord } from './stopwatchRecord'

type FormatDeps = Pick<FormatUtils, 'normalizeTimeString' | 'normalizeTimeTravelled'>

const TIMER_FIELDS = ['totalTime', 'totalTimeFuture', 'timeTravelled'] as const
const TIMER_STR_FIELDS = TIMER_FIELDS
const TIME_TRAVELLED_FIELDS = ['value', 'metric', 'metric_large'] as const

/** Whether a record has these fields, in this order, and no others. */
function hasFields(record: object, fields: readonly string[]): boolean {
  const keys = Object.keys(toRaw(record))
  return keys.length === fields.length && keys.every((k, i) => k === fields[i])
}

export const emptyTimerData = (): TimerDataRecord => ({
  timerState: 'stop',
  timerNextAction: 'Start',
  timeOutMode: false,
  timeOutStartDate: null,
  timer: { totalTime: 0, totalTimeFuture: 0, timeTravelled: 0 },
  timerStr: { totalTime: '', totalTimeFuture: '', timeTravelled: { value: '', metric: '', metric_large: '' } },
})

/** The stopwatch's states and totals: the record `TimerData`, changed in place and stored. */
export function createStopwatchState({ TimerData, store, utils }: { TimerData: TimerDataRecord; store: ObjectStore; utils: FormatDeps }) {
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

  /** Stores the whole record; false when the write did not persist. */
  function saveTimerData(): boolean {
    return store.setObject('TimerData', TimerData)
  }

  /**
   * The run's heartbeat, kept only while it counts (or is away, still counting): a run that counts
   * on from `countStartDate`, written at `heartbeatDate`. Added to the record when missing, as
   * records stored before these fields lack them; `endCounting` takes both away again.
   */
  function beginCounting(at: number): void {
    TimerData.countStartDate = at
  }

  function markHeartbeat(at: number): void {
    TimerData.heartbeatDate = at
  }

  function endCounting(): void {
    for (const field of HEARTBEAT_FIELDS) delete TimerData[field]
  }

  /** Records that a mode was picked during a measured run, or forgets it; saves nothing. */
  function markModePicked(picked: boolean): void {
    if (picked) TimerData.modePicked = true
    else delete TimerData.modePicked
  }

  function resetTimer(): void {
    endCounting()
    markModePicked(false)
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

  return { resetTimer, startpauseTimer, updateTimerData, updateTimer, updateTimerField, saveTimerData, markModePicked, beginCounting, markHeartbeat, endCounting }
}
