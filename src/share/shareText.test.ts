/*
 * Checks the exact sentence built for each share type, with values written out in the table or
 * taken from the engine's normalizeTimeTravelled for a zero and a long trip. A duration's metric
 * comes in two spellings, so both the plain and the large one are run through.
 */
import { describe, expect, it } from 'vitest'
import { normalizeTimeTravelled } from '@/engine/utils'
import { generateShareText, type ShareType } from './shareText'

/**
 * Starts with a blank because the wording before it ends without one; for a journey the closing
 * phrase stands between the metric and this tail.
 */
const TAIL = ' with Velorix - velorix.app/community #timetravel #app'
const zeroRun = normalizeTimeTravelled(0)
// 1e6 ms travelled is past 1000 s, so it is shown as a duration string.
const longTrip = normalizeTimeTravelled(1e6)

describe('generateShareText', () => {
  // Traced for longTrip: 1e6 ms is 1000 s, which is 16 min 40 s, hence 00:16:40:00. Its
  // metric_large is the same h:m:s:ms in brackets.
  it.each<[string, ShareType, string, string, string]>([
    ['one saved timer', 'element', '7.27', 'pictoseconds', `I just time traveled 7.27 pictoseconds${TAIL}`],
    ['a run before any start', 'element', zeroRun.value, zeroRun.metric, `I just time traveled 0.00 plankseconds${TAIL}`],
    ['an empty history', 'total', zeroRun.value, zeroRun.metric_large, `I have time traveled 0.00 plankseconds${TAIL}`],
    ['a duration on the dashboard', 'element', longTrip.value, longTrip.metric, `I just time traveled 00:16:40:00 h:m:s:ms${TAIL}`],
    ['a duration in the history', 'element', longTrip.value, longTrip.metric_large, `I just time traveled 00:16:40:00 (h:m:s:ms)${TAIL}`],
    ['a duration as the total', 'total', longTrip.value, longTrip.metric_large, `I have time traveled 00:16:40:00 (h:m:s:ms)${TAIL}`],
    ['a measured journey', 'journey', '4.91', 'femtoseconds', `I just time traveled 4.91 femtoseconds on a journey measured by GPS${TAIL}`],
    ['a measured journey as a duration', 'journey', longTrip.value, longTrip.metric, `I just time traveled 00:16:40:00 h:m:s:ms on a journey measured by GPS${TAIL}`],
  ])('%s', (_case, shareType, value, metric, expected) => {
    // The verb and the elapsed duration are passed but must not show up in the text.
    expect(generateShareText(shareType, 'driving', '01:02:03:04', value, metric)).toBe(expected)
  })
})
