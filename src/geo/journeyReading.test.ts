/*
 * Runs a table of known speeds through countedAt at one fixed moment and checks speed and reading
 * together, so the rows pin down which rule wins when several could apply.
 */
import { describe, expect, it } from 'vitest'
import { countedAt, HOLD_MS, type Reading, type SpeedKnown } from './journeyReading'

const MODE = 97 / 3.6
const NOW = 100_000
/**
 * An age of HOLD_MS puts `at` at 95,000, and a difference of exactly 5000 still holds; one
 * millisecond more falls back to MODE.
 */
const good = (ageMs: number) => ({ ms: 27.5, at: NOW - ageMs })

describe('the speed a tick counts at', () => {
  // MODE is about 26.94, so 27.5 shows which speed was chosen. Refusal wins even over a fix of age
  // 0.
  it.each<[string, SpeedKnown, number, Reading]>([
    ['nothing known yet', { good: null, trouble: 'none' }, MODE, 'waiting'],
    ['a fix just believed', { good: good(0), trouble: 'none' }, 27.5, 'measured'],
    ['a fix believed a while ago, none since', { good: good(HOLD_MS), trouble: 'none' }, 27.5, 'measured'],
    ['a fix not believed since the last good one', { good: good(1000), trouble: 'weak' }, 27.5, 'held'],
    ['fixes not believed for as long as the hold', { good: good(HOLD_MS), trouble: 'weak' }, 27.5, 'held'],
    ['fixes not believed for longer than the hold', { good: good(HOLD_MS + 1), trouble: 'weak' }, MODE, 'weak'],
    ['no answer for longer than the hold', { good: good(HOLD_MS + 1), trouble: 'none' }, MODE, 'weak'],
    ['fixes not believed from the start', { good: null, trouble: 'weak' }, MODE, 'weak'],
    ['location refused', { good: good(0), trouble: 'off' }, MODE, 'off'],
    ['location refused from the start', { good: null, trouble: 'off' }, MODE, 'off'],
  ])('%s', (_name, known, ms, reading) => {
    expect(countedAt(known, NOW, MODE)).toEqual({ ms, reading })
  })
})
