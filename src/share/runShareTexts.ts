/** The texts the app shares for a run: the current run, one saved timer, and the history total. */

import type { TimeTravelledRecord } from '@/engine/utils'
import type { DisplayRow } from '@/history/history'
import type { TransMode } from '@/state/transModes'
import type { TimerDataRecord } from '@/state/variables'
import { generateShareText } from './shareText'

type Modes = readonly Readonly<TransMode>[]

/**
 * The dashboard's share text: the run as the face shows it, with its long unit name; a run counted
 * at the measured speed is told as a measured journey, since no mode's words fit it.
 */
export function currentRunShareText(modes: Modes, transModeIndex: number, timerData: TimerDataRecord, measured = false): string {
  const { totalTime, timeTravelled } = timerData.timerStr
  if (measured) return generateShareText('journey', '', totalTime, timeTravelled.value, timeTravelled.metric)
  return generateShareText('element', modes[transModeIndex]?.movementVerb ?? '', totalTime, timeTravelled.value, timeTravelled.metric)
}

/** One saved timer's share text; its unit is the long form, "(h:m:s:ms)" for a duration. */
export function savedTimerShareText(modes: Modes, row: DisplayRow): string {
  const travelled = row.totalTimeTravelled
  return generateShareText('element', modes[row.transModeIndex]?.movementVerb ?? '', row.totalTime, travelled.value, travelled.metric_large)
}

/** The history total's share text. */
export function historyTotalShareText(total: TimeTravelledRecord): string {
  return generateShareText('total', '', '', total.value, total.metric_large)
}
