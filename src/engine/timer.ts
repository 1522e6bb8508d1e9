import { SPEED_OF_LIGHT_MS } from '@/app/constants'
import type { Clock } from '@/app/ports'
import { divRound, fromDouble, pow10, roundScaled, sqrtScaled, toDouble } from './decimal'

/** Totals of a run after dilation, all in ms. */
export interface DilationResult {
  /** The elapsed total passed in, unchanged. */
  totalTime: number
  /** The elapsed total as the moving clock counts it: totalTime × γ. */
  totalTimeFuture: number
  /** totalTimeFuture − totalTime: how far the moving clock has run ahead. */
  timeTravelled: number
}

export interface Timer {
  /** Starts the next interval now. */
  initTimeStart(): void
  /**
   * Milliseconds from `optTimeStart` (when given, 0 included) or else from the previous
   * measurement, to now; the next interval starts now. Not clamped: a clock set back gives a
   * negative interval.
   */
  calculateTimeDifference(optTimeStart?: number | null): number
  /**
   * Rescales the whole elapsed total by the Lorentz factor of `userVelocity` (m/s). The previous
   * dilated total and the tick's interval are accepted for the caller's convenience and ignored:
   * the result depends on the speed and `totalTime` alone.
   */
  calcTimeDilation(
    userVelocity: number,
    totalTimeFuture: number,
    totalTime: number,
    timeDiff: number,
  ): DilationResult
  /** The instant (ms since the epoch) from which the next interval is measured. */
  readonly timeStart: number
}

/** Places kept by division and square root. */
const GAMMA_PLACES = 50
/** Places of the speed as it enters the computation. */
const VELOCITY_PLACES = 14
/** Places of the totals, in and out. */
const TOTAL_PLACES = 15

const C_SQUARED = BigInt(SPEED_OF_LIGHT_MS) ** 2n
const ONE = pow10(GAMMA_PLACES)

/**
 * Stand-in for a speed at or above light (or not a number), where γ does not exist. It is the
 * speed a custom speed at or above light is brought down to (1000 km/h below light), so the
 * engine answers such a speed as the app would after bringing it down, with finite figures
 * that survive being stored as JSON (Infinity would not).
 */
const LIMIT_VELOCITY_MS = (SPEED_OF_LIGHT_MS * 3.6 - 1000) / 3.6

/**
 * γ = 1 / sqrt(1 − v²/c²) as a value scaled by 10^50: the speed rounded to 14 places, the
 * quotient, the square root and the reciprocal each rounded to 50 places, half away from zero.
 * The sign of the speed does not matter; speeds whose magnitude is not below light use
 * `LIMIT_VELOCITY_MS`.
 */
export function lorentzFactor(userVelocity: number): bigint {
  const speed = Math.abs(userVelocity) < SPEED_OF_LIGHT_MS ? Math.abs(userVelocity) : LIMIT_VELOCITY_MS
  const v = fromDouble(speed, VELOCITY_PLACES)
  // v² / c² at 50 places: (v·10^14)² · 10^50 / (10^28 · c²).
  const q = divRound(v * v * pow10(GAMMA_PLACES - 2 * VELOCITY_PLACES), C_SQUARED)
  const s = sqrtScaled(ONE - q, GAMMA_PLACES)
  return divRound(ONE * ONE, s)
}

export function createTimer({ now }: { now: Clock }): Timer {
  let timeStart = 0
  // The tick loop passes the same speed for a whole run: keep only the last speed's γ.
  let cachedVelocity: number | undefined
  let cachedGamma = ONE

  function gammaOf(userVelocity: number): bigint {
    if (userVelocity !== cachedVelocity) {
      cachedGamma = lorentzFactor(userVelocity)
      cachedVelocity = userVelocity
    }
    return cachedGamma
  }

  return {
    initTimeStart(): void {
      timeStart = now()
    },

    calculateTimeDifference(optTimeStart?: number | null): number {
      if (optTimeStart !== undefined && optTimeStart !== null) timeStart = optTimeStart
      const current = now()
      const interval = current - timeStart
      timeStart = current
      return interval
    },

    // The previous dilated total and the interval do not enter the result, so they are not named.
    calcTimeDilation(userVelocity: number, _totalTimeFuture: number, totalTime: number): DilationResult {
      const t = fromDouble(totalTime, TOTAL_PLACES)
      // F = T·γ and D = F − T are exact at 65 places; each is then rounded to 15 places.
      const f = t * gammaOf(userVelocity)
      const future = roundScaled(f, GAMMA_PLACES)
      const travelled = roundScaled(f - t * ONE, GAMMA_PLACES)
      return {
        totalTime,
        totalTimeFuture: toDouble(future, TOTAL_PLACES),
        timeTravelled: toDouble(travelled, TOTAL_PLACES),
      }
    },

    get timeStart(): number {
      return timeStart
    },
  }
}
