/*
 * Runs the fix filter over a table in which each row gives a new fix, the last believed fix or
 * null, and the verdict expected. Fixes are built from metres and seconds along one meridian, so
 * the speed of a row can be read off as distance over time. Two baselines stand for a last fix
 * with and without a known speed, which decides whether the acceleration limit applies. A second
 * table pins which receiver speeds count as given.
 */
import { describe, expect, it } from 'vitest'
import { judgeFix, MAX_ACCELERATION_MS2, MAX_ACCURACY_M, MAX_SPEED_MS, reportedSpeed, type BelievedFix, type FixReading, type FixVerdict } from './fixFilter'

const T0 = 1_700_000_000_000
/**
 * Length of one degree on a sphere of 6371 km radius. It has to agree with the distance behind
 * `segmentSpeed`, or `at(25, 1)` would not come out at 25 m/s.
 */
const METRES_PER_DEGREE = 111194.92664455873

/** A fix `metres` north of the equator at longitude 0, `seconds` after T0. */
function at(metres: number, seconds: number, extra: Partial<FixReading> = {}): FixReading {
  // `extra` is spread last so that a row can override the defaults. With the default null speed,
  // the filter works the speed out from the distance covered.
  return { lat: metres / METRES_PER_DEGREE, long: 0, time: T0 + seconds * 1000, speed: null, accuracy: 5, ...extra }
}

// Driving north at 25 m/s: the last believed fix 1 s ago, with its speed.
const driving: BelievedFix = { fix: at(0, 0), speedMs: 25 }
// The first fix of a run has no speed yet, when its receiver gave none.
const first: BelievedFix = { fix: at(0, 0), speedMs: null }

describe('fix filter', () => {
  // The first failing check names the verdict, in the order accuracy, time, speed, acceleration.
  // Standing still after 25 m/s claims 0 m/s, a change of 25 m/s² against the limit of 15, so it
  // is too sudden; reaching 45 m/s over two seconds is only 10 m/s² and passes.
  it.each<[string, FixReading, BelievedFix | null, FixVerdict]>([
    ['the first fix of a run', at(0, 0), null, 'believed'],
    ['the first fix, with no accuracy given', at(0, 0, { accuracy: undefined }), null, 'believed'],
    ['the next second of the drive', at(25, 1), driving, 'believed'],
    ['the next second, at the receiver’s own speed', at(25, 1, { speed: 26 }), driving, 'believed'],
    ['accurate to the limit', at(25, 1, { accuracy: MAX_ACCURACY_M }), driving, 'believed'],
    ['a cell fix', at(25, 1, { accuracy: 800 }), driving, 'inaccurate'],
    ['a first fix from a cell', at(0, 0, { accuracy: 800 }), null, 'inaccurate'],
    ['an accuracy that is not a number', at(25, 1, { accuracy: Number.NaN }), driving, 'inaccurate'],
    ['a fix stamped as the last', at(25, 0), driving, 'not newer'],
    ['a cached fix replayed', at(-25, -1), driving, 'not newer'],
    ['a fix a microsecond after the last, 25 m on', at(25, 0.000001), driving, 'too fast'],
    ['a 2 km jump in a second', at(2000, 1), driving, 'too fast'],
    ['a 2 km jump in a second, the second fix of a run', at(2000, 1), first, 'too fast'],
    ['a jump whose receiver claims a plausible speed', at(2000, 1, { speed: 25 }), driving, 'too fast'],
    ['a receiver’s speed faster than any airliner', at(0, 0, { speed: MAX_SPEED_MS + 1 }), null, 'too fast'],
    ['an airliner with a strong tailwind', at(380, 1, { speed: 380 }), { fix: at(0, 0), speedMs: 375 }, 'believed'],
    ['from 25 to 45 m/s in a second', at(45, 1, { speed: 45 }), driving, 'too sudden'],
    ['from 25 m/s to a standstill in a second', at(0, 1), driving, 'too sudden'],
    ['from 25 to 39 m/s in a second', at(39, 1, { speed: 25 + MAX_ACCELERATION_MS2 - 1 }), driving, 'believed'],
    ['from 25 to 45 m/s in two seconds', at(70, 2, { speed: 45 }), driving, 'believed'],
    ['any speed change, with no speed before', at(45, 1, { speed: 45 }), first, 'believed'],
    // After a run of bad fixes the next good one is judged from the last believed fix: 3 s on.
    ['the drive again after bad fixes', at(75, 3), driving, 'believed'],
  ])('%s: %s', (_name, fix, last, verdict) => {
    expect(judgeFix(fix, last)).toBe(verdict)
  })

  // Zero is a real reading and must stay 0: as null, it would make `claimedSpeed` fall back to the
  // distance covered.
  it.each([
    [27.5, 27.5],
    [0, 0],
    [null, null],
    [undefined, null],
    [Number.NaN, null],
    [-1, null],
    [Number.POSITIVE_INFINITY, null],
  ])('the receiver’s own speed %s counts as %s', (speed, counted) => {
    expect(reportedSpeed(speed)).toBe(counted)
  })
})
