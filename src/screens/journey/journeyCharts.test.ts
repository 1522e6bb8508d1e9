/*
 * Pins the exact SVG paths and texts of the journey charts. Small profiles go through the scale
 * and path functions first, then through the two chart builders that combine them. SVG's y axis
 * points down, so 0 is the top of the scale and 100 its foot.
 */
import { describe, expect, it } from 'vitest'
import type { JourneyProfile } from '@/engine/journeyProfile'
import { defaultMetric } from '@/state/speed'
import { createFormatUtils } from '@/engine/utils'
import { listTimers } from '@/screens/history/historyList'
import { TransModes } from '@/state/transModes'
import { recentSpeedChart, savedJourneyView, scaleTop, stepsPath, travelledPath } from './journeyCharts'

const MPH = defaultMetric()
/**
 * Only the choice changes; the unit options stay, because the conversion compares the choice with
 * them.
 */
const KMH = { ...MPH, choice: 'KMH' }

describe('the top of a scale', () => {
  it.each([
    [62, 100], [100, 100], [50.00000000000001, 50], [101, 200], [180, 200], [201, 500], [3.2, 5], [0.3, 0.5], [0, 1], [Number.NaN, 1],
  ])('%s is held by %s', (value, top) => {
    expect(scaleTop(value)).toBe(top)
  })
})

describe('paths', () => {
  // Each point is a stretch's end time, its speed and the time travelled by then; a stretch starts
  // where the one before it ended.
  const profile: JourneyProfile = { from: [0, 0], points: [[10, 50, 1], [30, 100, 3], [40, 0, 3]] }
  const speed = (ms: number) => ms

  // Over 40 ms each millisecond is 2.5 wide, so the ends 10, 30 and 40 land at 25, 75 and 100.
  // With x0 at 20, the stretch ending at 10 is skipped and the next one's start is clamped to 0.
  it.each([
    ['the whole profile', { x0: 0, x1: 40, top: 100 }, 'M0 50H25V0H75V100H100'],
    // The first stretch starts before the span: drawn from its left edge.
    ['a span that begins within a stretch', { x0: 20, x1: 40, top: 200 }, 'M0 50H50V100H100'],
    ['a span after the stretches drawn so far', { x0: 0, x1: 80, top: 100 }, 'M0 50H12.5V0H37.5V100H50'],
  ])('the speed as steps: %s', (_name, scale, path) => {
    expect(stepsPath(profile, speed, scale)).toBe(path)
  })

  it('the time travelled as a line from where the profile begins', () => {
    expect(travelledPath({ ...profile, from: [5, 0.5] }, { x0: 0, x1: 40, top: 3 })).toBe('M12.5 83.33L25 66.67L75 0L100 0')
  })
})

describe('the charts', () => {
  it('of the last minutes: a window of five, the newest stretch at the right once it is full', () => {
    // 100 km/h for the first 80 s, then 50 km/h.
    const points = Array.from({ length: 200 }, (_, i) => [(i + 1) * 2000, i < 40 ? 100 / 3.6 : 50 / 3.6, 0] as const)
    // Thirty points reach 60 s of the 300 s window, hence a line that stops at 20.
    const early = recentSpeedChart({ from: [0, 0], points: points.slice(0, 30) }, KMH)!
    expect(early.path).toBe('M0 0H20')
    expect(early.topText).toBe('100 KMH')
    // The run ends at 400 s, so the window starts at 100 s. The fast stretches ended by 80 s, and
    // the top drops to 50.
    const later = recentSpeedChart({ from: [0, 0], points }, KMH)!
    expect(later.path).toBe('M0 0H100')
    expect(later.topText).toBe('50 KMH')
    expect(later.label).toBe('Speed over the last 5 minutes, up to 50 KMH')
    expect(recentSpeedChart(null, MPH)).toBeNull()
  })

  it('of a saved journey: its speed from the start, its time travelled up to its end, with their texts', () => {
    const utils = createFormatUtils()
    const row = {
      TID: '1436864700123',
      datef: 'July, 14 (9:05 am)',
      year: 2015,
      transModeIndex: 16,
      notes: 'To work',
      totalTime: '00:00:20:00',
      totalTimeFuture: '00:00:20:00',
      totalTimeTravelled: utils.normalizeTimeTravelled(3.04e-13, true),
      totalTimeShare: '20 seconds',
    }
    const [timer] = listTimers([row], TransModes, 2015)
    // 100 km/h is about 62.14 MPH, which gives y = 37.86 under a top of 100. The travelled line is
    // scaled by the profile's last value, 3e-13, while its texts come from the row's 3.04e-13.
    const view = savedJourneyView(timer, { from: [0, 0], points: [[10_000, 100 / 3.6, 2e-13], [20_000, 50 / 3.6, 3e-13]] }, MPH)
    expect(view).toEqual({
      title: 'To work',
      subtitle: 'July, 14 (9:05 am) · 20 seconds',
      startText: '00:00:00',
      endText: '00:00:20',
      charts: [
        { heading: 'Speed', path: 'M0 37.86H50V68.93H100', label: 'Speed along the journey, up to 62 MPH', topText: '100 MPH' },
        { heading: 'Time travelled', path: 'M0 100L50 33.33L100 0', label: 'Time travelled along the journey, 304.00 attoseconds in all', topText: '304.00 attoseconds' },
      ],
    })
  })
})
