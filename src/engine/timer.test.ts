/*
 * Checks the Lorentz factor, the dilated totals and the measuring of intervals. Dilation has two
 * routes, exact decimals and a quicker one in doubles, and the tests require the quick one to give
 * either the exact figures or no answer. Some inputs are therefore built to land right beside a
 * rounding boundary, where a wrong guess would show. Interval tests drive a fake wall clock and a
 * fake monotonic clock separately, to show which of the two each measurement reads.
 */
import { describe, expect, it } from 'vitest'
import { fromDouble, pow10, toText } from './decimal'
import { createTimer, dilateExact, fastDilation, fastFactors, lorentzFactor } from './timer'
import { seeded } from '../../tests/support/seeded'

const WALKING = 5 / 3.6
const CAR_HIGHWAY = 97 / 3.6
const LIGHT = 1079250000 / 3.6
const CUSTOM_LIMIT = 1079251848.8 / 3.6

/** A wall clock and a monotonic one; `advance` is time passing, `set` the device clock being set. */
function fakeClock(start = 0, monotonicStart = 0) {
  let wall = start
  let monotonic = monotonicStart
  return {
    now: () => wall,
    monotonic: () => monotonic,
    advance: (ms: number) => {
      wall += ms
      monotonic += ms
    },
    set: (t: number) => {
      wall = t
    },
  }
}

function dilate(userVelocity: number, totalTime: number) {
  // A new timer has no speed cached, so its first call goes through the exact computation. That
  // makes this helper the reference for timers that are reused. The result depends on no clock.
  return createTimer({ now: () => 0 }).calcTimeDilation(userVelocity, 0, totalTime, 0)
}

describe('lorentzFactor', () => {
  it.each([
    [WALKING, 1.3888888888888888, '1.38888888888889', '1.00000000000000001073157847273939265359680492374785'],
    [CAR_HIGHWAY, 26.944444444444443, '26.94444444444444', '1.00000000000000403893687400021442887626814861580671'],
    [LIGHT, 299791666.6666667, '299791666.66666668653488', '435.22708077697622865407107264083435302681250669868940'],
    [CUSTOM_LIMIT, 299792180.2222222, '299792180.22222220897675', '734.59286300261891149636007024322408732162317387579607'],
  ])('speed %s m/s: v %s → %s, γ %s', (speed, double, v, gamma) => {
    expect(speed).toBe(double)
    expect(toText(fromDouble(speed, 14), 14)).toBe(v)
    expect(toText(lorentzFactor(speed), 50)).toBe(gamma)
  })

  it('is exactly 1 at rest and ignores the sign of the speed', () => {
    expect(toText(lorentzFactor(0), 50)).toBe(`1.${'0'.repeat(50)}`)
    expect(lorentzFactor(-LIGHT)).toBe(lorentzFactor(LIGHT))
  })

  it.each([299792458, -299792458, 1e12, Infinity, -Infinity, Number.NaN])(
    'answers %s (not below light) as the brought-down custom speed',
    (speed) => {
      // NaN takes this way as well, because the comparison with the speed of light is false for
      // it.
      expect(lorentzFactor(speed)).toBe(lorentzFactor(CUSTOM_LIMIT))
    },
  )

  it('stays finite just below light', () => {
    // This is the largest double below light, 2^-24 m/s away. 1 − v²/c² is still about 4e-16
    // there, far above the 50th decimal place, so the reciprocal has a root above zero to divide
    // by.
    const gamma = lorentzFactor(299792457.99999994)
    expect(gamma > lorentzFactor(299792457.7777778)).toBe(true)
  })
})

describe('calcTimeDilation', () => {
  it.each([
    [WALKING, 100, 100, 1e-15],
    [WALKING, 1000, 1000, 1.1e-14],
    [WALKING, 60000, 60000, 6.44e-13],
    [WALKING, 3600000, 3600000, 3.8634e-11],
    [CAR_HIGHWAY, 1000, 1000.0000000000041, 4.039e-12],
    [CAR_HIGHWAY, 3600000, 3600000.0000000144, 1.4540173e-8],
    [LIGHT, 100, 43522.70807769762, 43422.70807769762],
    [LIGHT, 1000, 435227.08077697625, 434227.08077697625],
    [CUSTOM_LIMIT, 1000, 734592.8630026189, 733592.8630026189],
  ])('speed %s m/s over %s ms: future %s, travelled %s', (speed, totalTime, future, travelled) => {
    const expected = { totalTime, totalTimeFuture: future, timeTravelled: travelled }
    // The first call with a speed is computed exactly; a repeat may take the fast path.
    const timer = createTimer({ now: () => 0 })
    expect(timer.calcTimeDilation(speed, 0, totalTime, 0)).toStrictEqual(expected)
    expect(timer.calcTimeDilation(speed, 0, totalTime, 0)).toStrictEqual(expected)
  })

  it.each([0, 100, 3600000, 31536000000, 1234.5])('speed 0 leaves %s ms undilated', (totalTime) => {
    const result = dilate(0, totalTime)
    expect(result.totalTimeFuture).toBe(totalTime)
    // Object.is tells 0 from −0, which toBe(0) would report less plainly as a failed figure.
    expect(Object.is(result.timeTravelled, 0)).toBe(true)
  })

  it.each([WALKING, LIGHT, CUSTOM_LIMIT])('a zero total gives zeros at %s m/s', (speed) => {
    expect(dilate(speed, 0)).toStrictEqual({ totalTime: 0, totalTimeFuture: 0, timeTravelled: 0 })
  })

  it('a negative speed gives the result of its magnitude', () => {
    expect(dilate(-CAR_HIGHWAY, 3600000)).toStrictEqual(dilate(CAR_HIGHWAY, 3600000))
  })

  it('ignores the previous dilated total and the interval passed with it', () => {
    const timer = createTimer({ now: () => 0 })
    const expected = dilate(CAR_HIGHWAY, 3600000)
    // NaN and Infinity would spread through any arithmetic, so even a slight use of either
    // argument would change the result.
    for (const [future, diff] of [[0, 0], [123456789, -50], [Number.NaN, Infinity]]) {
      expect(timer.calcTimeDilation(CAR_HIGHWAY, future, 3600000, diff)).toStrictEqual(expected)
    }
  })

  it('rescales the whole run by the speed of each call', () => {
    const timer = createTimer({ now: () => 0 })
    let last = dilate(WALKING, 0)
    for (let total = 100; total <= 60000; total += 100) {
      last = timer.calcTimeDilation(WALKING, last.totalTimeFuture, total, 100)
    }
    // 60000 ms × 1.0731578e-17 is 6.439e-13, or 6.44e-13 at 15 places. Adding up 600 ticks rounded
    // one by one to 1e-15 would give only 6e-13.
    expect(last.timeTravelled).toBe(6.44e-13)
    // All 60100 ms are dilated at the new speed, 60100 × 434.227. Dilating just the last 100 ms
    // would add about 43422.7.
    expect(timer.calcTimeDilation(LIGHT, 60000, 60100, 100).timeTravelled).toBe(26097047.554696273)
    // Back at walking speed nothing of the light tick remains: 60200 × 1.0731578e-17 rounds to
    // 6.46e-13.
    expect(timer.calcTimeDilation(WALKING, 26157147.554696273, 60200, 100).timeTravelled).toBe(6.46e-13)
  })

  it('gives the same figures with its speed cache as a fresh computation, switching back and forth', () => {
    const timer = createTimer({ now: () => 0 })
    // A speed repeated in a row brings in the fast factors, and a change of speed drops them,
    // since one speed is held at a time. −LIGHT replaces the entry of LIGHT but has the same γ,
    // while −0 equals 0 and so reuses its entry.
    const speeds = [WALKING, WALKING, LIGHT, LIGHT, WALKING, CAR_HIGHWAY, LIGHT, -LIGHT, 0, -0, WALKING]
    speeds.forEach((speed, i) => {
      const totalTime = 100 * (i + 1)
      expect(timer.calcTimeDilation(speed, 0, totalTime, 100)).toStrictEqual(dilate(speed, totalTime))
    })
  })
})

describe('fast path for repeated speeds', () => {
  /** The next double above a positive x. */
  function nextUp(x: number): number {
    // Positive doubles are ordered like their bit patterns read as integers, so adding 1 to the
    // bits gives the next one. Both views use the same default byte order.
    const view = new DataView(new ArrayBuffer(8))
    view.setFloat64(0, x)
    view.setBigUint64(0, view.getBigUint64(0) + 1n)
    return view.getFloat64(0)
  }

  /** Whether the fast path answered; when it does, it must give the exact figures. */
  function agrees(gamma: bigint, totalTime: number): boolean {
    const fast = fastDilation(totalTime, fastFactors(gamma))
    // The comparison sits in the helper, so a wrong fast answer fails the test whatever the caller
    // does with the returned flag.
    if (fast !== null) expect(fast, `γ ${gamma}, total ${totalTime}`).toStrictEqual(dilateExact(gamma, totalTime))
    return fast !== null
  }

  it('gives the exact figures on seeded speeds and totals, and answers most of them', () => {
    const random = seeded(7)
    const speeds = [0, WALKING, CAR_HIGHWAY, 886 / 3.6, 14000 / 3.6, 10703437 / 3.6, LIGHT, CUSTOM_LIMIT, 299792457.7777778]
    // The second speed of each pair is drawn by its exponent, from 1 m/s upwards, so that slow
    // speeds with a tiny γ − 1 come up too. With the nine fixed ones this makes 69 speeds.
    for (let i = 0; i < 30; i++) speeds.push(random() * 299792458, 10 ** (random() * 8.4))
    let answered = 0
    let asked = 0
    for (const speed of speeds) {
      const gamma = lorentzFactor(speed)
      for (let i = 0; i < 150; i++) {
        // The first 50 totals are multiples of 100 ms within an hour, like those of a ticking run;
        // the rest range up towards 2^40 ms, the fast path's limit. A total of 0 counts as
        // unanswered.
        const totalTime = i < 50 ? 100 * Math.floor(random() * 36001) : Math.floor(random() * 2 ** (10 + random() * 30))
        asked++
        if (agrees(gamma, totalTime)) answered++
      }
    }
    // A fast path that gave way every time would pass all the comparisons above, so the share of
    // answers is checked as well.
    expect(answered / asked).toBeGreaterThan(0.9)
  })

  // Totals whose exact figures sit right beside a point where the rounding turns: the fast path
  // must either give way or agree.
  // t·(γ − 1)·10^15 = 12345.5 + ε over t = 2^20 ms, γ chosen to make it so: within the error
  // bound of one half the fast path must give way, beyond it answer (and agree).
  const t20 = 2 ** 20
  // At scale 10^50 one unit of the 15th place is 10^35, so the sum stands for 12345.5 units plus
  // epsilon / 10^35. Powers of ten this high are divisible by 2^20, as are the epsilons used, so
  // the division leaves no remainder that would move the tie.
  const tieGamma = (epsilon: bigint) => pow10(50) + (12345n * pow10(35) + 5n * pow10(34) + epsilon) / BigInt(t20)
  it.each([
    ['an exact tie in the 15th place of D', 0n, false],
    ['1e-29 above the tie', 2n ** 20n, false],
    ['1e-29 below the tie', -(2n ** 20n), false],
    ['1e-13 above the tie', pow10(22), true],
    ['1e-13 below the tie', -pow10(22), true],
  ])('%s', (_name, epsilon, answers) => {
    // The fast path wants the fraction more than about 2^-50, or 9e-16, away from one half. An
    // offset of 1e-29 falls inside that margin and 1e-13 well outside it.
    expect(agrees(tieGamma(epsilon), t20)).toBe(answers)
  })

  it('gives way or agrees where F or D lies near the midpoint between two doubles', () => {
    // 16 and 32 are powers of two, where the gap between neighbouring doubles changes, so values
    // on both sides of such a step are included.
    const xs = [16, 16.000000000000004, 31.999999999999996, 32, 100.5, 43522.70807769762, 3600000.0000000144, 1e9 + 0.5, 2 ** 40 + 0.25]
    const deltas = [-1000000n, -1000n, -10n, -3n, -2n, -1n, 0n, 1n, 2n, 3n, 10n, 1000n, 1000000n]
    let answered = 0
    let asked = 0
    for (const x of xs) {
      // The exact midpoint between x and the next double, at 60 places; then 15-place values
      // around it, with γ made so that F, or D, over t ms is that value.
      const mid = (fromDouble(x, 60) + fromDouble(nextUp(x), 60)) / 2n
      for (const delta of deltas) {
        // Dividing by 10^45 cuts the midpoint to 15 places, where one delta is 1e-15; multiplying
        // by 10^35 brings it to the 50 places of γ.
        const units = (mid / pow10(45) + delta) * pow10(35)
        for (const t of [1n, 7n, 1000n]) {
          if (units < t * pow10(50)) continue // γ would be below 1
          // The first γ makes F the chosen value, the second, larger by exactly 1, makes D that
          // value. Rounding the division up leaves t·γ less than t units of the 50th place too
          // high, which does not alter the 15th.
          for (const gamma of [(units + t - 1n) / t, (units + t * pow10(50) + t - 1n) / t]) {
            asked++
            if (agrees(gamma, Number(t))) answered++
          }
        }
      }
    }
    // Both branches were taken: some answered, some given way.
    expect(answered).toBeGreaterThan(0)
    expect(answered).toBeLessThan(asked)
  })
})

describe('calculateTimeDifference', () => {
  it('measures from 0 before any start, that is the time since the epoch', () => {
    const clock = fakeClock(1700000000000)
    const timer = createTimer(clock)
    expect(timer.timeStart).toBe(0)
    expect(timer.calculateTimeDifference()).toBe(1700000000000)
    expect(timer.timeStart).toBe(1700000000000)
  })

  it.each([
    ['an explicit start', 2000, 3000],
    ['an explicit start of 0', 0, 5000],
    ['null, keeping the stored start', null, 4000],
    ['no argument, keeping the stored start', undefined, 4000],
  ])('with %s', (_name, optTimeStart, expected) => {
    // The start is stored at 1000 and the measurement comes at 5000. An explicit 2000 gives 3000,
    // an explicit 0 gives 5000 because 0 counts as a start, and null or undefined give the 4000
    // since the stored one.
    const clock = fakeClock(1000)
    const timer = createTimer(clock)
    timer.initTimeStart()
    clock.advance(4000)
    expect(timer.calculateTimeDifference(optTimeStart)).toBe(expected)
    // The next interval runs from this measurement.
    expect(timer.timeStart).toBe(5000)
    clock.advance(100)
    expect(timer.calculateTimeDifference()).toBe(100)
  })

  it('returns 0 for a second call in the same millisecond', () => {
    const clock = fakeClock(1000)
    const timer = createTimer(clock)
    timer.initTimeStart()
    clock.advance(100)
    expect(timer.calculateTimeDifference()).toBe(100)
    expect(timer.calculateTimeDifference()).toBe(0)
  })

  it.each([
    ['set back an hour', -3_600_000],
    ['set forward an hour', 3_600_000],
  ])('measures from the last measurement on the monotonic clock when the device clock is %s', (_name, jump) => {
    const clock = fakeClock(5000, 0.6)
    const timer = createTimer(clock)
    timer.initTimeStart()
    clock.advance(40)
    // The jump falls inside the first interval. Read from the wall clock, that interval would be
    // about an hour too long or, with the clock set back, negative.
    clock.set(5040 + jump)
    clock.advance(60.3)
    expect(timer.calculateTimeDifference()).toBe(100)
    clock.advance(99.8)
    // Whole milliseconds of the monotonic readings: 0 → 100 → 200, nothing lost to rounding.
    expect(timer.calculateTimeDifference()).toBe(100)
  })

  it('measures from an explicit instant on the wall clock, unclamped: a clock set back gives a negative interval', () => {
    const clock = fakeClock(5000)
    const timer = createTimer(clock)
    clock.set(4000)
    expect(timer.calculateTimeDifference(4500)).toBe(-500)
    clock.advance(100)
    // An explicit start also renews the monotonic mark, so the negative interval does not carry
    // over into the next one.
    expect(timer.calculateTimeDifference()).toBe(100)
  })
})
