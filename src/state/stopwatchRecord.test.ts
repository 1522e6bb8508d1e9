/*
 * Checks how a stored stopwatch record is read back at start: which label it gets, whether a tap
 * starts it, and whether its run still counts in another tab. Records come from run, and beating
 * adds a heartbeat to them; NOW is passed as the clock, so ages are exact. Later cases feed the
 * readers raw text through a key lookup, including one that throws. The last ones concern the size
 * of the value on the face and the light-speed mode.
 */
import { describe, expect, it } from 'vitest'
import { DURATION_METRIC } from '@/engine/utils'
import { LIGHT_MODE_INDEX, nextActionOnStart, startsAtTap, storedModeIndex, storedRunCounts, storedTimerData, valueStyleOf, type TimerDataRecord } from './stopwatchRecord'
import { countedSinceHeartbeat, storedRunLiveness, type RunHeartbeat } from './runHeartbeat'
import { LIGHT_MODE_TEXT, TransModes } from './transModes'

/**
 * Only state, time-out and label differ between cases. The fixed figures agree with each other:
 * 9000 ms reads 00:00:09:00, and 3.6e-11 ms is 36 femtoseconds.
 */
function run(timerState: string, timeOutMode: boolean, timerNextAction = 'Resume'): TimerDataRecord {
  return {
    timerState,
    timerNextAction,
    timeOutMode,
    timeOutStartDate: timeOutMode ? 1 : null,
    timer: { totalTime: 9000, totalTimeFuture: 9000, timeTravelled: 3.6e-11 },
    timerStr: { totalTime: '00:00:09:00', totalTimeFuture: '00:00:09:00', timeTravelled: { value: '36.00', metric: 'femtoseconds', metric_large: 'femtoseconds' } },
  } as TimerDataRecord
}

const NOW = 1_700_000_000_000
const beating = (record: TimerDataRecord, heartbeatDate: number, countStartDate?: number) => ({ ...record, heartbeatDate, countStartDate })

describe('a stored run', () => {
  // Without a time-out, the label of a counting run depends on its heartbeat: 5 s is within the 20
  // s limit, so the run is live and keeps Pause, while 25 s means its app ended and it comes back
  // as Resume. A time-out keeps Pause even with no heartbeat.
  it.each([
    ['a paused run', run('pause', false), 'Resume', true],
    ['a stopped watch', run('stop', false, 'Start'), 'Start', true],
    ['a run suspended when the app was left', run('pause', true), 'Pause', false],
    ['a run counting with a time-out', run('run', true, 'Pause'), 'Pause', false],
    ['a run found counting without a time-out', run('run', false, 'Pause'), 'Resume', false],
    ['a run counting, written 5 s ago', beating(run('run', false, 'Pause'), NOW - 5000), 'Pause', false],
    ['a run counting, written 25 s ago', beating(run('run', false, 'Pause'), NOW - 25_000), 'Resume', false],
  ])('%s comes back labelled %s; a tap starts it: %s', (_case, record, label, startsAtTapNow) => {
    expect([nextActionOnStart(record, NOW), startsAtTap(record)]).toEqual([label, startsAtTapNow])
  })

  // The limit is inclusive: an age of exactly 20,000 ms is live and 20,001 ms is ended. A
  // heartbeat later than now, or earlier than the start of counting, gives unknown.
  it.each([
    ['written now', NOW, undefined, 'live'],
    ['written 20 s ago', NOW - 20_000, NOW - 60_000, 'live'],
    ['written 20.001 s ago', NOW - 20_001, undefined, 'ended'],
    ['written a second from now, the clock set back since', NOW + 1000, undefined, 'unknown'],
    ['written before it began counting', NOW - 5000, NOW - 1000, 'unknown'],
    ['written before heartbeats', undefined, undefined, 'ended'],
    ['with a heartbeat that is no number', 'soon', undefined, 'ended'],
  ])('a run stored as counting, %s, is %s', (_case, heartbeatDate, countStartDate, liveness) => {
    const record = { heartbeatDate, countStartDate } as RunHeartbeat
    expect(storedRunLiveness(record, NOW)).toBe(liveness)
    expect(countedSinceHeartbeat(record, NOW)).toBe(liveness === 'live' ? NOW - (heartbeatDate as number) : 0)
  })

  it.each([
    ['nothing', null, null, false],
    ['foreign text', 'not json', null, false],
    ['a record of another kind', '{"timerState":"stop","timerStr":7}', null, false],
    ['a counting run', JSON.stringify(run('run', false, 'Pause')), 'run', true],
    ['a label that is not one, put right from the state', JSON.stringify(run('pause', false, 'Go')), 'pause', false],
  ])('%s stored reads as %s', (_case, text, state, counts) => {
    // Answers for one key only, so a reader asking for any other gets null, as from storage
    // without it.
    const read = (key: string) => (key === 'TimerData' ? text : null)
    const record = storedTimerData(read)
    expect([record?.timerState ?? null, storedRunCounts(read)]).toEqual([state, counts])
    if (record) expect(record.timerNextAction).not.toBe('Go')
  })

  it('starts stopped at a tap where nothing usable is stored, or storage cannot be read', () => {
    const blocked = () => {
      throw new Error('SecurityError')
    }
    // An error from storage must not escape the readers: they turn it into null or undefined, and
    // a null record counts as one that a tap starts.
    expect([startsAtTap(null), storedTimerData(blocked), storedModeIndex(blocked)]).toEqual([true, null, undefined])
  })

  it('reads the stored mode for the face', () => {
    expect(storedModeIndex((key) => (key === 'Speed' ? '{"transModeIndex":15}' : null))).toBe(15)
  })

  // Either reason alone gives half size: the duration metric at mode 0, or the light-speed mode
  // with an ordinary metric. An undefined mode counts as not light speed.
  it.each([
    [DURATION_METRIC, 0, 'half'],
    ['femtoseconds', LIGHT_MODE_INDEX, 'half'],
    ['femtoseconds', 0, 'full'],
    ['femtoseconds', undefined, 'full'],
  ])('the face sets %s at mode %s at %s size', (metric, mode, style) => {
    expect(valueStyleOf(metric, mode)).toBe(style)
  })

  // Reordering the table without moving the index would fail here.
  it('names the light-speed mode by its place in the table', () => {
    expect(TransModes[LIGHT_MODE_INDEX].text).toBe(LIGHT_MODE_TEXT)
  })
})
