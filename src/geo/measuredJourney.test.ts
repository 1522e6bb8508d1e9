import { describe, expect, it, vi } from 'vitest'
import type { DilationResult } from '@/engine/timer'
import { countedSpeed, exactTotals, type Tick } from '../../tests/support/exactDilation'
import { createGeo } from './geo'
import { createMeasuredJourney, type JourneySetting } from './measuredJourney'
import type { PositionFix } from './positionProvider'

const CAR_HIGHWAY = 97 / 3.6
const T0 = 1_700_000_000_000
const ZERO: DilationResult = { totalTime: 0, totalTimeFuture: 0, timeTravelled: 0 }
const flush = () => new Promise<void>((resolve) => setImmediate(resolve))

function fakeSetting(enabled = true) {
  const listeners = new Set<(enabled: boolean) => void>()
  const setting: JourneySetting & { set(on: boolean): void } = {
    MeasuredSpeed: { enabled },
    onChange: (listener) => (listeners.add(listener), () => listeners.delete(listener)),
    set(on) {
      ;(this.MeasuredSpeed as { enabled: boolean }).enabled = on
      listeners.forEach((listener) => listener(on))
    },
  }
  return setting
}

/** A fix, or a failed request. */
type Answer = PositionFix | 'fail'

/**
 * The journey over a real estimator whose position requests are answered at once from `route`,
 * one answer a request, and a clock that moves 100 ms a tick.
 */
function drive(route: readonly Answer[]) {
  let clock = 0
  let next = 0
  const positionProvider = {
    getCurrentPosition: vi.fn(() => {
      const answer = route[Math.min(next++, route.length - 1)]
      return answer === 'fail' ? Promise.reject(new Error('no fix')) : Promise.resolve(answer)
    }),
  }
  const geo = createGeo({ positionProvider, log: () => {} })
  const journey = createMeasuredJourney({ geo, setting: fakeSetting(), monotonic: () => clock })
  return {
    geo,
    journey,
    positionProvider,
    /** Ticks for `seconds`, returning the totals and the ticks as an independent reckoning needs them. */
    async run(seconds: number, start: DilationResult = ZERO) {
      const ticks: Tick[] = []
      let totals = start
      for (let i = 0; i < seconds * 10; i++) {
        clock += 100
        const estimate = geo.estimate
        ticks.push({ speed: Number.isFinite(estimate) && estimate >= 0 ? estimate : CAR_HIGHWAY, diff: 100 })
        totals = journey.tick(totals, 100, { away: false, fallbackMs: CAR_HIGHWAY })
        await flush()
      }
      return { totals, ticks }
    },
  }
}

/** Fixes along a meridian, one a second, `step(i)` degrees of latitude apart. */
function route(count: number, step: (i: number) => number, time: (i: number) => number = (i) => T0 + 1000 * i): PositionFix[] {
  let latitude = 0
  return Array.from({ length: count }, (_, i) => {
    latitude += i === 0 ? 0 : step(i)
    return { coords: { latitude, longitude: 0 }, timestamp: time(i) }
  })
}

/** Degrees of latitude a second for a speed in m/s. */
const degrees = (ms: number) => ms / 111194.92664455873

describe('measured journey', () => {
  it.each([
    ['constant 100 km/h', route(40, () => degrees(100 / 3.6)), 100 / 3.6],
    ['accelerating to 120 km/h', route(40, (i) => degrees((Math.min(i, 20) * 6) / 3.6)), 120 / 3.6],
    ['stopping', route(40, (i) => (i < 15 ? degrees(50 / 3.6) : 0)), 0],
    ['bad fixes: failed requests and repeated timestamps', [...route(12, () => degrees(20)), 'fail', ...route(30, () => degrees(20), (i) => T0 + 1000 * Math.floor(i / 2))] as Answer[], null],
    // A fix 3300 km off, a millisecond after the one before: its segment is faster than light.
    ['a jump faster than light', route(40, (i) => (i === 26 ? 30 : i === 27 ? -30 : degrees(30)), (i) => T0 + 1000 * i - (i === 26 ? 999 : 0)), 1079251848.8 / 3.6],
  ])('%s: each tick counts at the estimate or the mode speed, summed exactly', async (_name, answers, lastCounted) => {
    const env = drive(answers)
    const { totals, ticks } = await env.run(30)
    expect(totals).toStrictEqual(exactTotals(ticks))
    // Its profile: the mean of the speeds the ticks counted at over each 10 s, and the time travelled by then.
    const stretches = [0, 1, 2].map((k) => ticks.slice(0, 100 * (k + 1)))
    expect(env.journey.samples.profile(totals)?.points).toEqual(
      stretches.map((upTo) => [upTo.length * 100, upTo.slice(-100).reduce((sum, t) => sum + t.speed * t.diff, 0) / 10_000, exactTotals(upTo).timeTravelled]),
    )
    // The estimator's speed really was used (or, with bad fixes, the mode's).
    const last = countedSpeed(ticks.at(-1)!.speed)
    if (lastCounted === null) expect(last).toBe(CAR_HIGHWAY)
    else expect(last).toBeCloseTo(lastCounted, 6)
    // The seventh fix gives the first estimate: until then, the mode's speed.
    expect(ticks.findIndex((t) => t.speed !== CAR_HIGHWAY)).toBe(61)
  })

  it('asks for one fix at a time and at most once a second', async () => {
    let clock = 0
    const answers: Array<() => void> = []
    const geo = createGeo({
      positionProvider: { getCurrentPosition: () => new Promise<PositionFix>((resolve) => answers.push(() => resolve(route(1, () => 0)[0]!))) },
      log: () => {},
    })
    const journey = createMeasuredJourney({ geo, setting: fakeSetting(), monotonic: () => clock })
    const asked: number[] = []
    let totals = ZERO
    for (let i = 1; i <= 60; i++) {
      clock = 100 * i
      const before = answers.length
      totals = journey.tick(totals, 100, { away: false, fallbackMs: 0 })
      if (answers.length > before) asked.push(clock)
      // The first request takes 2.5 s to be answered; the others 300 ms.
      if (clock === 2600 || (clock > 2600 && asked.at(-1) === clock - 300)) answers.at(-1)!()
      await flush()
    }
    expect(asked).toEqual([100, 2700, 3700, 4700, 5700])
    // Time away takes no fix.
    journey.tick(totals, 60_000, { away: true, fallbackMs: 0 })
    expect(answers).toHaveLength(5)
  })

  it('counts while the setting is on, until a mode is picked; a reset or turning it on again brings it back', () => {
    const setting = fakeSetting(false)
    const geo = { getSpeed: vi.fn(() => ''), resetSpeed: vi.fn(), estimate: -2, requestsPending: 0 }
    const journey = createMeasuredJourney({ geo, setting })
    const seen: boolean[] = [journey.counts()]
    setting.set(true)
    seen.push(journey.counts())
    journey.pickMode()
    seen.push(journey.counts())
    journey.reset()
    seen.push(journey.counts())
    journey.pickMode()
    setting.set(true)
    seen.push(journey.counts())
    expect(seen).toEqual([false, true, false, true, true])
    expect(geo.resetSpeed).toHaveBeenCalledTimes(1)
  })

  it('adds time away at rest and gives the average speed of the whole run', async () => {
    const env = drive(route(40, () => degrees(100 / 3.6)))
    const { totals } = await env.run(30)
    const away = env.journey.tick(totals, 3_600_000, { away: true, fallbackMs: CAR_HIGHWAY })
    expect(away.timeTravelled).toBe(totals.timeTravelled)
    expect(away.totalTime).toBe(totals.totalTime + 3_600_000)
    expect(env.journey.made(away)).toBe(true)
    // Mostly at rest: the hour away pulls the average down in proportion.
    const before = env.journey.averageSpeed(totals)
    expect(before).toBeGreaterThan(CAR_HIGHWAY * 0.7)
    expect(env.journey.averageSpeed(away) / before).toBeCloseTo(Math.sqrt(30_000 / 3_630_000), 4)
  })
})
