import { describe, expect, it } from 'vitest'
import { fromDouble, toText } from './decimal'
import { createTimer, lorentzFactor } from './timer'

const WALKING = 5 / 3.6
const CAR_HIGHWAY = 97 / 3.6
const LIGHT = 1079250000 / 3.6
const CUSTOM_LIMIT = 1079251848.8 / 3.6

function fakeClock(start = 0) {
  let time = start
  return {
    now: () => time,
    set: (t: number) => {
      time = t
    },
  }
}

function dilate(userVelocity: number, totalTime: number) {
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
      expect(lorentzFactor(speed)).toBe(lorentzFactor(CUSTOM_LIMIT))
    },
  )

  it('stays finite just below light', () => {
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
    const result = dilate(speed, totalTime)
    expect(result).toStrictEqual({ totalTime, totalTimeFuture: future, timeTravelled: travelled })
  })

  it.each([0, 100, 3600000, 31536000000, 1234.5])('speed 0 leaves %s ms undilated', (totalTime) => {
    const result = dilate(0, totalTime)
    expect(result.totalTimeFuture).toBe(totalTime)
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
    for (const [future, diff] of [[0, 0], [123456789, -50], [Number.NaN, Infinity]]) {
      expect(timer.calcTimeDilation(CAR_HIGHWAY, future, 3600000, diff)).toStrictEqual(expected)
    }
  })

  it('rescales the whole run by the speed of each call', () => {
    const timer = createTimer({ now: () => 0 })
    expect(timer.calcTimeDilation(WALKING, 60000, 60000, 100).timeTravelled).toBe(6.44e-13)
    expect(timer.calcTimeDilation(LIGHT, 60000, 60100, 100).timeTravelled).toBe(26097047.554696273)
    expect(timer.calcTimeDilation(WALKING, 26157147.554696273, 60200, 100).timeTravelled).toBe(6.46e-13)
  })

  it('gives the same figures with its speed cache as a fresh computation, switching back and forth', () => {
    const timer = createTimer({ now: () => 0 })
    const speeds = [WALKING, WALKING, LIGHT, LIGHT, WALKING, CAR_HIGHWAY, LIGHT, -LIGHT, 0, -0, WALKING]
    speeds.forEach((speed, i) => {
      const totalTime = 100 * (i + 1)
      expect(timer.calcTimeDilation(speed, 0, totalTime, 100)).toStrictEqual(dilate(speed, totalTime))
    })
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
    const clock = fakeClock(1000)
    const timer = createTimer(clock)
    timer.initTimeStart()
    clock.set(5000)
    expect(timer.calculateTimeDifference(optTimeStart)).toBe(expected)
    // The next interval runs from this measurement.
    expect(timer.timeStart).toBe(5000)
    clock.set(5100)
    expect(timer.calculateTimeDifference()).toBe(100)
  })

  it('returns 0 for a second call in the same millisecond', () => {
    const clock = fakeClock(1000)
    const timer = createTimer(clock)
    timer.initTimeStart()
    clock.set(1100)
    expect(timer.calculateTimeDifference()).toBe(100)
    expect(timer.calculateTimeDifference()).toBe(0)
  })

  it('returns a negative interval when the clock goes back', () => {
    const clock = fakeClock(5000)
    const timer = createTimer(clock)
    timer.initTimeStart()
    clock.set(4000)
    expect(timer.calculateTimeDifference()).toBe(-1000)
  })
})
