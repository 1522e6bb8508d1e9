import { describe, expect, it } from 'vitest'
import { measuredJourneyNotes, speedLineText } from './speedLine'

const MPH = { options: { us: 'MPH', eu: 'KMH' }, choice: 'MPH' }
const KMH = { ...MPH, choice: 'KMH' }

describe('speed line', () => {
  it.each([
    ['run', 28.16, MPH, 'GPS 62 MPH'],
    ['run', 28.16, KMH, 'GPS 102 KMH'],
    ['run', 0, MPH, 'GPS 0 MPH'],
    ['run', null, MPH, 'Waiting for GPS · using 60 MPH'],
    ['run', null, KMH, 'Waiting for GPS · using 60 KMH'],
    ['pause', 28.16, MPH, 'GPS paused'],
    ['stop', null, MPH, 'Measured speed (GPS) on'],
  ])('%s at %s m/s in %o: %s', (timerState, measuredMs, Metric, text) => {
    expect(speedLineText({ timerState, measuredMs, modeDisplay: 60, Metric })).toBe(text)
  })

  it.each([
    [26.944444444444443, MPH, 'Measured journey, avg. 60 MPH'],
    [26.944444444444443, KMH, 'Measured journey, avg. 97 KMH'],
  ])('notes for an average of %s m/s in %o', (ms, Metric, notes) => {
    expect(measuredJourneyNotes(ms, Metric)).toBe(notes)
  })
})
