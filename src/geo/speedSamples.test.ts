import { describe, expect, it } from 'vitest'
import { MAX_PROFILE_POINTS, type JourneyProfile } from '@/engine/journeyProfile'
import type { DilationResult } from '@/engine/timer'
import { createSpeedSamples, RECENT_STEP_MS, RECENT_WINDOW_MS } from './speedSamples'

/** A tick: its interval in ms, the speed it counts at (m/s), and whether it is time away. */
type Tick = readonly [diff: number, speed: number, away?: boolean]

/** `seconds` of 100 ms ticks at `speed(second)`. */
const ticks = (seconds: number, speed: (second: number) => number): Tick[] =>
  Array.from({ length: seconds * 10 }, (_, i) => [100, speed(Math.floor(i / 10))] as const)

/**
 * The samples of a run told its ticks as a measured journey tells them: each as it begins, with
 * the totals before it, the counted speed set by the tick itself. The time travelled here is
 * simply the distance in metres ÷ 10^9, which is all the samples need of it: a figure that grows.
 */
function run(list: readonly Tick[], { profileAt }: { profileAt?: number } = {}) {
  let counted: number | null = null
  const samples = createSpeedSamples({ countedMs: () => counted })
  // One record, changed in place, as the stopwatch's own is.
  const totals: DilationResult = { totalTime: 0, totalTimeFuture: 0, timeTravelled: 0 }
  let earlier: JourneyProfile | null = null
  list.forEach(([diff, speed, away = false], i) => {
    if (i === profileAt) earlier = samples.profile(totals)
    samples.tickBegins(totals, away)
    if (!away) counted = speed
    totals.timeTravelled += away ? 0 : (speed * diff) / 1e12
    totals.totalTime += diff
    totals.totalTimeFuture = totals.totalTime + totals.timeTravelled
  })
  return { samples, totals, earlier: earlier as JourneyProfile | null, profile: samples.profile(totals) }
}

/** The distance a profile's stretches cover, in metres. */
function distance({ from, points }: JourneyProfile): number {
  let start = from[0]
  let metres = 0
  for (const [t, ms] of points) {
    metres += (ms * (t - start)) / 1000
    start = t
  }
  return metres
}

describe('the profile of a run', () => {
  it.each<[string, Tick[], JourneyProfile]>([
    ['one speed: a stretch each 10 s, the last one closed where the run is', ticks(25, () => 10), {
      from: [0, 0],
      points: [[10_000, 10, 1e-7], [20_000, 10, 2e-7], [25_000, 10, 2.5e-7]],
    }],
    ['a change of speed: each stretch at its time-weighted mean', ticks(20, (s) => (s < 5 ? 10 : 20)), {
      from: [0, 0],
      points: [[10_000, 15, 1.5e-7], [20_000, 20, 3.5e-7]],
    }],
    // Ticks of 50 ms at 10 m/s and 150 ms at 30 m/s: a mean of 25, not 20.
    ['ticks of different lengths: weighted by their time', Array.from({ length: 100 }, (_, i): Tick => (i % 2 === 0 ? [50, 10] : [150, 30])), {
      from: [0, 0],
      points: [[10_000, 25, 2.5e-7]],
    }],
    ['an hour away counts at rest, as one stretch', [...ticks(10, () => 30), [3_600_000, 0, true], ...ticks(10, () => 30)], {
      from: [0, 0],
      points: [[10_000, 30, 3e-7], [3_610_000, 0, 3e-7], [3_620_000, 30, 6e-7]],
    }],
  ])('%s', (_name, list, expected) => {
    const { profile } = run(list)
    expect(profile?.from).toEqual(expected.from)
    expect(profile?.points.map(([t]) => t)).toEqual(expected.points.map(([t]) => t))
    profile?.points.forEach(([, ms, travelled], i) => {
      expect(ms).toBeCloseTo(expected.points[i][1], 9)
      expect(travelled).toBeCloseTo(expected.points[i][2], 15)
    })
  })

  it('keeps a long journey to a few hundred points, each metre still in it', () => {
    // Two hours, the speed changing every second.
    const speed = (s: number) => 20 + 10 * Math.sin(s / 60)
    const list = ticks(7200, speed)
    const { profile, totals } = run(list)
    expect(profile!.points.length).toBeLessThan(MAX_PROFILE_POINTS)
    expect(profile!.points.length).toBeGreaterThan(MAX_PROFILE_POINTS / 2)
    expect(profile!.points.at(-1)).toEqual([7_200_000, expect.any(Number), totals.timeTravelled])
    const metres = list.reduce((sum, [diff, ms]) => sum + (ms * diff) / 1000, 0)
    expect(distance(profile!) / metres).toBeCloseTo(1, 12)
    // Evenly spread: every stretch but the last as long as the others.
    const spans = profile!.points.map(([t], i) => t - (i === 0 ? 0 : profile!.points[i - 1][0]))
    expect(new Set(spans.slice(0, -1)).size).toBe(1)
  })

  it('asked for during a run, leaves what is gathered as it was', () => {
    const list = ticks(45, (s) => s)
    const asked = run(list, { profileAt: 123 })
    expect(asked.earlier?.points.at(-1)).toEqual([12_300, expect.any(Number), expect.any(Number)])
    expect(asked.profile).toEqual(run(list).profile)
  })

  it('begins where the samples were first told of the run, and has nothing after a reset', () => {
    const { samples, totals } = run(ticks(12, () => 5))
    samples.reset()
    expect(samples.profile(totals)).toBeNull()
    expect(samples.recent()).toBeNull()
    // A run followed from the middle (the app started again during it) starts there.
    samples.tickBegins(totals, true)
    samples.tickBegins({ ...totals, totalTime: totals.totalTime + 60_000 }, false)
    expect(samples.profile({ ...totals, totalTime: totals.totalTime + 60_100 })?.from).toEqual([totals.totalTime, totals.timeTravelled])
  })
})

describe('the recent speeds', () => {
  it('close a stretch each 2 s, tell each one, and reach back five minutes', () => {
    let told = 0
    let counted = 0
    const samples = createSpeedSamples({ countedMs: () => counted })
    samples.onRecent(() => told++)
    let totals: DilationResult = { totalTime: 0, totalTimeFuture: 0, timeTravelled: 0 }
    for (const [diff, speed] of ticks(400, (s) => s % 7)) {
      samples.tickBegins(totals, false)
      counted = speed
      totals = { ...totals, totalTime: totals.totalTime + diff }
    }
    // Each stretch closes as the tick after its last one begins: the one ending at 400 s is open still.
    expect(told).toBe(400_000 / RECENT_STEP_MS - 1)
    const recent = samples.recent()!
    const ends = recent.points.map(([t]) => t)
    expect(ends.at(-1)).toBe(398_000)
    expect(recent.from[0]).toBeLessThanOrEqual(398_000 - RECENT_WINDOW_MS)
    expect(ends[0]).toBeGreaterThan(398_000 - RECENT_WINDOW_MS)
    // Seconds 394 and 395 at 2 and 3 m/s.
    expect(recent.points.find(([t]) => t === 396_000)?.[1]).toBe(2.5)
  })
})
