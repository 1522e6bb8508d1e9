/*
 * Checks the tick-by-tick dilation against two references: the one-speed timer while the speed is
 * constant, and a separate exact sum when it varies. The totals returned by one step are passed
 * into the next, which lets the object keep its unrounded excess between ticks. These totals are
 * compared strictly, with no tolerance. The remaining tests cover speeds near light and the
 * average speed recovered from the excess.
 */
import { describe, expect, it } from 'vitest'
import { exactTotals, type Tick } from '../../tests/support/exactDilation'
import { seeded } from '../../tests/support/seeded'
import { averageSpeedMs, belowLight, createMeasuredDilation } from './measuredDilation'
import { createTimer, type DilationResult } from './timer'

const WALKING = 5 / 3.6
const CAR_HIGHWAY = 97 / 3.6
const LIGHT = 1079250000 / 3.6
const CUSTOM_LIMIT = 1079251848.8 / 3.6
const ZERO: DilationResult = { totalTime: 0, totalTimeFuture: 0, timeTravelled: 0 }

function run(ticks: readonly Tick[], start: DilationResult = ZERO): DilationResult {
  const dilation = createMeasuredDilation()
  // Each result goes straight back in as the previous totals, so from the second tick on the sum
  // continues from the exact excess and not from rounded figures.
  return ticks.reduce((totals, { speed, diff }) => dilation.step(speed, totals, diff), start)
}

const ticks = (count: number, speed: (i: number) => number, diff: (i: number) => number = () => 100): Tick[] =>
  Array.from({ length: count }, (_, i) => ({ speed: speed(i), diff: diff(i) }))

describe('measured dilation', () => {
  it.each([
    ['walking', WALKING],
    ['car highway', CAR_HIGHWAY],
    ['light', LIGHT],
    ['the brought-down custom speed', CUSTOM_LIMIT],
  ])('at one speed (%s) gives the one-speed figures of the same total after every tick', (_name, speed) => {
    const dilation = createMeasuredDilation()
    const timer = createTimer({ now: () => 0 })
    let totals = ZERO
    for (let i = 1; i <= 3000; i++) {
      totals = dilation.step(speed, totals, i % 7 === 0 ? 101 : 100)
      expect(totals).toStrictEqual(timer.calcTimeDilation(speed, 0, totals.totalTime, 0))
    }
  })

  const random = seeded(17)
  it.each([
    ['constant 97 km/h for an hour', ticks(36000, () => CAR_HIGHWAY)],
    ['accelerating from rest to 130 km/h', ticks(3000, (i) => (i * 130) / 3.6 / 3000)],
    ['driving, stopping at a light, driving on', ticks(1800, (i) => (i < 600 ? CAR_HIGHWAY : i < 1200 ? 0 : 49 / 3.6))],
    ['jittery intervals and speeds', ticks(2000, () => random() * 40, () => 95 + Math.floor(random() * 12))],
    ['a time away of an hour at rest between two stretches', ticks(201, (i) => (i === 100 ? 0 : 250), (i) => (i === 100 ? 3_600_000 : 100))],
    ['speeds at and above light, brought down', ticks(300, (i) => [LIGHT, 299792458, 4e8, Infinity, 299792457.99999994][i % 5])],
  ])('%s: equals the exact sum reckoned independently', (_name, sequence) => {
    expect(run(sequence)).toStrictEqual(exactTotals(sequence))
  })

  it('carries on from totals it did not make, by their time travelled', () => {
    // The dilated total is 4e-10 ahead while the time travelled says 3.6e-11. The mismatch shows
    // which one is carried on: the rest case below ends at 69000 + 3.6e-11.
    const stored = { totalTime: 9000, totalTimeFuture: 9000.0000000004, timeTravelled: 3.6e-11 }
    const sequence = ticks(50, () => CAR_HIGHWAY)
    expect(run(sequence, stored)).toStrictEqual(exactTotals(sequence, stored))
    // At rest only the elapsed total grows.
    expect(run([{ speed: 0, diff: 60000 }], stored)).toStrictEqual({ totalTime: 69000, totalTimeFuture: 69000.000000000036, timeTravelled: 3.6e-11 })
  })

  it('knows its own last figures and keeps their unrounded excess', () => {
    const dilation = createMeasuredDilation()
    const first = dilation.step(WALKING, ZERO, 100)
    // 100 ms × (γ − 1) is about 1.073e-15, which rounds to one unit of the 15th place; the excess
    // keeps the digits lost here.
    expect(first.timeTravelled).toBe(1e-15)
    // A copy counts too, because the three figures are compared and not the object.
    expect(dilation.made({ ...first })).toBe(true)
    expect(dilation.excess(first)).toBeCloseTo(1.073157847273939e-15, 28)
    const other = { ...first, timeTravelled: 2e-15 }
    expect(dilation.made(other)).toBe(false)
    expect(dilation.excess(other)).toBe(2e-15)
  })
})

describe('belowLight', () => {
  it.each([
    [0, 0],
    [CAR_HIGHWAY, CAR_HIGHWAY],
    [LIGHT, LIGHT],
    [1079252848 / 3.6, 1079252848 / 3.6],
    [299792458, CUSTOM_LIMIT],
    [1e12, CUSTOM_LIMIT],
    [Infinity, CUSTOM_LIMIT],
  ])('%s m/s is counted as %s m/s', (speed, counted) => {
    // 1079252848 km/h is 0.8 below light and passes unchanged, although it is faster than the
    // speed light itself is brought down to.
    expect(belowLight(speed)).toBe(counted)
  })
})

describe('averageSpeedMs', () => {
  it.each([
    ['walking', WALKING, 1e-9],
    ['car highway', CAR_HIGHWAY, 1e-9],
    ['light', LIGHT, 1e-12],
  ])('of a run at one speed (%s) is that speed', (_name, speed, tolerance) => {
    const dilation = createMeasuredDilation()
    let totals = ZERO
    for (let i = 0; i < 600; i++) totals = dilation.step(speed, totals, 100)
    // Walking gains about 6.4e-13 ms over 60000, too little to show in the dilated total, so the
    // speed has to come from the excess.
    expect(Math.abs(averageSpeedMs(totals.totalTime, dilation.excess(totals)) / speed - 1)).toBeLessThan(tolerance)
  })

  it.each([
    [0, 0],
    [1000, 0],
    [0, 1e-12],
  ])('is 0 for %s ms elapsed with an excess of %s ms', (total, excess) => {
    // Without the guard a zero total would make the ratio NaN or Infinity, and the answer NaN.
    expect(averageSpeedMs(total, excess)).toBe(0)
  })
})
