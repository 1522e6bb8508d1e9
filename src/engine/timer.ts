import { CLAMPED_CUSTOM_KMH, SPEED_OF_LIGHT_MS } from './constants'
import type { Clock, MonotonicClock } from '@/core/ports'
import { divRound, fromDouble, pow10, pow2, roundScaled, sqrtScaled, toDouble, toDoubleDouble } from './decimal'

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
   * Milliseconds from `optTimeStart` (when given, 0 included), a wall-clock instant, to now; or
   * else from the previous measurement, on the monotonic clock, so a device clock set back or
   * forward while the app runs changes nothing. The next interval starts now. The wall-clock
   * interval is not clamped: a clock set back since `optTimeStart` gives a negative one.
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
  /** The wall-clock instant (ms since the epoch) of the last start or measurement. */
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
 * speed a custom speed at or above light is brought down to, so the engine answers such a speed
 * as the app would after bringing it down, with finite figures that survive being stored as
 * JSON (Infinity would not).
 */
const LIMIT_VELOCITY_MS = CLAMPED_CUSTOM_KMH / 3.6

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

/** The exact computation: T at 15 places times γ (scaled by 10^50), rounded back to 15 places. */
export function dilateExact(gamma: bigint, totalTime: number): DilationResult {
  const t = fromDouble(totalTime, TOTAL_PLACES)
  // F = T·γ is exact at 65 places and rounded to 15. D = F − T then rounds to F's rounding
  // minus T, T being whole at 15 places and F, D and T sharing one sign.
  const future = roundScaled(t * gamma, GAMMA_PLACES)
  return {
    totalTime,
    totalTimeFuture: toDouble(future, TOTAL_PLACES),
    timeTravelled: toDouble(future - t, TOTAL_PLACES),
  }
}

// --- Fast path for whole-millisecond totals -------------------------------------------------
//
// A tick costs a BigInt multiplication, a division and two decimal-to-double readings. For a
// speed already seen, the same figures can usually be had in plain doubles: t·γ is formed as
// a double-double (about 106 bits, error below t·γ·2^-102), and a result is taken from it only
// when that error, plus the half unit of the 15th place that the exact rounding may move the
// value, cannot change which double is nearest. Otherwise the tick falls back to
// `dilateExact`, so the figures are always the exact ones.

/** γ, γ − 1 and (γ − 1)·10^15 as double-doubles. */
export interface FastFactors {
  gammaHi: number
  gammaLo: number
  betaHi: number
  betaLo: number
  unitsHi: number
  unitsLo: number
}

export function fastFactors(gamma: bigint): FastFactors {
  const beta = gamma - ONE
  const [gammaHi, gammaLo] = toDoubleDouble(gamma, GAMMA_PLACES)
  const [betaHi, betaLo] = toDoubleDouble(beta, GAMMA_PLACES)
  const [unitsHi, unitsLo] = toDoubleDouble(beta, GAMMA_PLACES - TOTAL_PLACES)
  return { gammaHi, gammaLo, betaHi, betaLo, unitsHi, unitsLo }
}

/** Largest total taken by the fast path (about 35 years), keeping every product far from overflow. */
const FAST_MAX_TOTAL = pow2(40)
/** Relative error allowed for a double-double product: over 64 times its bound of 2^-102. */
const PRODUCT_ERROR = pow2(-96)
/** Allowed error of a fraction below 1.25 formed in doubles, with room to spare. */
const FRACTION_ERROR = pow2(-50)
/** Half a unit of the 15th place, doubled as a margin for being held as a double. */
const HALF_UNIT_15 = 2 * 0.5e-15
const SPLITTER = 134217729 // 2^27 + 1, splits a double into two 26-bit halves
const TWO_52 = pow2(52)

// Result of `times`, kept in module scope so the hot path allocates nothing.
let productHi = 0
let productLo = 0

/** productHi + productLo := t·(hi + lo), by Dekker's exact product and one renormalisation. */
function times(t: number, hi: number, lo: number): void {
  const p = t * hi
  let c = SPLITTER * t
  const tHi = c - (c - t)
  const tLo = t - tHi
  c = SPLITTER * hi
  const hHi = c - (c - hi)
  const hLo = hi - hHi
  const error = tHi * hHi - p + tHi * hLo + tLo * hHi + tLo * hLo
  const s = error + t * lo
  productHi = p + s
  productLo = s - (productHi - p)
}

/**
 * The double nearest to a value known to lie within `slack` of productHi + productLo, or NaN
 * when productHi cannot be shown to be it: adding the offset plus or minus the bound to
 * productHi must leave it unchanged, which holds only within half a gap on either side.
 */
function certainNearest(slack: number): number {
  const bound = 2 * (productHi * PRODUCT_ERROR + slack)
  return productHi + (productLo + bound) === productHi && productHi + (productLo - bound) === productHi
    ? productHi
    : Number.NaN
}

/** The travelled time for a whole total t > 0, or NaN when it cannot be decided in doubles. */
function fastTravelled(t: number, f: FastFactors): number {
  // D at 15 places is round(t·(γ − 1)·10^15) as a whole number of units.
  times(t, f.unitsHi, f.unitsLo)
  if (productHi < TWO_52) {
    const whole = Math.floor(productHi)
    const fraction = productHi - whole + productLo
    // Beyond this distance from one half the rounding direction is certain.
    if (Math.abs(fraction - 0.5) <= productHi * PRODUCT_ERROR + FRACTION_ERROR) return Number.NaN
    // Both operands exact, so the one division rounds correctly.
    return (fraction > 0.5 ? whole + 1 : whole) / 1e15
  }
  times(t, f.betaHi, f.betaLo)
  return certainNearest(HALF_UNIT_15)
}

/** `dilateExact`'s figures from doubles alone, or null where they cannot be shown to be those. */
export function fastDilation(t: number, f: FastFactors): DilationResult | null {
  if (!(t > 0 && t <= FAST_MAX_TOTAL && Number.isInteger(t))) return null
  const timeTravelled = fastTravelled(t, f)
  if (Number.isNaN(timeTravelled)) return null
  times(t, f.gammaHi, f.gammaLo)
  const totalTimeFuture = certainNearest(HALF_UNIT_15)
  if (Number.isNaN(totalTimeFuture)) return null
  return { totalTime: t, totalTimeFuture, timeTravelled }
}

interface CachedSpeed {
  velocity: number
  gamma: bigint
  /** Prepared when the speed comes a second time in a row, as it does on every tick of a run. */
  fast: FastFactors | null
}

export interface TimerPorts {
  /** Wall clock, for intervals from an instant that may lie before the app was started. */
  now: Clock
  /** For intervals while the app runs. */
  monotonic?: MonotonicClock
}

const performanceClock: MonotonicClock = () => performance.now()

export function createTimer({ now, monotonic = performanceClock }: TimerPorts): Timer {
  let timeStart = 0
  // The monotonic reading of the last start or measurement; none before the first.
  let mark: number | null = null
  // Whole milliseconds, as the wall clock gives them, so totals stay whole and sums exact.
  const monotonicMs = () => Math.floor(monotonic())
  // Only the last speed: the tick loop passes one speed for a whole run.
  let cached: CachedSpeed | null = null

  function speedOf(userVelocity: number): CachedSpeed {
    if (cached !== null && cached.velocity === userVelocity) {
      cached.fast ??= fastFactors(cached.gamma)
      return cached
    }
    cached = { velocity: userVelocity, gamma: lorentzFactor(userVelocity), fast: null }
    return cached
  }

  return {
    initTimeStart(): void {
      timeStart = now()
      mark = monotonicMs()
    },

    calculateTimeDifference(optTimeStart?: number | null): number {
      const wall = now()
      const current = monotonicMs()
      let interval: number
      if (optTimeStart !== undefined && optTimeStart !== null) interval = wall - optTimeStart
      else if (mark === null) interval = wall - timeStart
      else interval = current - mark
      timeStart = wall
      mark = current
      return interval
    },

    calcTimeDilation(userVelocity: number, _totalTimeFuture: number, totalTime: number): DilationResult {
      const speed = speedOf(userVelocity)
      return (speed.fast && fastDilation(totalTime, speed.fast)) ?? dilateExact(speed.gamma, totalTime)
    },

    get timeStart(): number {
      return timeStart
    },
  }
}
