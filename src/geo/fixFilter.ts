/**
 * Which position fixes a measured journey believes. Phones deliver fixes no vehicle could have
 * given (a multipath jump in a city, a cached fix replayed, a coarse network fix after a satellite
 * one), and a single one of them, counted, would swamp the time travelled of a whole journey.
 */
import { segmentSpeed, type Fix } from './geo'

/**
 * Metres. A satellite fix under open sky is good to 3-10 m; Wi-Fi positions are tens of metres
 * off and cell positions hundreds to thousands, too coarse to tell a speed from.
 */
export const MAX_ACCURACY_M = 50

/**
 * Metres a second over the ground. Airliners cruise at 230-260 m/s and, with the strongest
 * jet-stream tailwinds on record, have reached about 370 m/s; nothing a phone rides in goes faster.
 */
export const MAX_SPEED_MS = 400

/**
 * Metres a second squared, about 1.5 g: more than the quickest road cars accelerate (0-100 km/h in
 * 2 s is 14 m/s²) or brake; trains and airliners (take-off about 3, landing roll about 5 m/s²)
 * change speed far more slowly.
 */
export const MAX_ACCELERATION_MS2 = 15

/** A fix as the journey judges it: place and time, how sure the platform is of it, its own speed. */
export interface FixReading extends Fix {
  /** Radius in metres; absent when the platform gives none. */
  accuracy?: number
  /** The receiver's own speed in m/s (Doppler), or null when it gave none. */
  speed: number | null
}

/** The last fix the journey believed, with the speed it claimed (null when it could claim none). */
export interface BelievedFix {
  fix: Fix
  speedMs: number | null
}

export type FixVerdict = 'believed' | 'inaccurate' | 'not newer' | 'too fast' | 'too sudden'

/** The receiver's own speed as a fix reports it: a finite number ≥ 0, or null. */
export function reportedSpeed(speed: number | null | undefined): number | null {
  return typeof speed === 'number' && Number.isFinite(speed) && speed >= 0 ? speed : null
}

/** The speed a fix claims: the receiver's own, or else that of the way from the last believed fix. */
export function claimedSpeed(fix: FixReading, last: BelievedFix | null): number | null {
  return fix.speed ?? (last ? segmentSpeed(last.fix, fix) : null)
}

/**
 * Whether a fix is believed, judged against the last believed one. The limits are measured from
 * that fix, however long ago it came, so honest fixes are believed again after any run of bad ones.
 */
export function judgeFix(fix: FixReading, last: BelievedFix | null): FixVerdict {
  if (fix.accuracy !== undefined && !(fix.accuracy <= MAX_ACCURACY_M)) return 'inaccurate'
  if (last === null) return fix.speed !== null && fix.speed > MAX_SPEED_MS ? 'too fast' : 'believed'
  const seconds = (fix.time - last.fix.time) / 1000
  if (!(seconds > 0)) return 'not newer'
  const claimed = claimedSpeed(fix, last) ?? 0
  // Written so that a speed that cannot be worked out (NaN) is not believed either.
  if (!(segmentSpeed(last.fix, fix) <= MAX_SPEED_MS && claimed <= MAX_SPEED_MS)) return 'too fast'
  if (last.speedMs !== null && !(Math.abs(claimed - last.speedMs) / seconds <= MAX_ACCELERATION_MS2)) return 'too sudden'
  return 'believed'
}
