// One tick of a measured journey against one tick at a chosen mode, both with the stopwatch's
// formatting, over the same simulated hour of driving (36000 ticks of 100 ms). The measured tick
// asks for a fix when one is due, picks the speed and adds the interval in exact decimals; once a
// second a fix is answered and judged (haversine segment, the filter's limits, the window's mean). Goal: a measured tick costs at most twice a one-speed tick. Exits non-zero on a miss.
// Run: npx tsx bench/measured-tick.ts
import { createMemoryBackend, createObjectStore } from '../src/core/objectStore'
import { createTimer } from '../src/engine/timer'
import { createFormatUtils } from '../src/engine/utils'
import { createMeasuredJourney, type JourneyGeo } from '../src/geo/measuredJourney'
import { createMeasuredSpeedSetting } from '../src/state/measuredSpeed'
import { createVariables } from '../src/state/variables'
import { seeded } from '../tests/support/seeded'

const TICKS = 36000
const TICKS_PER_FIX = 10
const METRES_PER_DEGREE = 111194.92664455873

/** A drive: speeds in m/s, one a second, between 0 and 130 km/h with stops. */
function drive(): number[] {
  const random = seeded(42)
  const speeds: number[] = []
  let v = 0
  for (let s = 0; s < TICKS / TICKS_PER_FIX; s++) {
    const stopping = s % 600 > 540
    v = stopping ? Math.max(0, v - 3) : Math.min(36, Math.max(0, v + (random() - 0.45) * 2))
    speeds.push(v)
  }
  return speeds
}

function setup() {
  const store = createObjectStore({ backend: createMemoryBackend(), log: () => {} })
  const variables = createVariables({ store, utils: createFormatUtils() })
  return { store, variables }
}

/** The one-speed tick as the driver does it: dilation of the whole run, then the display forms. */
function oneSpeedRun(): () => void {
  const { variables } = setup()
  const timer = createTimer({ now: () => 0 })
  return () => {
    variables.resetTimer()
    const speed = variables.Speed.ms
    for (let i = 0; i < TICKS; i++) {
      const t = variables.TimerData.timer
      const r = timer.calcTimeDilation(speed, t.totalTimeFuture, t.totalTime + 100, 100)
      variables.updateTimer(r.totalTime, r.totalTimeFuture, r.timeTravelled)
    }
  }
}

/** The measured tick over fixes of the drive, each answered at once and taken once a second. */
function measuredRun(speeds: number[]): () => Promise<void> {
  const { store, variables } = setup()
  const setting = createMeasuredSpeedSetting({ store })
  setting.setEnabled(true)
  let clock = 0
  let latitude = 0
  const geo: JourneyGeo = {
    getCurrentPosition() {
      const speed = speeds[Math.floor(clock / 1000) % speeds.length]
      latitude += speed / METRES_PER_DEGREE
      return Promise.resolve({ coords: { latitude, longitude: 0, accuracy: 5, speed }, timestamp: clock })
    },
  }
  const journey = createMeasuredJourney({ geo, setting, run: variables, monotonic: () => clock })
  return async () => {
    variables.resetTimer()
    journey.reset()
    const fallback = variables.Speed.ms
    for (let i = 0; i < TICKS; i++) {
      clock += 100
      const r = journey.tick(variables.TimerData.timer, 100, { away: false, fallbackMs: fallback })
      variables.updateTimer(r.totalTime, r.totalTimeFuture, r.timeTravelled)
      // The answer to a request of this tick is taken before the next, as the app's event loop would.
      if (i % TICKS_PER_FIX === 0) await Promise.resolve()
    }
  }
}

/** µs per tick: the median of `passes` timed hours after one untimed warm-up hour. */
async function time(run: () => void | Promise<void>, passes: number): Promise<number> {
  await run()
  const perTick: number[] = []
  for (let p = 0; p < passes; p++) {
    const start = process.hrtime.bigint()
    await run()
    perTick.push(Number(process.hrtime.bigint() - start) / 1000 / TICKS)
  }
  perTick.sort((a, b) => a - b)
  return perTick[Math.floor(perTick.length / 2)]
}

const speeds = drive()
// Alternated, so a slow spell of the machine falls on both.
const oneSpeed: number[] = []
const measured: number[] = []
for (let round = 0; round < 3; round++) {
  oneSpeed.push(await time(oneSpeedRun(), 3))
  measured.push(await time(measuredRun(speeds), 3))
}
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]
const one = median(oneSpeed)
const many = median(measured)

console.log(`One hour of driving, ${TICKS} ticks of 100 ms, a fix a second (speeds 0 to 130 km/h, with stops)`)
console.log(`  one-speed tick (Car highway):          ${one.toFixed(2)} µs`)
console.log(`  measured tick (fix, exact step):       ${many.toFixed(2)} µs`)
const ratio = many / one
const met = ratio <= 2
console.log(`  ratio measured ÷ one-speed: ${ratio.toFixed(2)}×`)
console.log(`goal: a measured tick costs at most 2× a one-speed tick: ${met ? 'met' : 'MISSED'} (${ratio.toFixed(2)}×)`)
if (!met) process.exitCode = 1
