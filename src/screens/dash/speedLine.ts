/** Texts of a measured journey: the small line under the face, and the notes a save starts with. */
import { MPH_IN_KMH } from '@/engine/constants'
import type { Reading } from '@/geo/journeyReading'
import type { MetricRecord } from '@/state/variables'

/** A speed in m/s in the current unit, rounded as the app shows speeds: km/h up, mph down. */
export function shownSpeed(ms: number, Metric: MetricRecord): string {
  const kmh = ms * 3.6
  const whole = Metric.choice === Metric.options.eu ? Math.ceil(kmh) : Math.floor(kmh * MPH_IN_KMH)
  return `${whole} ${Metric.choice}`
}

export interface SpeedLineInput {
  timerState: string
  /** What the last tick counted at. */
  reading: Reading
  /** The speed in m/s the last tick counted at, or null before any tick. */
  countedMs: number | null
  /** The chosen mode's speed as shown in the picker, which a tick counts at while no measured speed is known. */
  modeDisplay: number
  Metric: MetricRecord
}

/** What the line under the face says while a run is measured: always the speed the run counts at. */
export function speedLineText({ timerState, reading, countedMs, modeDisplay, Metric }: SpeedLineInput): string {
  if (timerState === 'stop') return 'Measured speed (GPS) on'
  if (timerState !== 'run') return 'GPS paused'
  const mode = `${modeDisplay} ${Metric.choice}`
  if (reading === 'off') return 'Location turned off'
  if (reading === 'waiting' || countedMs === null) return `Waiting for GPS · using ${mode}`
  if (reading === 'weak') return `GPS weak · using ${mode}`
  if (reading === 'held') return `GPS weak · using ${shownSpeed(countedMs, Metric)}`
  return `GPS ${shownSpeed(countedMs, Metric)}`
}

/** The notes a measured run's save prompt starts with. */
export function measuredJourneyNotes(averageMs: number, Metric: MetricRecord): string {
  return `Measured journey, avg. ${shownSpeed(averageMs, Metric)}`
}
