import { isFiniteNumber, isJsonObject, isText } from '@/core/jsonGuards'
import type { ObjectStore } from '@/core/ports'
import { CLAMPED_CUSTOM_KMH, LIGHT_SPEED_KMH, MPH_IN_KMH, SPEED_OF_LIGHT_MS } from '@/engine/constants'
import { CUSTOM_MODE_INDEX, isTransModeIndex, TransModes } from './transModes'

/** The speed unit `Metric` and the current speed `Speed`: their stored form and their arithmetic. */

export interface MetricRecord {
  options: { us: string; eu: string }
  choice: string
}

export interface SpeedRecord {
  transModeIndex: number
  kmh: number
  ms: number
  mph: number
  display: number
  buttonCSS: string[]
  customSpeedMode: boolean
}

export const defaultMetric = (): MetricRecord => ({ options: { us: 'MPH', eu: 'KMH' }, choice: 'MPH' })

export const defaultSpeed = (): SpeedRecord => ({ transModeIndex: 0, kmh: 0, ms: 0, mph: 0, display: 0, buttonCSS: [], customSpeedMode: false })

/** The mode a fresh speed record starts in. */
export const FIRST_MODE_INDEX = 5

export function usableMetric(r: unknown): r is MetricRecord {
  if (!isJsonObject(r)) return false
  const o = r.options
  return isJsonObject(o) && isText(o.us) && isText(o.eu) && o.us !== o.eu && (r.choice === o.us || r.choice === o.eu)
}

export function usableSpeed(r: unknown): r is SpeedRecord {
  if (!isJsonObject(r)) return false
  return (
    isTransModeIndex(r.transModeIndex) &&
    isFiniteNumber(r.kmh) && r.kmh >= 0 && r.kmh < LIGHT_SPEED_KMH &&
    isFiniteNumber(r.ms) && Math.abs(r.ms) < SPEED_OF_LIGHT_MS &&
    isFiniteNumber(r.mph) && isFiniteNumber(r.display) &&
    Array.isArray(r.buttonCSS) && r.buttonCSS.length === TransModes.length && r.buttonCSS.every(isText) &&
    typeof r.customSpeedMode === 'boolean'
  )
}

/**
 * A conversion's few rounding errors, relative to its result: one division by `MPH_IN_KMH` and
 * one multiplication by it stay within a unit in the last place each.
 */
const CONVERSION_ERROR = 4 * Number.EPSILON

/**
 * Rounded down to a whole number, except that a speed short of a whole number by no more than
 * the conversion's error is that number: 500 MPH comes back from km/h as 499.99999999999994.
 */
function roundDown(speed: number): number {
  const nearest = Math.round(speed)
  return nearest - speed <= nearest * CONVERSION_ERROR ? nearest : Math.floor(speed)
}

/** The operations on the two records, which it changes in place and stores. */
export function createSpeedArithmetic({ Metric, Speed, store }: { Metric: MetricRecord; Speed: SpeedRecord; store: ObjectStore }) {
  const inEu = () => Metric.choice === Metric.options.eu

  function updateTransModeCSS(newTransModeIndex: number): void {
    Speed.buttonCSS = TransModes.map((_, i) => (i === newTransModeIndex ? 'customspeed-active' : 'customspeed'))
  }

  function updateDisplaySpeed(): void {
    const whole = inEu() ? Math.ceil(Speed.kmh) : roundDown(Speed.mph)
    const exact = inEu() ? Speed.kmh : Speed.mph
    // A speed below one unit would show, and be offered back to the prompt, as 0: it keeps its
    // first significant digit instead.
    Speed.display = whole === 0 && exact > 0 ? Number(exact.toPrecision(1)) : whole
  }

  function updateSpeed(newTransModeIndex: number, customSpeedValue?: number | null): void {
    let kmh: number
    if (customSpeedValue !== undefined && customSpeedValue !== null && newTransModeIndex === CUSTOM_MODE_INDEX) {
      kmh = inEu() ? customSpeedValue : customSpeedValue / MPH_IN_KMH
      Speed.customSpeedMode = true
      if (kmh >= LIGHT_SPEED_KMH) kmh = CLAMPED_CUSTOM_KMH
    } else {
      Speed.customSpeedMode = false
      kmh = TransModes[newTransModeIndex].speed
    }
    Speed.transModeIndex = newTransModeIndex
    Speed.kmh = kmh
    Speed.ms = kmh / 3.6
    Speed.mph = kmh * MPH_IN_KMH
    updateDisplaySpeed()
    updateTransModeCSS(newTransModeIndex)
    store.setObject('Speed', Speed)
  }

  function changeMetric(): void {
    Metric.choice = Metric.choice === Metric.options.us ? Metric.options.eu : Metric.options.us
    updateDisplaySpeed()
    store.setObject('Metric', Metric)
  }

  return { updateSpeed, changeMetric, updateDisplaySpeed }
}
