/**
 * A run counted at the speed measured from the phone's position fixes: when to ask for a fix,
 * which fixes to believe, and at what speed each tick counts. Fixes are asked for only from the
 * ticks of a measured run, so a pause, leaving the dashboard or the background (which all stop
 * the ticks) stop them too.
 */
import { reactive } from 'vue'
import type { MonotonicClock } from '@/core/ports'
import { averageSpeedMs, createMeasuredDilation } from '@/engine/measuredDilation'
import type { DilationResult } from '@/engine/timer'
import { claimedSpeed, judgeFix, reportedSpeed, type BelievedFix, type FixReading } from './fixFilter'
import { createFixWindow, type Fix } from './geo'
import { countedAt, type Reading, type SpeedKnown } from './journeyReading'
import { isLocationRefusal, type PositionFix } from './positionProvider'

/** At most one position request a second: speeds come from fixes, not ticks. */
export const REQUEST_INTERVAL_MS = 1000

/** What the journey uses of the speed estimator: one fix on request, with its options. */
export interface JourneyGeo {
  getCurrentPosition(): Promise<PositionFix>
}

/** What the journey reads of the setting. */
export interface JourneySetting {
  readonly MeasuredSpeed: { readonly enabled: boolean }
  onChange(listener: (enabled: boolean) => void): () => void
}

/** Where the run keeps that a mode was picked during it, so a restart still knows. */
export interface JourneyRun {
  readonly TimerData: { readonly modePicked?: true }
  markModePicked(picked: boolean): void
  saveTimerData(): void
}

/** The estimator's speed in m/s when it has one: not a sentinel (those are negative), failure or NaN/∞. */
export function usableEstimate(estimate: number): number | null {
  return Number.isFinite(estimate) && estimate >= 0 ? estimate : null
}

export interface TickContext {
  /** The interval is time away (a suspension or a restart), when no fixes were taken. */
  away: boolean
  /** The chosen mode's speed in m/s, for ticks while no measured speed is known. */
  fallbackMs: number
}

const performanceClock: MonotonicClock = () => performance.now()

export function createMeasuredJourney({
  geo,
  setting,
  run,
  monotonic = performanceClock,
}: {
  geo: JourneyGeo
  setting: JourneySetting
  run: JourneyRun
  monotonic?: MonotonicClock
}) {
  const dilation = createMeasuredDilation()
  // Shown by the dashboard, so kept where a screen can follow it.
  const state = reactive({
    /** The speed in m/s the last tick counted at; null before the run's first tick. */
    countedMs: null as number | null,
    reading: 'waiting' as Reading,
  })
  // The believed fixes since the ticks last started, for the speed from positions.
  const held = createFixWindow()
  let last: BelievedFix | null = null
  let known: SpeedKnown = { good: null, trouble: 'none' }
  let lastRequest = Number.NEGATIVE_INFINITY
  let pending = 0
  // Answers to requests made before the ticks last stopped are dropped.
  let generation = 0

  // Turning the setting on (again) is a choice for measuring, whatever was picked before.
  setting.onChange(() => run.markModePicked(false))

  function believe(position: PositionFix): void {
    const { latitude, longitude, accuracy, speed } = position.coords
    const fix: Fix = { lat: latitude, long: longitude, time: position.timestamp }
    const reading: FixReading = { ...fix, accuracy, speed: reportedSpeed(speed) }
    if (judgeFix(reading, last) !== 'believed') {
      known.trouble = 'weak'
      return
    }
    last = { fix, speedMs: claimedSpeed(reading, last) }
    const fromPositions = usableEstimate(held.add(fix))
    const ms = reading.speed ?? fromPositions
    known = { good: ms === null ? known.good : { ms, at: monotonic() }, trouble: 'none' }
  }

  function requestFix(): void {
    const now = monotonic()
    if (pending > 0 || now - lastRequest < REQUEST_INTERVAL_MS) return
    lastRequest = now
    pending += 1
    const asked = generation
    // Both outcomes are handled at the same depth, so answers are taken in arrival order.
    geo.getCurrentPosition().then(
      (position) => {
        if (asked !== generation) return
        pending -= 1
        believe(position)
      },
      (error: unknown) => {
        if (asked !== generation) return
        pending -= 1
        known.trouble = isLocationRefusal(error) ? 'off' : 'weak'
      },
    )
  }

  /** The ticks stopped: nothing measured so far says anything of the speed when they start again. */
  function pause(): void {
    generation += 1
    pending = 0
    lastRequest = Number.NEGATIVE_INFINITY
    held.clear()
    last = null
    known = { good: null, trouble: 'none' }
    state.reading = 'waiting'
  }

  return {
    /** Whether the run's ticks are measured ones. */
    counts(): boolean {
      return setting.MeasuredSpeed.enabled && run.TimerData.modePicked !== true
    },

    /** The speed in m/s the last tick counted at (measured, last good, or the mode's); null before any tick. */
    get countedMs(): number | null {
      return state.countedMs
    },

    /** What the last tick counted at; a screen may follow it. */
    get reading(): Reading {
      return state.reading
    },

    /**
     * One tick of a measured run: asks for a fix when one is due, then adds the interval at the
     * speed known now. Time away is added at rest: no fixes are taken while the app is away, so
     * nothing is known of the speed there.
     */
    tick(previous: DilationResult, timeDiff: number, { away, fallbackMs }: TickContext): DilationResult {
      if (away) {
        state.countedMs = 0
        return dilation.step(0, previous, timeDiff)
      }
      requestFix()
      const counted = countedAt(known, monotonic(), fallbackMs)
      // Set on every tick; a screen following them is told only when they change.
      state.countedMs = counted.ms
      state.reading = counted.reading
      return dilation.step(counted.ms, previous, timeDiff)
    },

    pause,

    /**
     * A mode was picked while a measured run was under way: that run counts at the mode's speed
     * from now on, also after a restart, so it is stored with the run at once.
     */
    pickMode(): void {
      if (!setting.MeasuredSpeed.enabled || run.TimerData.modePicked === true) return
      run.markModePicked(true)
      run.saveTimerData()
    },

    /** The run was reset (the record forgets a picked mode itself): the next one starts from nothing measured. */
    reset(): void {
      pause()
      state.countedMs = null
    },

    /** Whether `totals` are the figures of the last measured tick. */
    made: (totals: DilationResult): boolean => dilation.made(totals),

    /** The speed in m/s that gives the run's dilated total over its elapsed total. */
    averageSpeed(totals: DilationResult): number {
      return averageSpeedMs(totals.totalTime, dilation.excess(totals))
    },
  }
}

export type MeasuredJourney = ReturnType<typeof createMeasuredJourney>
