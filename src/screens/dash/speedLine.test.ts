/*
 * Pins the exact wording of the speed line for combinations of timer state, reading, counted speed
 * and unit, then its length at the highest speed and the notes for an average. Speeds go in as
 * metres per second and are shown in the chosen unit, while the waiting rows expect the mode's own
 * figure.
 */
import { describe, expect, it } from 'vitest'
import { MAX_SPEED_MS } from '@/geo/fixFilter'
import type { Reading } from '@/geo/journeyReading'
import type { MetricRecord } from '@/state/variables'
import { measuredJourneyNotes, speedLineText } from './speedLine'

/**
 * 97 km/h in m/s, about 26.94, or 60.3 mph. The waiting row in KMH still expects 60, which shows
 * that its figure comes from modeDisplay.
 */
const CAR_HIGHWAY = 97 / 3.6

const MPH = { options: { us: 'MPH', eu: 'KMH' }, choice: 'MPH' }
const KMH = { ...MPH, choice: 'KMH' }

describe('speed line', () => {
  it.each<[string, Reading, number | null, MetricRecord, string]>([
    ['run', 'measured', 28.16, MPH, 'GPS 62 MPH'],
    ['run', 'measured', 28.16, KMH, 'GPS 102 KMH'],
    ['run', 'measured', 0, MPH, 'GPS 0 MPH'],
    ['run', 'waiting', CAR_HIGHWAY, MPH, 'Waiting for GPS · using 60 MPH'],
    ['run', 'waiting', CAR_HIGHWAY, KMH, 'Waiting for GPS · using 60 KMH'],
    // Before the first tick of a run, and the tick that adds time away at rest.
    ['run', 'waiting', null, MPH, 'Waiting for GPS · using 60 MPH'],
    ['run', 'waiting', 0, MPH, 'Waiting for GPS · using 60 MPH'],
    ['run', 'held', 28.16, MPH, 'GPS weak · using 62 MPH'],
    ['run', 'held', 28.16, KMH, 'GPS weak · using 102 KMH'],
    ['run', 'weak', CAR_HIGHWAY, MPH, 'GPS weak · using 60 MPH'],
    ['run', 'off', CAR_HIGHWAY, MPH, 'Location turned off'],
    ['pause', 'measured', 28.16, MPH, 'GPS paused'],
    ['stop', 'waiting', null, MPH, 'Measured speed (GPS) on'],
  ])('%s, %s at %s m/s in %o: %s', (timerState, reading, countedMs, Metric, text) => {
    expect(speedLineText({ timerState, reading, countedMs, modeDisplay: 60, Metric })).toBe(text)
  })

  it('says the fastest speed a fix may report in no more room than the waiting line', () => {
    // KMH gives the larger number for the same speed, so it is the longer case: 25 characters
    // against the waiting line's 30.
    const text = speedLineText({ timerState: 'run', reading: 'held', countedMs: MAX_SPEED_MS, modeDisplay: 60, Metric: KMH })
    expect(text).toBe('GPS weak · using 1440 KMH')
    expect(text.length).toBeLessThanOrEqual('Waiting for GPS · using 60 MPH'.length)
  })

  it.each([
    [26.944444444444443, MPH, 'Measured journey, avg. 60 MPH'],
    [26.944444444444443, KMH, 'Measured journey, avg. 97 KMH'],
  ])('notes for an average of %s m/s in %o', (ms, Metric, notes) => {
    // The same average reads 60 or 97 depending only on the unit chosen.
    expect(measuredJourneyNotes(ms, Metric)).toBe(notes)
  })
})
