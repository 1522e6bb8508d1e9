// Time dilation: our scaled-BigInt calcTimeDilation against the same steps done with decimal.js
// and big.js, on a fixed-seed set of mixed inputs and on the real workload (one speed, the total
// growing by 100 ms a tick). Run: npx tsx bench/dilation.ts
import Big from 'big.js'
import Decimal from 'decimal.js'
import { CLAMPED_CUSTOM_KMH, SPEED_OF_LIGHT_MS } from '../src/engine/constants'
import { fromDouble, pow10, sqrtScaled, divRound, toText } from '../src/engine/decimal'
import { createTimer, fastDilation, fastFactors, lorentzFactor } from '../src/engine/timer'
import { CUSTOM_MODE_INDEX, TransModes } from '../src/state/transModes'
import { seeded } from '../tests/support/seeded'

const YEAR_MS = 365 * 24 * 3600 * 1000
/** The picker's mode speeds, the table without its custom-speed row. */
const MODE_KMH = TransModes.slice(0, CUSTOM_MODE_INDEX).map((mode) => mode.speed)

interface Input {
  speed: number
  total: number
}

function mixedInputs(): Input[] {
  const random = seeded(20240601)
  const speeds = [...MODE_KMH, CLAMPED_CUSTOM_KMH].map((kmh) => kmh / 3.6)
  // The fastest custom speed the app keeps, and the largest double below light.
  speeds.push(1079252848 / 3.6, 299792457.99999994)
  while (speeds.length < 500) {
    const u = random()
    const kind = speeds.length % 3
    let v: number
    if (kind === 0) v = u * SPEED_OF_LIGHT_MS // anywhere below light
    else if (kind === 1) v = 10 ** (-1 + u * Math.log10(SPEED_OF_LIGHT_MS * 10)) // everyday to light, log-spread
    else v = SPEED_OF_LIGHT_MS * (1 - 10 ** -(2 + u * 7)) // close to light
    if (v < SPEED_OF_LIGHT_MS) speeds.push(v)
  }
  const totals = [0, 100, 1000, 60000, 3600000, YEAR_MS]
  const inputs: Input[] = []
  for (let round = 0; round < 6; round++) {
    // The speed changes on every call, so our one-entry γ cache never helps here.
    for (const speed of speeds) {
      const r = random()
      let total: number
      if (round === 0) total = totals[Math.floor(r * totals.length)]
      else if (round === 5) total = Math.round(r * 1e9) / 1000 // a few fractional totals
      else total = Math.floor(r * (YEAR_MS + 1))
      inputs.push({ speed, total })
    }
  }
  return inputs
}

// --- The same steps with the two libraries, nothing kept between calls. ---

// Products reach about 86 significant digits (a year's total at 15 places times a γ of up to
// 10^8 at 50 places), so 100 digits keep them exact; quotients and roots are then taken to
// 50 places with toDecimalPlaces.
const Dec = Decimal.clone({ precision: 100, rounding: Decimal.ROUND_HALF_UP })
const DEC_C2 = new Dec(SPEED_OF_LIGHT_MS).times(SPEED_OF_LIGHT_MS)
const HALF_UP = Decimal.ROUND_HALF_UP

function decimalGamma(speed: number): Decimal {
  const v = new Dec(Math.abs(speed).toFixed(14))
  const q = v.times(v).div(DEC_C2).toDecimalPlaces(50, HALF_UP)
  const s = new Dec(1).minus(q).sqrt().toDecimalPlaces(50, HALF_UP)
  return new Dec(1).div(s).toDecimalPlaces(50, HALF_UP)
}

function decimalDilation(speed: number, total: number): [number, number] {
  const gamma = decimalGamma(speed)
  const t = new Dec(total.toFixed(15))
  const f = t.times(gamma)
  return [f.toDecimalPlaces(15, HALF_UP).toNumber(), f.minus(t).toDecimalPlaces(15, HALF_UP).toNumber()]
}

// big.js: DP is decimal places for div and sqrt, RM 1 is half up (away from zero); times and minus are exact.
const B = Big()
B.DP = 50
B.RM = 1
const BIG_C2 = new B(SPEED_OF_LIGHT_MS).times(SPEED_OF_LIGHT_MS)

function bigGamma(speed: number): Big {
  const v = new B(Math.abs(speed).toFixed(14))
  const q = v.times(v).div(BIG_C2)
  const s = new B(1).minus(q).sqrt()
  return new B(1).div(s)
}

function bigDilation(speed: number, total: number): [number, number] {
  const gamma = bigGamma(speed)
  const t = new B(total.toFixed(15))
  const f = t.times(gamma)
  return [Number(f.round(15, 1).toString()), Number(f.minus(t).round(15, 1).toString())]
}

// --- Timing. ---

type Run = (inputs: Input[], out: Float64Array) => void

function ours(): Run {
  const timer = createTimer({ now: () => 0 })
  return (inputs, out) => {
    for (let i = 0; i < inputs.length; i++) {
      const r = timer.calcTimeDilation(inputs[i].speed, 0, inputs[i].total, 100)
      out[2 * i] = r.totalTimeFuture
      out[2 * i + 1] = r.timeTravelled
    }
  }
}

function library(dilate: (speed: number, total: number) => [number, number]): Run {
  return (inputs, out) => {
    for (let i = 0; i < inputs.length; i++) {
      const [future, travelled] = dilate(inputs[i].speed, inputs[i].total)
      out[2 * i] = future
      out[2 * i + 1] = travelled
    }
  }
}

/** µs per call: the median of `passes` timed passes after one untimed warm-up pass. */
function time(run: Run, inputs: Input[], out: Float64Array, passes: number, warmup = inputs): number {
  run(warmup, new Float64Array(2 * warmup.length))
  const perCall: number[] = []
  for (let p = 0; p < passes; p++) {
    const start = process.hrtime.bigint()
    run(inputs, out)
    perCall.push(Number(process.hrtime.bigint() - start) / 1000 / inputs.length)
  }
  perCall.sort((a, b) => a - b)
  return perCall[Math.floor(perCall.length / 2)]
}

function fmt(us: number): string {
  return us < 10 ? us.toFixed(2) : us.toFixed(1)
}

function table(rows: string[][]): void {
  const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => r[c].length)))
  for (const r of rows) console.log(r.map((cell, c) => (c === 0 ? cell.padEnd(widths[c]) : cell.padStart(widths[c]))).join('  '))
}

let goalsMet = true

// --- Mixed inputs. ---

const inputs = mixedInputs()
for (let i = 1; i < inputs.length; i++) {
  if (inputs[i].speed === inputs[i - 1].speed) throw new Error('mixed inputs must change speed on every call')
}
const outOurs = new Float64Array(2 * inputs.length)
const outDec = new Float64Array(2 * inputs.length)
const outBig = new Float64Array(2 * inputs.length)
const warm = inputs.slice(0, 300)
const tOurs = time(ours(), inputs, outOurs, 5)
const tDec = time(library(decimalDilation), inputs, outDec, 3, warm)
const tBig = time(library(bigDilation), inputs, outBig, 3, warm)

console.log(`Mixed inputs: ${inputs.length} calls (${new Set(inputs.map((i) => i.speed)).size} speeds, totals 0 ms to one year), speed changing on every call`)
table([
  ['implementation', 'µs/call', 'decimal.js ÷ this', 'big.js ÷ this'],
  ['ours (exact BigInt path)', fmt(tOurs), `${(tDec / tOurs).toFixed(1)}×`, `${(tBig / tOurs).toFixed(1)}×`],
  ['decimal.js', fmt(tDec), '1.0×', `${(tBig / tDec).toFixed(1)}×`],
  ['big.js', fmt(tBig), `${(tDec / tBig).toFixed(2)}×`, '1.0×'],
])
const mixedGoal = tDec / tOurs >= 10
goalsMet &&= mixedGoal
console.log(`goal: ours ≥ 10× faster than decimal.js on mixed inputs: ${mixedGoal ? 'met' : 'MISSED'} (${(tDec / tOurs).toFixed(1)}×)`)

// --- Cross-check: γ to 50 places and both doubles, bit for bit. ---

const gammaText = (g: Decimal | Big) => g.toFixed(50)
let differing = 0
for (let i = 0; i < inputs.length; i++) {
  const { speed, total } = inputs[i]
  const g = [toText(lorentzFactor(speed), 50), gammaText(decimalGamma(speed)), gammaText(bigGamma(speed))]
  const d = [outOurs, outDec, outBig].map((o) => [o[2 * i], o[2 * i + 1]])
  const same =
    g[0] === g[1] &&
    g[0] === g[2] &&
    d.every(([f, t]) => Object.is(f, d[0][0]) && Object.is(t, d[0][1]))
  if (same) continue
  differing++
  console.log(`\nDIFFERS: speed ${speed} m/s, total ${total} ms`)
  const names = ['ours', 'decimal.js', 'big.js']
  names.forEach((n, k) => console.log(`  ${n.padEnd(10)} γ ${g[k]}  future ${d[k][0]}  travelled ${d[k][1]}`))
  // Which root is the correctly rounded one: S − ½ ≤ √N < S + ½ with N = (1 − q)·10^100.
  const v = fromDouble(Math.abs(speed), 14)
  const m = pow10(50) - divRound(v * v * pow10(50 - 2 * 14), BigInt(SPEED_OF_LIGHT_MS) ** 2n)
  const n4 = 4n * m * pow10(50)
  const roots = [
    sqrtScaled(m, 50),
    BigInt(new Dec(toText(m, 50)).sqrt().toDecimalPlaces(50, HALF_UP).toFixed(50).replace('.', '')),
    BigInt(new B(toText(m, 50)).sqrt().toFixed(50).replace('.', '')),
  ]
  names.forEach((n, k) => {
    const s = roots[k]
    const ok = (s === 0n || (2n * s - 1n) ** 2n <= n4) && n4 < (2n * s + 1n) ** 2n
    console.log(`  ${n.padEnd(10)} √(1 − q) ${toText(s, 50)}  ${ok ? 'correctly rounded' : 'NOT correctly rounded'}`)
  })
}
console.log(
  differing === 0
    ? `\nCross-check: all three agree on all ${inputs.length} inputs (γ to 50 places, both doubles bit for bit).`
    : `\nCross-check: the three differ on ${differing} of ${inputs.length} inputs (listed above).`,
)

// --- Square roots next to a rounding boundary at the 50th place. ---
// 1 ± 10^-50 have roots 1 ± 0.5·10^-50 − 1.25·10^-101: a hair below the half, so correctly
// rounded they go down. No speed leads to them, but they show how each way rounds.
console.log('\nHard square roots (correct rounding checked exactly by squaring the bounds):')
for (const m of [pow10(50) + 1n, pow10(50) - 1n]) {
  const text = toText(m, 50)
  const n4 = 4n * m * pow10(50)
  const roots: Array<[string, bigint]> = [
    ['ours', sqrtScaled(m, 50)],
    ['decimal.js', BigInt(new Dec(text).sqrt().toDecimalPlaces(50, HALF_UP).toFixed(50).replace('.', ''))],
    ['big.js', BigInt(new B(text).sqrt().toFixed(50).replace('.', ''))],
  ]
  console.log(`  √${text}`)
  for (const [name, root] of roots) {
    const ok = (root === 0n || (2n * root - 1n) ** 2n <= n4) && n4 < (2n * root + 1n) ** 2n
    console.log(`    ${name.padEnd(10)} ${toText(root, 50)}  ${ok ? 'correctly rounded' : 'NOT correctly rounded'}`)
  }
}
console.log('  decimal.js rounds correctly to its 100 digits, but rounding that again to 50 places is a double')
console.log('  rounding; big.js iterates with 4 guard places and then rounds.')

// --- The real workload: one speed for an hour, the total growing by 100 ms a call. ---

function workload(speed: number, calls: number): Input[] {
  return Array.from({ length: calls }, (_, i) => ({ speed, total: 100 * (i + 1) }))
}

/** decimal.js doing only steps 7 to 10, with γ worked out once: how much of the gap is the cache. */
function decimalWithGamma(speed: number): (speed: number, total: number) => [number, number] {
  const gamma = decimalGamma(speed)
  return (_speed, total) => {
    const t = new Dec(total.toFixed(15))
    const f = t.times(gamma)
    return [f.toDecimalPlaces(15, HALF_UP).toNumber(), f.minus(t).toDecimalPlaces(15, HALF_UP).toNumber()]
  }
}

const HOUR_CALLS = 36000
console.log(`\nReal workload: one speed, ${HOUR_CALLS} calls (one hour at 100 ms a tick)`)
let workloadGoal = true
const rows = [['speed', 'ours µs/call', 'fast path took', 'decimal.js µs/call', 'ratio', 'decimal.js γ cached', 'ratio', 'results equal']]
for (const [name, kmh] of [['Walking 5 km/h', 5], ['Car highway 97 km/h', 97], ['Light 1079250000 km/h', 1079250000]] as const) {
  const speed = kmh / 3.6
  const run = workload(speed, HOUR_CALLS)
  const a = new Float64Array(2 * run.length)
  const b = new Float64Array(2 * run.length)
  const c = new Float64Array(2 * run.length)
  const us = time(ours(), run, a, 5)
  const dec = time(library(decimalDilation), run, b, 1, run.slice(0, 500))
  const decCached = time(library(decimalWithGamma(speed)), run, c, 1, run.slice(0, 500))
  const factors = fastFactors(lorentzFactor(speed))
  const taken = run.filter((input) => fastDilation(input.total, factors) !== null).length
  const equal = a.every((x, i) => Object.is(x, b[i]) && Object.is(x, c[i]))
  workloadGoal &&= dec / us >= 100 && equal
  rows.push([
    name,
    fmt(us),
    `${((100 * taken) / run.length).toFixed(2)}%`,
    fmt(dec),
    `${(dec / us).toFixed(0)}×`,
    fmt(decCached),
    `${(decCached / us).toFixed(0)}×`,
    equal ? 'yes' : 'NO',
  ])
}
table(rows)
console.log(`goal: ours ≥ 100× faster than decimal.js on the real workload, same results: ${workloadGoal ? 'met' : 'MISSED'}`)
goalsMet &&= workloadGoal

if (!goalsMet) process.exitCode = 1
