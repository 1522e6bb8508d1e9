/**
 * Speed estimate from successive position fixes: a short window of fixes, the speed of each
 * segment between consecutive fixes, and the mean of the most recent segment speeds in m/s.
 */
import type { Log } from '@/core/ports'
import { POSITION_REQUEST_OPTIONS, type PositionFix, type PositionProvider } from './positionProvider'

/** A mean covers INTERVAL_GPS_DELAY + 1 segment speeds; at most this many are kept between fixes. */
export const INTERVAL_GPS_DELAY = 5

export const EARTH_RADIUS_KM = 6371

/** No fix processed since creation or the last reset. */
export const ESTIMATE_NONE = -2
/** Too few fixes for a mean yet, or the last position request failed. */
export const ESTIMATE_PENDING = -1

export type Fix = { lat: number; long: number; time: number }

const toRadians = (degrees: number): number => (degrees * Math.PI) / 180

/**
 * Speed in m/s from one fix to the next, by the haversine distance. Equal timestamps give
 * +Infinity when the position changed and NaN when it did not.
 */
export function segmentSpeed(from: Fix, to: Fix): number {
  const seconds = (to.time - from.time) / 1000
  const phi1 = toRadians(from.lat)
  const phi2 = toRadians(to.lat)
  const dPhi = phi2 - phi1
  const dLambda = toRadians(to.long) - toRadians(from.long)
  const sinHalfPhi = Math.sin(dPhi / 2)
  const sinHalfLambda = Math.sin(dLambda / 2)
  const a = sinHalfPhi * sinHalfPhi + Math.cos(phi1) * Math.cos(phi2) * sinHalfLambda * sinHalfLambda
  const c = 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a))
  const metres = EARTH_RADIUS_KM * c * 1000
  return metres / seconds
}

/** Mean of the last `k` + 1 entries of `a`, skipping missing and NaN entries; -1 when none is left. */
export function calculateAverage(a: readonly number[], k: number): number {
  const n = a.length
  let sum = 0
  let count = 0
  for (let i = 0; i <= k; i++) {
    const place = n - 1 - i
    const entry = place >= 0 ? a[place] : undefined
    if (typeof entry === 'number' && !Number.isNaN(entry)) {
      sum += entry
      count += 1
    }
  }
  return count >= 1 ? sum / count : -1
}

/**
 * Four significant digits of the exact double, ties away from zero. toPrecision already switches
 * to the exponent form when the rounded value reaches 10000 or lies below 0.000001, and writes
 * an infinite estimate as "Infinity".
 */
export function formatEstimate(estimate: number): string {
  return estimate.toPrecision(4)
}

/**
 * The rolling window of fixes and their segment speeds: each fix added gives the mean of the most
 * recent segment speeds once seven fixes have come, or ESTIMATE_PENDING before that.
 */
export function createFixWindow() {
  const fixes: Fix[] = []
  const segmentSpeeds: number[] = []

  return {
    fixes: fixes as readonly Fix[],
    segmentSpeeds: segmentSpeeds as readonly number[],
    /** Adds `fix`, dropping the oldest once more than INTERVAL_GPS_DELAY segment speeds are held; returns the new estimate. */
    add(fix: Fix): number {
      const previous = fixes.at(-1)
      fixes.push(fix)
      if (previous !== undefined) segmentSpeeds.push(segmentSpeed(previous, fix))
      const estimate = fixes.length - 1 > INTERVAL_GPS_DELAY ? calculateAverage(segmentSpeeds, INTERVAL_GPS_DELAY) : ESTIMATE_PENDING
      if (segmentSpeeds.length > INTERVAL_GPS_DELAY) {
        segmentSpeeds.shift()
        fixes.shift()
      }
      return estimate
    },
    clear(): void {
      fixes.length = 0
      segmentSpeeds.length = 0
    },
  }
}

export function createGeo({ positionProvider, log }: { positionProvider: PositionProvider; log: Log }) {
  const held = createFixWindow()
  const { fixes, segmentSpeeds } = held
  let estimate = ESTIMATE_NONE
  let requestsPending = 0

  function getCurrentPosition(): Promise<PositionFix> {
    try {
      return positionProvider.getCurrentPosition({ ...POSITION_REQUEST_OPTIONS })
    } catch (error) {
      return Promise.reject(error)
    }
  }

  function processFix(position: PositionFix): void {
    // Read everything before changing state, so a malformed answer leaves the window intact.
    const fix: Fix = { lat: position.coords.latitude, long: position.coords.longitude, time: position.timestamp }
    estimate = held.add(fix)
  }

  function fail(error: unknown): void {
    estimate = ESTIMATE_PENDING
    log('error getSpeed', error)
  }

  /** The estimate from before this call's fix, as text; the new fix is processed when it arrives. */
  function getSpeed(): string {
    const text = formatEstimate(estimate)
    requestsPending += 1
    // Both outcomes are handled at the same depth, so answers are processed in arrival order.
    getCurrentPosition().then(
      (position) => {
        requestsPending -= 1
        try {
          processFix(position)
        } catch (error) {
          fail(error)
        }
      },
      (error: unknown) => {
        requestsPending -= 1
        fail(error)
      },
    )
    return text
  }

  function resetSpeed(): void {
    held.clear()
    estimate = ESTIMATE_NONE
  }

  return {
    getCurrentPosition,
    getSpeed,
    resetSpeed,
    calculateAverage,
    /** Copies of the window, oldest first, for inspection. */
    get fixes(): Fix[] {
      return fixes.map((fix) => ({ ...fix }))
    },
    get segmentSpeeds(): number[] {
      return [...segmentSpeeds]
    },
    get estimate(): number {
      return estimate
    },
    /** Requests started by getSpeed and not yet answered. */
    get requestsPending(): number {
      return requestsPending
    },
  }
}

export type Geo = ReturnType<typeof createGeo>
