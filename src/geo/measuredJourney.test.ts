import { describe, expect, it, vi } from 'vitest'
import type { DilationResult } from '@/engine/timer'
import { createMemoryBackend, createObjectStore } from '@/core/objectStore'
import { createFormatUtils } from '@/engine/utils'
import { createVariables } from '@/state/variables'
import { exactTotals, type Tick } from '../../tests/support/exactDilation'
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

/** A fix, or a failed request ('refused': location access was taken back). */
type Answer = PositionFix | 'fail' | 'refused'

/** The stopwatch record the journey keeps a picked mode in, over a store that outlives it. */
function runRecord(store = createObjectStore({ backend: createMemoryBackend(), log: () => {} })) {
  return { store, variables: createVariables({ store, utils: createFormatUtils() }) }
}

/**
 * The journey over the real estimator, whose position requests are answered at once from
 * `route`, one answer a request, and a clock that moves 100 ms a tick.
 */
function drive(route: readonly Answer[]) {
  let clock = 0
  let next = 0
  const positionProvider = {
    getCurrentPosition: vi.fn(() => {
      const answer = route[Math.min(next++, route.length - 1)]
      if (answer === 'fail') return Promise.reject(new Error('no fix'))
      if (answer === 'refused') return Promise.reject({ code: 1, message: 'User denied Geolocation' })
      return Promise.resolve(answer)
    }),
  }
  const geo = createGeo({ positionProvider, log: () => {} })
  const journey = createMeasuredJourney({ geo, setting: fakeSetting(), run: runRecord().variables, monotonic: () => clock })
  return {
    journey,
    positionProvider,
    /** Ticks for `seconds`, returning the totals, and each tick's speed and reading as the journey tells them. */
    async run(seconds: number, start: DilationResult = ZERO) {
      const ticks: Tick[] = []
      const readings: string[] = []
      let totals = start
      for (let i = 0; i < seconds * 10; i++) {
        clock += 100
        totals = journey.tick(totals, 100, { away: false, fallbackMs: CAR_HIGHWAY })
        ticks.push({ speed: journey.countedMs!, diff: 100 })
        readings.push(journey.reading)
        await flush()
      }
      return { totals, ticks, readings }
    },
  }
}

/** Fixes along a meridian, one a second, `step(i)` degrees of latitude apart. */
function route(count: number, step: (i: number) => number, time: (i: number) => number = (i) => T0 + 1000 * i, speed?: (i: number) => number): PositionFix[] {
  let latitude = 0
  return Array.from({ length: count }, (_, i) => {
    latitude += i === 0 ? 0 : step(i)
    return { coords: { latitude, longitude: 0, accuracy: 5, speed: speed?.(i) ?? null }, timestamp: time(i) }
  })
}

/** Degrees of latitude a second for a speed in m/s. */
const degrees = (ms: number) => ms / 111194.92664455873

/** Readings in runs: each reading once, with the count of ticks in a row that had it. */
function runs(readings: readonly string[]): string[] {
  const out: [string, number][] = []
  for (const reading of readings) {
    const last = out.at(-1)
    if (last && last[0] === reading) last[1] += 1
    else out.push([reading, 1])
  }
  return out.map(([reading, n]) => `${reading} ${n}`)
}

describe('measured journey', () => {
  it.each([
    // name, route, the speed the last tick counts at, the first tick not at the mode's speed
    ['constant 100 km/h', route(40, () => degrees(100 / 3.6)), 100 / 3.6, 61],
    ['accelerating to 120 km/h', route(40, (i) => degrees((Math.min(i, 20) * 6) / 3.6)), 120 / 3.6, 61],
    ['stopping', route(40, (i) => (i < 15 ? degrees(50 / 3.6) : 0)), 0, 61],
    ['the receiver’s own speed, from the first fix', route(40, () => degrees(30), undefined, () => 31), 31, 1],
    // A fix 3300 km off, a millisecond after the one before: not believed; the next is on the road again.
    ['a jump faster than light', route(40, (i) => degrees(30) + (i === 26 ? 30 : i === 27 ? -30 : 0), (i) => T0 + 1000 * i - (i === 26 ? 999 : 0)), 30, 61],
  ])('%s: each tick counts at the speed it tells, summed exactly', async (_name, answers, lastCounted, firstMeasured) => {
    const env = drive(answers)
    const { totals, ticks } = await env.run(30)
    expect(totals).toStrictEqual(exactTotals(ticks))
    expect(ticks.at(-1)!.speed).toBeCloseTo(lastCounted, 6)
    expect(ticks.findIndex((t) => t.speed !== CAR_HIGHWAY)).toBe(firstMeasured)
    expect(Math.max(...ticks.map((t) => t.speed))).toBeLessThan(130 / 3.6)
  })

  it('counts on at the last good speed while fixes are not believed, then at the mode’s; a refusal turns it off', async () => {
    const at = (i: number) => T0 + 1000 * i
    const good = route(30, () => degrees(30), at, () => 30)
    const answers: Answer[] = [
      ...good.slice(0, 5),
      // 2 s of cell fixes, then the drive again.
      ...good.slice(5, 7).map((fix) => ({ ...fix, coords: { ...fix.coords, accuracy: 900 } })),
      ...good.slice(7, 10),
      // 8 s with no fix, then the drive again; then location access is taken back.
      ...Array<Answer>(8).fill('fail'),
      ...good.slice(18, 21),
      'refused',
    ]
    const { readings, ticks } = await drive(answers).run(23)
    // Each fix counts from the tick after the one that asked for it; the hold lasts 5 s from the last good fix.
    expect(runs(readings)).toEqual(['waiting 1', 'measured 50', 'held 20', 'measured 30', 'held 40', 'weak 40', 'measured 30', 'off 19'])
    // The receiver's 30 m/s while measured or held, the mode's otherwise.
    expect(new Set(ticks.map((t, i) => `${readings[i]} ${t.speed}`))).toEqual(
      new Set([`waiting ${CAR_HIGHWAY}`, 'measured 30', 'held 30', `weak ${CAR_HIGHWAY}`, `off ${CAR_HIGHWAY}`]),
    )
  })

  it('drops a fix on its way when the ticks stop: the first fix after a resume starts afresh', async () => {
    let clock = 0
    const answers: Array<(fix: PositionFix) => void> = []
    const geo = { getCurrentPosition: () => new Promise<PositionFix>((resolve) => answers.push(resolve)) }
    const journey = createMeasuredJourney({ geo, setting: fakeSetting(), run: runRecord().variables, monotonic: () => clock })
    const fixes = route(4, () => degrees(20), undefined, () => 20)
    let totals = ZERO
    const tick = async () => {
      clock += 100
      totals = journey.tick(totals, 100, { away: false, fallbackMs: CAR_HIGHWAY })
      await flush()
    }
    for (let i = 0; i < 3; i++) {
      await tick()
      answers.at(-1)!(fixes[i]!)
      for (let t = 0; t < 9; t++) await tick()
    }
    expect([journey.reading, journey.countedMs]).toEqual(['measured', 20])
    await tick()
    journey.pause()
    // Answered during the pause: dropped, so it neither counts nor starts a segment across the pause.
    answers.at(-1)!(fixes[3]!)
    await flush()
    await tick()
    expect([journey.reading, journey.countedMs, answers.length]).toEqual(['waiting', CAR_HIGHWAY, 5])
    // 11 km from the last fix before the pause, a second after it: a first fix, not a jump.
    answers.at(-1)!({ coords: { latitude: 0.1, longitude: 0, accuracy: 5, speed: 20 }, timestamp: fixes[3]!.timestamp })
    await flush()
    await tick()
    expect([journey.reading, journey.countedMs]).toEqual(['measured', 20])
  })

  it('asks for one fix at a time and at most once a second', async () => {
    let clock = 0
    const answers: Array<() => void> = []
    const geo = createGeo({
      positionProvider: { getCurrentPosition: () => new Promise<PositionFix>((resolve) => answers.push(() => resolve(route(1, () => 0)[0]!))) },
      log: () => {},
    })
    const journey = createMeasuredJourney({ geo, setting: fakeSetting(), run: runRecord().variables, monotonic: () => clock })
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

  it('counts while the setting is on, until a mode is picked, also after a restart; a reset or turning it on again brings it back', () => {
    const setting = fakeSetting(false)
    const geo = { getCurrentPosition: () => new Promise<PositionFix>(() => {}) }
    const { store, variables } = runRecord()
    const storedFields = () => Object.keys(store.getObject('TimerData', '{}'))
    const journey = createMeasuredJourney({ geo, setting, run: variables })
    const seen: boolean[] = [journey.counts()]
    // Without the setting a pick is an ordinary one: nothing is kept with the run.
    journey.pickMode()
    setting.set(true)
    seen.push(journey.counts())
    journey.pickMode()
    seen.push(journey.counts())
    expect(storedFields()).toContain('modePicked')
    const restarted = createMeasuredJourney({ geo, setting, run: runRecord(store).variables })
    seen.push(restarted.counts())
    variables.resetTimer()
    seen.push(journey.counts())
    // A reset record is the record it always was.
    expect(storedFields()).toEqual(['timerState', 'timerNextAction', 'timeOutMode', 'timeOutStartDate', 'timer', 'timerStr'])
    journey.pickMode()
    setting.set(true)
    seen.push(journey.counts())
    expect(seen).toEqual([false, true, false, false, true, true])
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
