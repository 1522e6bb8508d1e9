/**
 * A run counted at the speed measured from the phone's position fixes: when to ask for a fix, and
 * at what speed each tick counts. Fixes are asked for only from the ticks of a measured run, so a
 * pause, leaving the dashboard or the background (which all stop the ticks) stop them too.
 */
import { reactive } from 'vue'
import type { MonotonicClock } from '@/core/ports'
import { averageSpeedMs, createMeasuredDilation } from '@/engine/measuredDilation'
import type { DilationResult } from '@/engine/timer'
import { createSpeedSamples } from './speedSamples'

/** At most one position request a second: the estimator averages fixes, not ticks. */
export const REQUEST_INTERVAL_MS = 1000

/** What the journey uses of the speed estimator. */
export interface JourneyGeo {
  getSpeed(): string
  resetSpeed(): void
  readonly estimate: number
  readonly requestsPending: number
}

/** What the journey reads of the setting. */
export interface JourneySetting {
  readonly MeasuredSpeed: { readonly enabled: boolean }
  onChange(listener: (enabled: boolean) => void): () => void
}

/** The estimator's speed in m/s when it has one: not a sentinel (those are negative), failure or NaN/∞. */
export function usableEstimate(estimate: number): number | null {
  return Number.isFinite(estimate) && estimate >= 0 ? estimate : null
}

export interface TickContext {
  /** The interval is time away (a suspension or a restart), when no fixes were taken. */
  away: boolean
  /** The chosen mode's speed in m/s, for ticks before the estimator has a speed. */
  fallbackMs: number
}

const performanceClock: MonotonicClock = () => performance.now()

export function createMeasuredJourney({
  geo,
  setting,
  monotonic = performanceClock,
}: {
  geo: JourneyGeo
  setting: JourneySetting
  monotonic?: MonotonicClock
}) {
  const dilation = createMeasuredDilation()
  // Shown by the dashboard, so kept where a screen can follow it.
  const state = reactive({
    /** A mode picked during the run: it counts at that mode's speed until the run is reset. */
    modePicked: false,
    /** The measured speed the last tick counted at, in m/s; null when it counted at the mode's. */
    tickSpeed: null as number | null,
    /** The speed in m/s the last tick counted at, measured or the mode's; null before any tick. */
    countedMs: null as number | null,
  })
  const samples = createSpeedSamples({ countedMs: () => state.countedMs })
  let lastRequest = Number.NEGATIVE_INFINITY

  // Turning the setting on (again) is a choice for measuring, whatever was picked before.
  setting.onChange(() => {
    state.modePicked = false
  })

  function requestFix(): void {
    const now = monotonic()
    if (geo.requestsPending > 0 || now - lastRequest < REQUEST_INTERVAL_MS) return
    lastRequest = now
    geo.getSpeed()
  }

  /** The speed measured now, in m/s, or null while the estimator has none. */
  function measuredSpeed(): number | null {
    return usableEstimate(geo.estimate)
  }

  return {
    /** Whether the run's ticks are measured ones. */
    counts(): boolean {
      return setting.MeasuredSpeed.enabled && !state.modePicked
    },

    measuredSpeed,

    /** The measured speed the last tick counted at, or null; a screen may follow it. */
    get tickSpeed(): number | null {
      return state.tickSpeed
    },

    /** The speed in m/s the last tick counted at, measured or the mode's; null before any tick. */
    get countedMs(): number | null {
      return state.countedMs
    },

    /** The counted speed gathered over the run, for its chart and its saved profile. */
    samples,

    /**
     * One tick of a measured run: asks for a fix when one is due, then adds the interval at the
     * measured speed, or at the mode's while there is none. Time away is added at rest: no fixes
     * are taken while the app is away, so nothing is known of the speed there.
     */
    tick(previous: DilationResult, timeDiff: number, { away, fallbackMs }: TickContext): DilationResult {
      samples.tickBegins(previous, away)
      if (away) return dilation.step(0, previous, timeDiff)
      requestFix()
      // Set on every tick; a screen following it is told only when it changes.
      state.tickSpeed = measuredSpeed()
      state.countedMs = state.tickSpeed ?? fallbackMs
      return dilation.step(state.tickSpeed ?? fallbackMs, previous, timeDiff)
    },

    /** A mode was picked while a run was under way: that run counts at the mode's speed from now on. */
    pickMode(): void {
      state.modePicked = true
    },

    /** The run was reset: the next one follows the setting again, from an empty window of fixes. */
    reset(): void {
      state.modePicked = false
      state.tickSpeed = null
      state.countedMs = null
      samples.reset()
      lastRequest = Number.NEGATIVE_INFINITY
      geo.resetSpeed()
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
