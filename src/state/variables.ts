import { reactive } from 'vue'
import type { ObjectStore } from '@/core/ports'
import type { FormatUtils } from '@/engine/utils'
import type { RecordKey } from './recordKeys'
import { createSpeedArithmetic, defaultMetric, defaultSpeed, FIRST_MODE_INDEX, usableMetric, usableSpeed, type MetricRecord, type SpeedRecord } from './speed'
import { OPTIONAL_TIMER_DATA_FIELDS, usableTimerData, withLabelOfState, type TimerDataRecord } from './stopwatchRecord'
import { createStopwatchState, emptyTimerData } from './stopwatchState'
import { restore } from './storedRecords'
import { followStoredRecords } from './takeOver'
import { TransModes } from './transModes'

export type { MetricRecord, SpeedRecord } from './speed'
export type { NextAction, TimerDataRecord, TimerState, TimerStrings, TimerTotals } from './stopwatchRecord'
export type { RecordKey } from './recordKeys'

type FormatDeps = Pick<FormatUtils, 'normalizeTimeString' | 'normalizeTimeTravelled'>

/**
 * The app's working state: transport modes, speed unit, current speed and the stopwatch state.
 * Its records are created once and changed in place, since the screens hold them by reference.
 */
export function createVariables({ store, utils }: { store: ObjectStore; utils: FormatDeps }) {
  // Read in this order; set up unit, then speed, then the stopwatch state.
  const storedSpeed = store.getObject('Speed', '{}')
  const storedMetric = store.getObject('Metric', '{}')
  const storedTimerData = store.getObject('TimerData', '{}')

  const metricRecord = restore(store, 'Metric', storedMetric, usableMetric)
  const Metric = reactive<MetricRecord>(metricRecord ?? defaultMetric())
  if (!metricRecord) store.setObject('Metric', Metric)

  const speedRecord = restore(store, 'Speed', storedSpeed, usableSpeed)
  const Speed = reactive<SpeedRecord>(speedRecord ?? defaultSpeed())

  const timerDataRecord = restore(store, 'TimerData', withLabelOfState(storedTimerData), usableTimerData)
  const TimerData = reactive<TimerDataRecord>(timerDataRecord ?? emptyTimerData())

  const speed = createSpeedArithmetic({ Metric, Speed, store })
  const stopwatch = createStopwatchState({ TimerData, store, utils })

  // Set-up: unit first (done above), then the speed, so a fresh record shows in the right unit.
  if (!speedRecord) speed.updateSpeed(FIRST_MODE_INDEX)
  speed.updateDisplaySpeed()
  if (!timerDataRecord) stopwatch.resetTimer()

  const onTakenOver = followStoredRecords(
    store,
    {
      Metric: { record: Metric, usable: usableMetric },
      Speed: { record: Speed, usable: usableSpeed },
      TimerData: { record: TimerData, usable: usableTimerData, optional: OPTIONAL_TIMER_DATA_FIELDS },
    },
    (key: RecordKey) => {
      if (key !== 'TimerData') speed.updateDisplaySpeed()
    },
  )

  return { TransModes, Metric, Speed, TimerData, ...speed, ...stopwatch, onTakenOver }
}

export type Variables = ReturnType<typeof createVariables>
