/**
 * An independent reckoning of a run dilated tick by tick, for checking the app's: decimal.js at
 * 120 significant digits in place of the app's scaled integers. γ is rounded to 50 places as the
 * app rounds it; the sum of every interval times its γ is kept in full and rounded only at the end.
 */
import Decimal from 'decimal.js'

const Dec = Decimal.clone({ precision: 120, rounding: Decimal.ROUND_HALF_UP })
const C2 = new Dec(299792458).pow(2)
const HALF_UP = Decimal.ROUND_HALF_UP

/** The speed the app counts for a measured one: at or above light, 1000 km/h below it. */
export function countedSpeed(ms: number): number {
  return ms * 3.6 >= 299792458 * 3.6 ? (299792458 * 3.6 - 1000) / 3.6 : ms
}

const gammas = new Map<number, Decimal>()

export function gamma(ms: number): Decimal {
  const known = gammas.get(ms)
  if (known) return known
  const v = new Dec(Math.abs(ms).toFixed(14))
  const q = v.times(v).div(C2).toDecimalPlaces(50, HALF_UP)
  const s = new Dec(1).minus(q).sqrt().toDecimalPlaces(50, HALF_UP)
  const g = new Dec(1).div(s).toDecimalPlaces(50, HALF_UP)
  gammas.set(ms, g)
  return g
}

export interface Tick {
  /** Speed of the tick in m/s, before the light-speed rule. */
  speed: number
  /** Its interval in ms. */
  diff: number
}

/** The totals after `ticks`, from a run that had `start` (its elapsed total and time travelled). */
export function exactTotals(ticks: readonly Tick[], start = { totalTime: 0, timeTravelled: 0 }) {
  let total = new Dec(start.totalTime)
  let future = total.plus(new Dec(start.timeTravelled.toFixed(15)))
  for (const { speed, diff } of ticks) {
    total = total.plus(diff)
    future = future.plus(gamma(countedSpeed(speed)).times(diff))
  }
  return {
    totalTime: total.toNumber(),
    totalTimeFuture: future.toDecimalPlaces(15, HALF_UP).toNumber(),
    timeTravelled: future.minus(total).toDecimalPlaces(15, HALF_UP).toNumber(),
  }
}
