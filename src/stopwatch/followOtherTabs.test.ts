/*
 * Checks when a tab picks up, resumes or hands over a stopwatch run shared with other tabs. The
 * driver and the tabs are fakes whose methods append a word to one `calls` list, so the tests
 * compare both what was asked for and in what order. The start-up decision is taken inside `setup`
 * itself, while later events are fired through the listeners that `followOtherTabs` registered.
 */
import { describe, expect, it } from 'vitest'
import type { OtherTabs } from './otherTabs'
import type { RecordKey } from '@/state/variables'
import { followOtherTabs } from './followOtherTabs'

const NOW = 1_700_000_000_000

function setup({ openAtStart = false as boolean | null, timerState = 'stop', shown = true, heartbeatDate = undefined as number | undefined } = {}) {
  const calls: string[] = []
  // These stand in until `followOtherTabs` subscribes and replaces them. The returned `takeOver`
  // and `ask` read the variables when called, so they reach the registered listeners.
  let takenOver: (key: RecordKey) => void = () => {}
  let asked: () => void = () => {}
  const tabs: OtherTabs = {
    openAtStart,
    askForLiveRun: () => calls.push('ask'),
    onAskedForLiveRun: (listener) => ((asked = listener), () => {}),
  }
  followOtherTabs({
    driver: {
      followTakenOverRun: () => calls.push('follow'),
      saveCountingRun: () => calls.push('save'),
      resumeDash: () => calls.push('resume'),
    },
    variables: {
      TimerData: { timerState, heartbeatDate } as never,
      onTakenOver: (listener) => ((takenOver = listener), () => {}),
    },
    tabs,
    dashShown: () => shown,
    now: () => NOW,
  })
  return { calls, takeOver: (key: RecordKey) => takenOver(key), ask: () => asked() }
}

describe('following the other tabs', () => {
  it.each([
    [true, ['follow', 'resume']],
    [false, ['follow']],
  ])('follows a taken-over stopwatch, resuming it when the dashboard is shown: %s', (shown, expected) => {
    const { calls, takeOver } = setup({ shown })
    takeOver('TimerData')
    expect(calls).toEqual(expected)
  })

  it('leaves the stopwatch alone when the mode or the unit is taken over', () => {
    const { calls, takeOver } = setup()
    takeOver('Speed')
    takeOver('Metric')
    expect(calls).toEqual([])
  })

  it('answers a new tab that asks for the counting run', () => {
    const { calls, ask } = setup()
    ask()
    expect(calls).toEqual(['save'])
  })

  it.each([
    [true, 'run', ['follow', 'ask']],
    [true, 'pause', []],
    [false, 'run', []],
  ])('at start-up with another tab open %s and a stored %s run: %j', (openAtStart, timerState, expected) => {
    // `calls` is read straight after `setup`, with no event fired, so it holds just what start-up
    // did.
    expect(setup({ openAtStart, timerState }).calls).toEqual(expected)
  })

  // Where the browser cannot tell whether another tab is open, the stored run's heartbeat tells.
  it.each([
    ['written 5 s ago', NOW - 5000, true],
    ['written 25 s ago', NOW - 25_000, false],
    ['written after now, the clock set back since', NOW + 60_000, true],
    ['written without a heartbeat', undefined, false],
  ])('at start-up, not seeing the other tabs, a stored counting run %s is followed: %s', (_case, heartbeatDate, followed) => {
    // A null `openAtStart` falls through `??` to the heartbeat. False does not, so even a
    // heartbeat 5 s old leaves the run alone.
    expect(setup({ openAtStart: null, timerState: 'run', heartbeatDate }).calls).toEqual(followed ? ['follow', 'ask'] : [])
    // Where the tabs are seen, they decide alone.
    expect(setup({ openAtStart: false, timerState: 'run', heartbeatDate }).calls).toEqual([])
  })
})
