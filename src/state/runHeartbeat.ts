import { isFiniteNumber } from '@/core/jsonGuards'

/**
 * What a counting run's stored record carries beyond its totals, so that any tab, and the next
 * start, can tell a run still counting somewhere from one that ended with its app, without Web
 * Locks or BroadcastChannel. Both fields are optional: a record written before them, or by a
 * version that does not know them, reads as it always did. Bundled into the first-paint shell's
 * script with the stopwatch record: keep this module light.
 */
export interface RunHeartbeat {
  /** Wall-clock instant from which the run has counted without a pause: its last start or resume. */
  countStartDate?: number
  /** Wall-clock instant of the record's last write while the run counted (or was away, still counting). */
  heartbeatDate?: number
}

export const HEARTBEAT_FIELDS = ['countStartDate', 'heartbeatDate'] as const

/** A counting run is written after every this many ms of counting, so a crash loses at most that. */
export const HEARTBEAT_MS = 10_000

/**
 * How old a heartbeat may be for its run to be taken as counting in another tab: two periods,
 * as a busy tab's ticks come late.
 */
export const LIVE_HEARTBEAT_MS = 2 * HEARTBEAT_MS

/**
 * What a record stored as counting says of its run: `live` when written moments ago (another tab
 * counts it), `ended` when its app ended while it counted (or it was written before heartbeats,
 * and is taken so as it always was), `unknown` when the device clock has moved back since the
 * write, so the record's age cannot be told.
 */
export type RunLiveness = 'live' | 'ended' | 'unknown'

export function storedRunLiveness(record: RunHeartbeat, now: number): RunLiveness {
  const beat = record.heartbeatDate
  if (!isFiniteNumber(beat)) return 'ended'
  const since = record.countStartDate
  if (beat > now || (isFiniteNumber(since) && since > beat)) return 'unknown'
  return now - beat <= LIVE_HEARTBEAT_MS ? 'live' : 'ended'
}

/** What another tab has counted of a live run since it stored it; 0 where that cannot be told. */
export function countedSinceHeartbeat(record: RunHeartbeat, now: number): number {
  return storedRunLiveness(record, now) === 'live' ? now - (record.heartbeatDate as number) : 0
}

/**
 * Whether a time-out's start can be an instant at which the run was left: not at or before the
 * epoch, and not before the run began counting, where the record says when that was.
 */
export function plausibleTimeOutStart(record: RunHeartbeat, timeOutStartDate: number): boolean {
  const since = record.countStartDate
  return timeOutStartDate > 0 && !(isFiniteNumber(since) && timeOutStartDate < since)
}
