/**
 * The speed a measured run counted at, gathered from its ticks into stretches of elapsed time: a
 * short stretch each few seconds over the last minutes for the chart under the face, and a longer
 * one for the profile a saved journey keeps. A few sums a tick; the points change only as a
 * stretch closes, so whatever draws them redraws at that rate, not at the ticks'.
 */
import { halved, MAX_PROFILE_POINTS, type JourneyProfile, type ProfilePoint } from '@/engine/journeyProfile'
import type { DilationResult } from '@/engine/timer'

/** A point of the recent speeds each 2 s of elapsed time. */
export const RECENT_STEP_MS = 2000
/** The recent speeds reach back this far. */
export const RECENT_WINDOW_MS = 5 * 60_000
/** A profile point each 10 s at first; each halving of a long profile doubles it. */
export const PROFILE_STEP_MS = 10_000

/** Stretches being gathered: the points closed so far and the sums of the one still open. */
interface Track {
  from: [t: number, travelled: number]
  points: ProfilePoint[]
  step: number
  /** Counted time and speed × time of the open stretch. */
  time: number
  sum: number
}

const newTrack = (step: number, from: DilationResult): Track => ({ from: [from.totalTime, from.timeTravelled], points: [], step, time: 0, sum: 0 })

const closeStretch = (track: Track, end: DilationResult): void => {
  track.points.push([end.totalTime, track.sum / track.time, end.timeTravelled])
  track.time = 0
  track.sum = 0
}

/** Adds a tick's interval up to `end` at `speed`; closes the stretch once it is a step long. */
function add(track: Track, dt: number, speed: number, end: DilationResult): boolean {
  track.time += dt
  track.sum += speed * dt
  if (track.time < track.step) return false
  closeStretch(track, end)
  return true
}

/** Keeps only the stretches that reach into the last `window` ms. */
function trim(track: Track, window: number): void {
  const since = track.points[track.points.length - 1][0] - window
  while (track.points.length > 1 && track.points[0][0] <= since) {
    const [t, , travelled] = track.points.shift() as ProfilePoint
    track.from = [t, travelled]
  }
}

/** Halves a profile grown to its most points, and gathers stretches twice as long from then on. */
function keepShort(track: Track): void {
  if (track.points.length < MAX_PROFILE_POINTS) return
  track.points = halved(track.from[0], track.points)
  track.step *= 2
}

export function createSpeedSamples({ countedMs }: { countedMs: () => number | null }) {
  // Each tick is told to the samples as the next one begins, with the totals it ended at, and
  // counted at `countedMs` as it still stands then (the next tick has not set it yet); the last
  // one is taken in when the profile is asked for. Its elapsed total is copied: the stopwatch
  // changes its record in place.
  let begunAt: number | null = null
  let begunAway = false
  let recent: Track | null = null
  let profile: Track | null = null
  const listeners = new Set<() => void>()
  const tell = () => {
    for (const listener of [...listeners]) listener()
  }

  /** The speed of the tick that began at `begunAt`: time away counts at rest. */
  const begunSpeed = () => (begunAway ? 0 : countedMs())

  return {
    /** A tick of the run begins from `previous`, the totals the tick before it ended at; `away` if it counts time away. */
    tickBegins(previous: DilationResult, away: boolean): void {
      if (begunAt === null || recent === null || profile === null) {
        recent = newTrack(RECENT_STEP_MS, previous)
        profile = newTrack(PROFILE_STEP_MS, previous)
      } else {
        const dt = previous.totalTime - begunAt
        const speed = begunSpeed()
        if (dt > 0 && speed !== null) {
          if (add(profile, dt, speed, previous)) keepShort(profile)
          if (add(recent, dt, speed, previous)) {
            trim(recent, RECENT_WINDOW_MS)
            tell()
          }
        }
      }
      begunAt = previous.totalTime
      begunAway = away
    },

    /** The stretches of the last minutes, as a profile; null before the first has closed. */
    recent(): JourneyProfile | null {
      return recent && recent.points.length > 0 ? { from: recent.from, points: [...recent.points] } : null
    },

    /** Runs `listener` each time a recent stretch closes, and at a reset; returns the unsubscribe. */
    onRecent(listener: () => void): () => void {
      listeners.add(listener)
      return () => listeners.delete(listener)
    },

    /**
     * The whole run's profile up to `totals` (the last tick's), its open stretch closed there;
     * null when nothing was counted. What is gathered goes on unchanged.
     */
    profile(totals: DilationResult): JourneyProfile | null {
      if (begunAt === null || profile === null) return null
      const track: Track = { ...profile, from: profile.from, points: [...profile.points] }
      const dt = totals.totalTime - begunAt
      const speed = begunSpeed()
      if (dt > 0 && speed !== null) add(track, dt, speed, totals)
      if (track.time > 0) closeStretch(track, totals)
      keepShort(track)
      return track.points.length > 0 ? { from: track.from, points: track.points } : null
    },

    /** The run was reset: the next one starts with nothing gathered. */
    reset(): void {
      begunAt = null
      recent = null
      profile = null
      tell()
    },
  }
}

export type SpeedSamples = ReturnType<typeof createSpeedSamples>
