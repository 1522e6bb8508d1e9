/*
 * Checks the exact texts the millisecond formatters give, mostly as tables of input and expected
 * output. The tables build on each other: two-character fields, then the duration string joined
 * from them, then the time-travelled record, which falls back to that string when no unit row
 * fits, and last the wording that takes such a string apart again. The closing block reaches the
 * same operations through the object from `createFormatUtils`. The functions are pure, so the
 * cases share no state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { checkTime, createFormatUtils, normalizeTimeString, normalizeTimeTravelled, translateTotalTime } from './utils'

describe('checkTime', () => {
  // Without the flag the text is cut, so 537 gives "53"; with it, 537 stays whole. Values below 1
  // become 0 before the padding, so 0.5 and -3 both read "00".
  it.each([
    [7, undefined, '07'],
    [57, undefined, '57'],
    [537, undefined, '53'],
    [1234, undefined, '12'],
    [537, true, '537'],
    [0.5, undefined, '00'],
    [-3, true, '00'],
  ])('checkTime(%s, %s) is %s', (i, optThree, text) => {
    expect(checkTime(i, optThree)).toBe(text)
  })
})

describe('normalizeTimeString', () => {
  // The last field is the millisecond rest cut to two characters, so different times can share a
  // text: 1057 and 1570 ms both end in "57". For 1302681.2423 the rest 681.2423 is floored to 681
  // and cut to "68". Hours are not cut, hence "100:00:00:00".
  it.each([
    [0, '00:00:00:00'],
    [5, '00:00:00:05'],
    [57, '00:00:00:57'],
    [100, '00:00:00:10'],
    [537, '00:00:00:53'],
    [1005, '00:00:01:05'],
    [1057, '00:00:01:57'],
    [1570, '00:00:01:57'],
    [59999, '00:00:59:99'],
    [60000, '00:01:00:00'],
    [61010, '00:01:01:10'],
    [3599999, '00:59:59:99'],
    [3600000, '01:00:00:00'],
    [359999999, '99:59:59:99'],
    [360000000, '100:00:00:00'],
    [1e9, '277:46:40:00'],
    [1302681.2423, '00:21:42:68'],
  ])('%s ms is %s', (ms, text) => {
    expect(normalizeTimeString(ms)).toBe(text)
  })
})

// Traced for 4.04e-13 ms: ref is 4.04e-19, which needs 18 decimals, so the atto row (exponent 18)
// is the first that fits, and ref times 1e21 gives "404.00". The row is chosen before rounding, so
// 999.995 ms can still read "1000.00" miliseconds.
describe('normalizeTimeTravelled', () => {
  // [ms, value, long unit, short code]
  it.each([
    [0, '0.00', 'plankseconds', 'PL'],
    [1e-41, '1.00', 'plankseconds', 'PL'],
    [1e-22, '100.00', '1/1000 yoctoseconds', 'YO'],
    [1e-21, '1.00', 'yoctoseconds', 'YO'],
    [1e-18, '1.00', 'zeptoseconds', 'ZE'],
    [1e-15, '1.00', 'attoseconds', 'AT'],
    [1e-14, '10.00', 'attoseconds', 'AT'],
    [1e-13, '100.00', 'attoseconds', 'AT'],
    [1.1e-14, '11.00', 'attoseconds', 'AT'],
    [4.04e-13, '404.00', 'attoseconds', 'AT'],
    [1e-12, '1.00', 'femtoseconds', 'FE'],
    [3.8634e-11, '38.63', 'femtoseconds', 'FE'],
    [7.270086e-9, '7.27', 'pictoseconds', 'PI'],
    [1e-6, '1.00', 'nanoseconds', 'NA'],
    [1e-3, '1.00', 'microseconds', 'MI'],
    [0.9999999999999999, '1.00', 'miliseconds', 'MS'],
    [1, '1.00', 'miliseconds', 'MS'],
    [999.995, '1000.00', 'miliseconds', 'MS'],
    [999.9999999999999, '1.00', 'seconds', 'SE'],
    [1000, '1.00', 'seconds', 'SE'],
    [434227.08077697625, '434.23', 'seconds', 'SE'],
    [999999, '1000.00', 'seconds', 'SE'],
    // Just below a power of ten the ratio of natural logarithms lands on the power itself
    // (log10 would not), so these take the row above.
    [9.99999999999991e-16, '1.00', 'attoseconds', 'AT'],
    [0.9999999999999978, '1.00', 'miliseconds', 'MS'],
    [999.9999999999989, '1.00', 'seconds', 'SE'],
    [9.99999999999987e-39, '0.00', '1/1000 yoctoseconds', 'YO'],
    // Hundredths from the exact binary value: 1.005 and 2.675 lie just below their ties,
    // 1.125 and 10.125 are exact ties and go away from zero.
    [1.005, '1.00', 'miliseconds', 'MS'],
    [2.675, '2.67', 'miliseconds', 'MS'],
    [1.125, '1.13', 'miliseconds', 'MS'],
    [10.125, '10.13', 'miliseconds', 'MS'],
  ])('%s ms is %s %s (short %s)', (ms, value, metric, short) => {
    expect(normalizeTimeTravelled(ms)).toEqual({ value, metric, metric_large: metric })
    expect(normalizeTimeTravelled(ms, true)).toEqual({ value, metric: short, metric_large: metric })
  })

  // From 1e6 ms on, ref is at least 1, the wanted decimals turn negative and no row matches. The
  // -5 and NaN rows take their expected text from `normalizeTimeString` itself, so they pin the
  // fallback and not its wording.
  it.each([
    [1e6, '00:16:40:00'],
    [26053624.846618574, '07:14:13:62'],
    [-5, normalizeTimeString(-5)],
    [Number.NaN, normalizeTimeString(Number.NaN)],
  ])('%s ms becomes the duration string %s, also with short units', (ms, value) => {
    const duration = { value, metric: 'h:m:s:ms', metric_large: '(h:m:s:ms)' }
    expect(normalizeTimeTravelled(ms)).toEqual(duration)
    expect(normalizeTimeTravelled(ms, true)).toEqual(duration)
  })
})

describe('translateTotalTime', () => {
  // Seconds appear even when zero, and the last field is ignored. The three-digit hours row needs
  // the fields to be found by their colons, not at fixed positions.
  it.each([
    ['00:00:00:00', '0 seconds'],
    ['00:00:01:00', '1 second'],
    ['00:30:00:00', '30 minutes and 0 seconds'],
    ['01:00:01:00', '1 hours and 1 second'],
    ['01:01:01:00', '1 hours, 1 minutes and 1 second'],
    ['12:34:56:78', '12 hours, 34 minutes and 56 seconds'],
    ['123:04:05:06', '123 hours, 4 minutes and 5 seconds'],
  ])('%s reads %s', (duration, words) => {
    expect(translateTotalTime(duration)).toBe(words)
  })
})

describe('createFormatUtils', () => {
  it('offers the formatting operations', () => {
    const utils = createFormatUtils()
    expect(utils.normalizeTimeString(61010)).toBe('00:01:01:10')
    expect(utils.normalizeTimeTravelled(0, true).metric).toBe('PL')
    expect(utils.translateTotalTime('00:01:01:10')).toBe('1 minutes and 1 second')
    expect(utils.checkTime(5)).toBe('05')
  })
})
