/** Texts of a measured journey: the small line under the face, and the notes a save starts with. */
import { MPH_IN_KMH } from '@/engine/constants'
import type { MetricRecord } from '@/state/variables'

/** A speed in m/s in the current unit, rounded as the app shows speeds: km/h up, mph down. */
export function shownSpeed(ms: number, Metric: MetricRecord): string {
  const kmh = ms * 3.6
  const whole = Metric.choice === Metric.options.eu ? Math.ceil(kmh) : Math.floor(kmh * MPH_IN_KMH)
  return `${whole} ${Metric.choice}`
}

export interface SpeedLineInput {
  timerState: string
  /** The measured speed in m/s, or null while there is none. */
  measuredMs: number | null
  /** The chosen mode's speed as shown in the picker, counted until there is a measured one. */
  modeDisplay: number
  Metric: MetricRecord
}

/** What the line under the face says while a run is measured. */
export function speedLineText({ timerState, measuredMs, modeDisplay, Metric }: SpeedLineInput): string {
  if (timerState === 'stop') return 'Measured speed (GPS) on'
  if (timerState !== 'run') return 'GPS paused'
  if (measuredMs === null) return `Waiting for GPS · using ${modeDisplay} ${Metric.choice}`
  return `GPS ${shownSpeed(measuredMs, Metric)}`
}

/** The notes a measured run's save prompt starts with. */
export function measuredJourneyNotes(averageMs: number, Metric: MetricRecord): string {
  return `Measured journey, avg. ${shownSpeed(averageMs, Metric)}`
}
