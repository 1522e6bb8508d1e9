import type { PositionFix } from '../../src/geo/positionProvider'

/**
 * Position fixes a test steers: each request is answered at once, stamped with `now`, from a
 * phone standing still that reports `speed` as its receiver's own speed (none while it is null).
 */
export function fakeFixes(now: () => number) {
  const fixes = {
    speed: null as number | null,
    requests: 0,
    getCurrentPosition(): Promise<PositionFix> {
      fixes.requests += 1
      return Promise.resolve({ coords: { latitude: 48.1, longitude: 11.6, accuracy: 5, speed: fixes.speed }, timestamp: now() })
    },
  }
  return fixes
}

/** Lets the answers already given be taken. */
export const flush = () => new Promise<void>((resolve) => setImmediate(resolve))
