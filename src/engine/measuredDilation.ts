/**
 * Dilation of a run whose speed changes from tick to tick: each tick's interval is dilated at that
 * tick's speed and added to what the run has gathered so far, in the same exact decimals as the
 * one-speed calculator. At one speed throughout it gives that calculator's figures exactly.
 */
import { CLAMPED_CUSTOM_KMH, LIGHT_SPEED_KMH, SPEED_OF_LIGHT_MS } from './constants'
import { fromDouble, pow10, pow2, roundScaled, toDouble } from './decimal'
import { lorentzFactor, type DilationResult } from './timer'

/** Places of γ, and of the totals as they are stored. */
const GAMMA_PLACES = 50
const TOTAL_PLACES = 15
const ONE = pow10(GAMMA_PLACES)
const TWO_53 = 2n ** 53n
/** Four times the error of a correctly rounded double, relative. */
const ROUNDING_SLACK = pow2(-51)
/** Room for the rounding of the certainty test's own sums, relative to the total. */
const SUM_SLACK = pow2(-100)

/**
 * A speed in m/s as the app counts it: one at or above light is brought down the way a custom
 * speed is, to 1000 km/h below light.
 */
export function belowLight(speedMs: number): number {
  return speedMs * 3.6 >= LIGHT_SPEED_KMH ? CLAMPED_CUSTOM_KMH / 3.6 : speedMs
}

/**
 * The speed whose γ is `totalTimeFuture` / `totalTime`, from the dilated total's excess over the
 * elapsed total (so slow runs, whose dilated total rounds to the elapsed one, keep their speed):
 * with g = excess / total, v = c·√(g·(2 + g)) / (1 + g). 0 for a run without time.
 */
export function averageSpeedMs(totalTime: number, excessMs: number): number {
  if (!(totalTime > 0) || !(excessMs > 0)) return 0
  const g = excessMs / totalTime
  return (SPEED_OF_LIGHT_MS * Math.sqrt(g * (2 + g))) / (1 + g)
}

/**
 * The double nearest to T + D for a whole total T and a travelled time D already correctly rounded
 * to the double d: the plain sum, when its rounding error plus d's cannot change which double is
 * nearest; otherwise null, for the exact conversion.
 */
function nearestSum(t: number, d: number): number | null {
  const s = t + d
  const back = s - t
  const error = t - (s - back) + (d - back)
  const slack = Math.abs(d) * ROUNDING_SLACK + Math.abs(s) * SUM_SLACK
  return s + (error + slack) === s && s + (error - slack) === s ? s : null
}

export interface MeasuredDilation {
  /**
   * The totals after one more interval of `timeDiff` ms at `userVelocity` m/s: the dilated total
   * grows by timeDiff × γ of that speed, the elapsed total by timeDiff, and the time travelled is
   * their difference. `previous` are the run's totals before this tick.
   */
  step(userVelocity: number, previous: DilationResult, timeDiff: number): DilationResult
  /**
   * How far the dilated total is ahead of the elapsed one, in ms, unrounded when `totals` are the
   * last this made, otherwise their rounded time travelled.
   */
  excess(totals: DilationResult): number
  /** Whether `totals` are the figures of this object's last step. */
  made(totals: DilationResult): boolean
}

export function createMeasuredDilation(): MeasuredDilation {
  // The run's excess Σ timeDiff·(γ − 1), exact at 65 places; valid for the totals in `last` only.
  let excess = 0n
  let last: DilationResult | null = null
  // γ − 1 of the last speed: it changes at most with each position fix, not with each tick.
  let cachedVelocity = Number.NaN
  let cachedBeta = 0n

  function beta(userVelocity: number): bigint {
    const velocity = belowLight(userVelocity)
    if (!Object.is(velocity, cachedVelocity)) {
      cachedVelocity = velocity
      cachedBeta = lorentzFactor(velocity) - ONE
    }
    return cachedBeta
  }

  function made(totals: DilationResult): boolean {
    return (
      last !== null &&
      last.totalTime === totals.totalTime &&
      last.totalTimeFuture === totals.totalTimeFuture &&
      last.timeTravelled === totals.timeTravelled
    )
  }

  return {
    step(userVelocity, previous, timeDiff) {
      // Totals from elsewhere (a restart, a reset, a one-speed tick, another tab) carry on from
      // their time travelled, which holds the small digits the dilated total rounds away.
      if (!made(previous)) excess = fromDouble(previous.timeTravelled, TOTAL_PLACES) * ONE
      excess += fromDouble(timeDiff, TOTAL_PLACES) * beta(userVelocity)
      const totalTime = previous.totalTime + timeDiff
      const travelled = roundScaled(excess, GAMMA_PLACES)
      const timeTravelled = toDouble(travelled, TOTAL_PLACES)
      const fast = travelled < TWO_53 && travelled > -TWO_53 && Number.isInteger(totalTime) ? nearestSum(totalTime, timeTravelled) : null
      const totalTimeFuture = fast ?? toDouble(fromDouble(totalTime, TOTAL_PLACES) + travelled, TOTAL_PLACES)
      last = { totalTime, totalTimeFuture, timeTravelled }
      return last
    },
    excess(totals) {
      return made(totals) ? Number(excess) / 1e65 : totals.timeTravelled
    },
    made,
  }
}
