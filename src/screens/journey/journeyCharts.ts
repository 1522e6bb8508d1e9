/**
 * What the charts of a measured journey draw: SVG paths in a 100 × 100 box (stretched to the
 * chart's size) and the texts beside them. The speed is drawn as steps, each stretch level at its
 * mean speed from its start to its end, so time away shows as the stretch at rest it was.
 */
import { MPH_IN_KMH } from '@/engine/constants'
import type { JourneyProfile } from '@/engine/journeyProfile'
import { RECENT_WINDOW_MS } from '@/geo/speedSamples'
import type { MetricRecord } from '@/state/variables'
import { normalizeTimeString } from '@/engine/utils'
import type { ListedTimer } from '@/screens/history/historyList'
import { shownSpeed } from '@/screens/dash/speedLine'

export const BOX = 100

/** A speed in m/s in the unit the user reads speeds in. */
export function inUnit(ms: number, Metric: MetricRecord): number {
  const kmh = ms * 3.6
  return Metric.choice === Metric.options.eu ? kmh : kmh * MPH_IN_KMH
}

/**
 * The top of a scale that holds `value`: the least of 1, 2 or 5 times a power of ten at or above
 * it, a rounding error above a top still counting as that top (50 km/h back from m/s is 50.00000000000001).
 */
export function scaleTop(value: number): number {
  if (!(value > 0) || !Number.isFinite(value)) return 1
  const held = value * (1 - 1e-12)
  const power = 10 ** Math.floor(Math.log10(held))
  return [1, 2, 5, 10].map((step) => step * power).find((top) => top >= held) ?? 10 * power
}

/** Where a chart's horizontal axis begins and ends (elapsed ms), and the figure at the top of its scale. */
export interface ChartScale {
  x0: number
  x1: number
  top: number
}

const place = (n: number) => String(Math.round(n * 100) / 100)

function axes({ x0, x1, top }: ChartScale) {
  return {
    x: (t: number) => place((Math.min(Math.max(t, x0), x1) - x0) * (BOX / (x1 - x0))),
    y: (value: number) => place(BOX - Math.min(value / top, 1) * BOX),
  }
}

/** The steps of `value` over the stretches that reach into the scale's span; neighbours at one level are one step. */
export function stepsPath({ from, points }: JourneyProfile, value: (ms: number) => number, scale: ChartScale): string {
  const { x, y } = axes(scale)
  let start = from[0]
  let path = ''
  let level = ''
  let end = ''
  for (const [t, ms] of points) {
    if (t > scale.x0) {
      const next = y(value(ms))
      if (path === '') path = `M${x(start)} ${next}`
      else if (next !== level) path += `H${end}V${next}`
      level = next
      end = x(t)
    }
    start = t
  }
  return path === '' ? '' : `${path}H${end}`
}

/** The time travelled as a line through the end of each stretch, from where the profile begins. */
export function travelledPath({ from, points }: JourneyProfile, scale: ChartScale): string {
  const { x, y } = axes(scale)
  return `M${x(from[0])} ${y(from[1])}` + points.map(([t, , travelled]) => `L${x(t)} ${y(travelled)}`).join('')
}

/** The top of a speed scale with the unit's name: "70 MPH". */
const topText = (top: number, Metric: MetricRecord) => `${Number(top.toPrecision(1))} ${Metric.choice}`

export interface SpeedChart {
  path: string
  /** The speed at the top of the scale. */
  topText: string
  /** The chart as a listener hears it. */
  label: string
}

/** The speed of the last minutes, the newest stretch at the right once a window's worth is there. */
export function recentSpeedChart(recent: JourneyProfile | null, Metric: MetricRecord): SpeedChart | null {
  if (recent === null) return null
  const end = recent.points[recent.points.length - 1]
  const x1 = Math.max(end[0], recent.from[0] + RECENT_WINDOW_MS)
  const fastest = Math.max(...recent.points.filter(([t]) => t > x1 - RECENT_WINDOW_MS).map(([, ms]) => ms))
  const top = scaleTop(inUnit(fastest, Metric))
  return {
    path: stepsPath(recent, (ms) => inUnit(ms, Metric), { x0: x1 - RECENT_WINDOW_MS, x1, top }),
    topText: topText(top, Metric),
    label: `Speed over the last ${RECENT_WINDOW_MS / 60_000} minutes, up to ${shownSpeed(fastest, Metric)}`,
  }
}

/** The two charts of a saved journey, from the start of the run to its end. */
function wholeJourneyCharts(profile: JourneyProfile, Metric: MetricRecord) {
  const end = profile.points[profile.points.length - 1]
  const fastest = Math.max(...profile.points.map(([, ms]) => ms))
  const top = scaleTop(inUnit(fastest, Metric))
  return {
    end: end[0],
    speed: {
      path: stepsPath(profile, (ms) => inUnit(ms, Metric), { x0: 0, x1: end[0], top }),
      topText: topText(top, Metric),
      fastest: shownSpeed(fastest, Metric),
    },
    // Its scale ends at the journey's own time travelled, which the line reaches at the end.
    travelled: { path: travelledPath(profile, { x0: 0, x1: end[0], top: end[2] > 0 ? end[2] : 1 }) },
  }
}

/** One chart of a saved journey's sheet. */
export interface JourneyChartView {
  heading: string
  path: string
  /** The chart as a listener hears it. */
  label: string
  topText: string
}

/** The clock time of an elapsed total, as a journey's axis reads it ("00:00:35"). */
const clockText = (ms: number) => normalizeTimeString(ms).replace(/:[^:]*$/, '')

/** A saved journey as its sheet shows it: its speed, then its time travelled, along the run. */
export function savedJourneyView(timer: ListedTimer, profile: JourneyProfile, Metric: MetricRecord) {
  const { end, speed, travelled } = wholeJourneyCharts(profile, Metric)
  const { value, metric_large } = timer.row.totalTimeTravelled
  const charts: JourneyChartView[] = [
    { heading: 'Speed', path: speed.path, label: `Speed along the journey, up to ${speed.fastest}`, topText: speed.topText },
    { heading: 'Time travelled', path: travelled.path, label: `Time travelled along the journey, ${value} ${metric_large} in all`, topText: `${value} ${metric_large}` },
  ]
  return { title: timer.label, subtitle: `${timer.date} · ${timer.row.totalTimeShare}`, startText: clockText(0), endText: clockText(end), charts }
}
