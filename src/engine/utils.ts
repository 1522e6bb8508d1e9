/**
 * Display formats of millisecond values: the duration string (h:m:s plus a two-character field
 * from the milliseconds), the time-travelled record with an adaptive unit, and a duration in words.
 * All functions are pure.
 */

/** A time travelled as shown: magnitude, unit as displayed, and the unit's long form. */
export type TimeTravelledRecord = { value: string; metric: string; metric_large: string }

/** One unit of the time-travelled scale; `exponent` scales seconds to the unit. */
type TimeUnit = { name: string; short: string; exponent: number }

/**
 * Searched top-down: the first row whose exponent does not exceed the wanted number of decimals
 * wins. Both yocto rows share "YO" on purpose; the unit names keep their established spelling.
 */
const TIME_UNITS: readonly TimeUnit[] = [
  { name: 'plank', short: 'PL', exponent: 44 },
  { name: '1/1000 yocto', short: 'YO', exponent: 27 },
  { name: 'yocto', short: 'YO', exponent: 24 },
  { name: 'zepto', short: 'ZE', exponent: 21 },
  { name: 'atto', short: 'AT', exponent: 18 },
  { name: 'femto', short: 'FE', exponent: 15 },
  { name: 'picto', short: 'PI', exponent: 12 },
  { name: 'nano', short: 'NA', exponent: 9 },
  { name: 'micro', short: 'MI', exponent: 6 },
  { name: 'mili', short: 'MS', exponent: 3 },
  { name: '', short: 'SE', exponent: 0 },
]

export const DURATION_METRIC = 'h:m:s:ms'
const DURATION_METRIC_LARGE = '(h:m:s:ms)'

/**
 * The double nearest to 10^n. Parsing the literal is correctly rounded; `10 ** n` and `Math.pow`
 * are not guaranteed to be for large n.
 */
function powerOfTen(n: number): number {
  return Number(`1e${n}`)
}

/** Field text: below 1 gives "00", one digit gets a leading 0, longer texts are cut to two characters unless `optThree`. */
export function checkTime(i: number, optThree?: boolean): string {
  const n = i < 1 ? 0 : i
  const text = n < 10 ? `0${n}` : String(n)
  return optThree === true ? text : text.slice(0, 2)
}

/** Duration string "hours:minutes:seconds:field" of a duration in milliseconds. */
export function normalizeTimeString(totalTime: number): string {
  const s = totalTime / 1000
  const hours = checkTime(Math.floor(s / 3600), true)
  // `%` keeps the sign of the dividend, as the field arithmetic expects.
  const r = Math.floor(s % 3600)
  const minutes = checkTime(Math.floor(r / 60))
  const seconds = checkTime(Math.floor(r % 60))
  // Hundredths from 100 ms up, but the millisecond count itself below 100 ms (57 ms gives "57").
  const f = totalTime - Math.floor(totalTime / 1000) * 1000
  return `${hours}:${minutes}:${seconds}:${checkTime(Math.floor(f))}`
}

/**
 * Time travelled with the coarsest unit that still shows it, two digits after the point;
 * from 1000 s on (and for negative or NaN input) a duration string instead.
 */
export function normalizeTimeTravelled(timeTravelledMili: number, optShortUnit?: boolean): TimeTravelledRecord {
  const ref = timeTravelledMili / 1e6
  // A ratio of natural logarithms, not log10: it settles values just below a power of ten
  // into the lower-exponent row. ref = 0 gives +Infinity; negative or NaN gives NaN and no row.
  const nbDecimals = -Math.floor(Math.log(ref) / Math.log(10) + 1)
  const unit = TIME_UNITS.find((row) => row.exponent <= nbDecimals)
  if (unit === undefined) {
    return { value: normalizeTimeString(timeTravelledMili), metric: DURATION_METRIC, metric_large: DURATION_METRIC_LARGE }
  }
  const longForm = `${unit.name}seconds`
  // toFixed rounds the exact binary value, a tie going to the larger magnitude; the magnitude
  // here stays below 1e21, so toFixed never switches to exponent form.
  const value = (ref * powerOfTen(unit.exponent + 3)).toFixed(2)
  return { value, metric: optShortUnit === true ? unit.short : longForm, metric_large: longForm }
}

/** A duration string in words: "H hours, M minutes and S seconds", leaving out zero hours and minutes. */
export function translateTotalTime(totalTime: string): string {
  const firstColon = totalTime.indexOf(':')
  const secondColon = totalTime.indexOf(':', firstColon + 1)
  const hours = Number(totalTime.slice(0, firstColon))
  const minutes = Number(totalTime.slice(firstColon + 1, firstColon + 3))
  const seconds = Number(totalTime.slice(secondColon + 1, secondColon + 3))
  const secondsText = `${seconds} ${seconds === 1 ? 'second' : 'seconds'}`
  // Hours and minutes are always plural; only exactly one second is singular.
  if (hours > 0 && minutes > 0) return `${hours} hours, ${minutes} minutes and ${secondsText}`
  if (hours > 0) return `${hours} hours and ${secondsText}`
  if (minutes > 0) return `${minutes} minutes and ${secondsText}`
  return secondsText
}

/** The formatting half of the `Utils` service; the app adds the share-text builder to it. */
export function createFormatUtils() {
  return {
    checkTime,
    normalizeTimeString,
    normalizeTimeTravelled,
    translateTotalTime,
  }
}

export type FormatUtils = ReturnType<typeof createFormatUtils>
