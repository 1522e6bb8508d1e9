/** At what speed a measured journey's tick counts, from what it knows of the speed at that moment. */

/** How long the journey counts on at its last good speed while no new fix is believed, in ms. */
export const HOLD_MS = 5000

/**
 * What a tick counted at: "measured", a speed from a fix just believed; "held", the last good speed
 * while fixes are not believed or requests fail; "weak", the mode's speed once that has lasted
 * longer than HOLD_MS; "waiting", the mode's speed before any speed is known; "off", the mode's
 * speed while location access is refused.
 */
export type Reading = 'measured' | 'held' | 'weak' | 'waiting' | 'off'

/** What the journey knows of the speed. */
export interface SpeedKnown {
  /** The last good speed in m/s and the moment it came (monotonic ms); null while none has come. */
  good: { ms: number; at: number } | null
  /** What the latest answer said: all well, a fix not believed or a request failed, location refused. */
  trouble: 'none' | 'weak' | 'off'
}

/** The speed a tick at `now` counts at, in m/s, and which of the readings that is. */
export function countedAt({ good, trouble }: SpeedKnown, now: number, fallbackMs: number): { ms: number; reading: Reading } {
  if (trouble === 'off') return { ms: fallbackMs, reading: 'off' }
  if (good !== null && now - good.at <= HOLD_MS) return { ms: good.ms, reading: trouble === 'weak' ? 'held' : 'measured' }
  return { ms: fallbackMs, reading: good !== null || trouble === 'weak' ? 'weak' : 'waiting' }
}
