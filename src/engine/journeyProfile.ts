/**
 * A measured journey's profile: the speed it was counted at along its elapsed time and the time
 * travelled by each moment, in a few hundred points at most, so a long journey stays small.
 */
import { isFiniteNumber, isJsonObject } from '@/core/jsonGuards'

/** One stretch of the journey: the elapsed ms it ends at, its mean counted speed in m/s, the time travelled (ms) by its end. */
export type ProfilePoint = readonly [t: number, ms: number, travelled: number]

export interface JourneyProfile {
  /** The elapsed ms and time travelled where the first stretch begins: 0 and 0 unless it began mid-run. */
  readonly from: readonly [t: number, travelled: number]
  /** The stretches in order, each ending later than the one before. */
  readonly points: readonly ProfilePoint[]
}

/** A profile is halved (every two stretches become one) when it reaches this many, so it always has fewer. */
export const MAX_PROFILE_POINTS = 300

/** Every two neighbouring stretches as one, its speed their time-weighted mean; an odd last one stays. */
export function halved(fromT: number, points: readonly ProfilePoint[]): ProfilePoint[] {
  const merged: ProfilePoint[] = []
  let start = fromT
  for (let i = 0; i < points.length; i += 2) {
    const first = points[i]
    const second = points[i + 1]
    if (second === undefined) {
      merged.push(first)
      break
    }
    const span = second[0] - start
    const ms = span > 0 ? (first[1] * (first[0] - start) + second[1] * (second[0] - first[0])) / span : second[1]
    merged.push([second[0], ms, second[2]])
    start = second[0]
  }
  return merged
}

/**
 * The profile as it is stored, rounded to what a chart can show so that it takes a few
 * kilobytes: whole milliseconds (each stretch still ends after the one before), centimetres a
 * second, three significant digits of the time travelled.
 */
export function storedProfile(profile: JourneyProfile): JourneyProfile {
  let t = Math.round(profile.from[0])
  const points = profile.points.map(([end, ms, travelled]): ProfilePoint => {
    t = Math.max(Math.round(end), t + 1)
    return [t, Math.round(ms * 100) / 100, Number(travelled.toPrecision(3))]
  })
  return { from: [Math.round(profile.from[0]), Number(profile.from[1].toPrecision(3))], points }
}

const isPoint = (value: unknown): value is [number, number, number] => Array.isArray(value) && value.length === 3 && value.every(isFiniteNumber)

/**
 * The profile in a stored value, or null when it cannot be drawn: not of this form, no stretch,
 * a negative speed or time travelled, or stretches out of order.
 */
export function readJourneyProfile(value: unknown): JourneyProfile | null {
  if (!isJsonObject(value)) return null
  const { from, points } = value
  if (!Array.isArray(from) || from.length !== 2 || !from.every(isFiniteNumber) || from[0] < 0 || from[1] < 0) return null
  if (!Array.isArray(points) || points.length === 0 || !points.every(isPoint)) return null
  let t = from[0]
  for (const point of points) {
    if (!(point[0] > t) || point[1] < 0 || point[2] < 0) return null
    t = point[0]
  }
  return { from: [from[0], from[1]], points: points.map(([pt, ms, travelled]) => [pt, ms, travelled] as const) }
}
