/*
 * Runs the stopwatch driver on a hand-moved clock and checks totals, time-out state and store
 * writes. One fake clock feeds the scheduler, the timer and the driver, so each 100 ms it moves
 * brings a counting run one tick. Results are read in two places: the live record, which ticks
 * change, and the list of saved records, which ticks leave alone. Tests often empty that list
 * midway, so a count covers just the steps after that point.
 */
import { describe, expect, it } from 'vitest'
import { createEventBus } from '@/app/events'
import { createMemoryBackend, createObjectStore } from '@/app/objectStore'
import { createTimer } from '@/engine/timer'
import { createUtils } from '@/engine/utils'
import { createVariables, type TimerDataRecord } from '@/state/variables'
import { createStopwatchDriver, type Scheduler } from './stopwatchDriver'

/** A clock and a repeating timer that only move when the test says so. */
function fakeTime(start = 1_700_000_000_000) {
  let now = start
  const timers = new Set<{ period: number; next: number; run: () => void }>()
  const scheduler: Scheduler = {
    every(period, run) {
      const t = { period, next: now + period, run }
      timers.add(t)
      return () => timers.delete(t)
    },
  }
  // Jumps from one due tick to the next instead of straight to the end, so each callback reads the
  // time it was due at. From 0, moving 250 ms with a 100 ms period runs at 100 and 200 and leaves
  // the clock at 250.
  function advance(ms: number) {
    const end = now + ms
    for (;;) {
      // The list is rebuilt on each pass, so a timer cancelled or added by a callback is respected
      // within the same move.
      const due = [...timers].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0]
      if (!due) break
      now = due.next
      due.next += due.period
      due.run()
    }
    now = end
  }
  return { now: () => now, scheduler, advance, running: () => timers.size }
}

/**
 * Builds the whole chain over a memory store. `stored` must be passed here because the variables
 * are created from the store once, before the driver.
 */
function setup(stored: Record<string, string> = {}, start?: number) {
  const backend = createMemoryBackend(stored)
  const saves: TimerDataRecord[] = []
  const setItem = backend.setItem
  // Each write is parsed into a new object, so an entry keeps the state at that write even though
  // the live record changes later.
  backend.setItem = (key, text) => {
    if (key === 'TimerData') saves.push(JSON.parse(text))
    setItem(key, text)
  }
  const time = fakeTime(start)
  const store = createObjectStore({ backend, log: () => {} })
  const variables = createVariables({ store, utils: createUtils() })
  const events = createEventBus()
  const driver = createStopwatchDriver({ variables, timer: createTimer({ now: time.now }), events, scheduler: time.scheduler, now: time.now })
  // Drops whatever was written while the parts were being created.
  saves.length = 0
  const td = variables.TimerData
  // The three fields that decide what a return to the dashboard does, read live at each call.
  const condition = () => [td.timerState, td.timeOutMode, td.timeOutStartDate]
  return { backend, saves, time, variables, events, driver, td, condition }
}

describe('ticks', () => {
  it('adds about 100 ms one period after a start, and drops the part of a period at a pause', () => {
    const { driver, time, td, saves } = setup()
    driver.startpauseTimer()
    time.advance(99)
    expect(td.timer.totalTime).toBe(0)
    time.advance(1)
    expect(td.timer.totalTime).toBe(100)
    expect(td.timerStr.totalTime).toBe('00:00:00:10')
    expect(td.timerStr.timeTravelled).toEqual({ value: '404.00', metric: 'attoseconds', metric_large: 'attoseconds' })
    // Of these 150 ms one tick counts 100. The other 50 are dropped, because the restart sets a
    // new time start and a full new period: 100 + 100 + 100 = 300.
    time.advance(150)
    driver.startpauseTimer()
    driver.startpauseTimer()
    time.advance(100)
    expect(td.timer.totalTime).toBe(300)
    expect(saves.map((s) => s.timerState)).toEqual(['run', 'pause', 'run'])
  })

  it('writes nothing to the store while ticking for an hour', () => {
    const { driver, time, saves, td } = setup()
    driver.startpauseTimer()
    saves.length = 0
    // That is 36,000 ticks, all held in memory; the store is written on taps, time-outs and
    // resets.
    time.advance(3_600_000)
    expect(saves).toEqual([])
    expect(td.timer.totalTime).toBe(3_600_000)
    expect(time.running()).toBe(1)
  })

  // The travelled time is worked out anew from the total at each tick, not summed up. One tick at
  // mode 15 therefore lifts the whole minute, and going back to mode 0 gives the 60.2 s value,
  // 6.46e-13, with no trace of it.
  it('rates the whole run at the speed of each tick', () => {
    const { driver, time, td, variables } = setup()
    variables.updateSpeed(0)
    driver.startpauseTimer()
    time.advance(60_000)
    expect(td.timer.timeTravelled).toBe(6.44e-13)
    variables.updateSpeed(15)
    time.advance(100)
    expect(td.timer.timeTravelled).toBe(26097047.554696273)
    variables.updateSpeed(0)
    time.advance(100)
    expect(td.timer.timeTravelled).toBe(6.46e-13)
  })

  it('switches to half size one tick after the value becomes a duration, and for Light', () => {
    const { driver, time, td, variables } = setup()
    variables.updateSpeed(16, 2e9)
    driver.startpauseTimer()
    // The bound of 100 ticks keeps the loop from running forever if the value never turns into a
    // duration.
    for (let i = 0; i < 100 && td.timerStr.timeTravelled.metric !== 'h:m:s:ms'; i++) time.advance(100)
    expect(td.timerStr.timeTravelled.metric).toBe('h:m:s:ms')
    expect(driver.valueStyle.value).toBe('full')
    // A tick picks the size before it stores its new value, so the size follows the value shown by
    // the previous tick.
    time.advance(100)
    expect(driver.valueStyle.value).toBe('half')
    driver.resetTimer()
    variables.updateSpeed(15)
    // No ticks run after the reset, so the size has to be asked for directly.
    driver.fitTimeTravelValue()
    expect(driver.valueStyle.value).toBe('half')
  })
})

describe('time-outs', () => {
  it('suspends on leaving, counts the time away at the first tick after the return', () => {
    const { driver, time, td, saves, condition } = setup()
    driver.startpauseTimer()
    time.advance(1000)
    saves.length = 0
    const left = time.now()
    driver.onViewLeft()
    // Two writes: the time-out is stored while the run still counts, then the pause. The start
    // date is therefore in the store before the state changes.
    expect(saves.map((s) => [s.timerState, s.timerNextAction, s.timeOutMode, s.timeOutStartDate])).toEqual([
      ['run', 'Pause', true, left],
      ['pause', 'Resume', true, left],
    ])
    time.advance(60_000)
    expect(td.timer.totalTime).toBe(1000)
    driver.onViewEntered()
    // The return restarts the ticks but leaves the time-out pending; the first tick uses its start
    // date and clears it.
    expect(condition()).toEqual(['run', true, left])
    expect(td.timerNextAction).toBe('Pause')
    expect(saves).toHaveLength(3)
    time.advance(100)
    // The first tick measures from the moment of leaving: 60,000 ms away plus its own 100, on top
    // of the 1,000 counted before.
    expect(td.timer.totalTime).toBe(1000 + 60_100)
    expect(condition()).toEqual(['run', false, null])
    // Clearing the time-out changes the live record only, so the store still holds it as pending.
    expect(saves).toHaveLength(3)
  })

  // Only a counting run reacts to a leave. The other leave event marks it without a start date and
  // lets it go on ticking, hence `run` with null and one save.
  it.each([
    // from, event, expected condition, saves
    ['stopped', 'leave', ['stop', false, null], 0],
    ['paused', 'leave', ['pause', false, null], 0],
    ['stopped', 'leaveOther', ['stop', false, null], 0],
    ['paused', 'leaveOther', ['pause', false, null], 0],
    ['counting', 'leaveOther', ['run', true, null], 1],
    ['stopped', 'return', ['stop', false, null], 0],
    ['paused', 'return', ['pause', false, null], 0],
  ] as const)('%s, %s', (from, event, expected, saveCount) => {
    const { driver, events, saves, condition, time } = setup()
    if (from !== 'stopped') driver.startpauseTimer()
    if (from === 'paused') driver.startpauseTimer()
    time.advance(500)
    saves.length = 0
    if (event === 'leave') events.broadcast('timeOutEvent:leaveDash')
    if (event === 'leaveOther') events.broadcast('timeOutEvent:leaveOther')
    if (event === 'return') events.broadcast('timeOutEvent:resumeDash')
    expect(condition()).toEqual(expected)
    expect(saves).toHaveLength(saveCount)
  })

  // Taps do not touch the time-out fields; only a tick, a new leave or a reset changes them. With
  // no tick between the two taps, the start stays at the first leave.
  it('a tap on a suspended run resumes it, and a tap before its first tick suspends it again with its start', () => {
    const { driver, time, saves, condition } = setup()
    driver.startpauseTimer()
    time.advance(300)
    driver.onViewLeft()
    const left = time.now()
    time.advance(5000)
    saves.length = 0
    driver.startpauseTimer()
    expect(condition()).toEqual(['run', true, left])
    driver.startpauseTimer()
    expect(condition()).toEqual(['pause', true, left])
    expect(saves.map((s) => s.timerState)).toEqual(['run', 'pause'])
  })

  it('a leave during a pending time-out replaces its start', () => {
    const { driver, time, condition } = setup()
    driver.startpauseTimer()
    driver.onViewLeft()
    time.advance(5000)
    driver.onViewEntered()
    // 50 ms is short of a tick, so the first time-out is still pending when the second leave
    // writes the current time over its start.
    time.advance(50)
    driver.onViewLeft()
    expect(condition()).toEqual(['pause', true, time.now()])
  })

  it('a second return while the first tick is pending neither pauses nor restarts the run', () => {
    const { driver, time, td, saves } = setup()
    driver.startpauseTimer()
    driver.onViewLeft()
    time.advance(10_000)
    driver.onViewEntered()
    saves.length = 0
    // The state is already `run` with a tick timer going, so this return does nothing. Toggling
    // here would pause the run.
    driver.onViewEntered()
    expect(td.timerState).toBe('run')
    expect(saves).toEqual([])
    time.advance(100)
    expect(td.timer.totalTime).toBe(10_100)
    expect(time.running()).toBe(1)
  })

  it('resets always, clearing a pending time-out', () => {
    const { driver, saves, condition, time } = setup()
    driver.startpauseTimer()
    driver.onViewLeft()
    saves.length = 0
    driver.resetTimer()
    expect(condition()).toEqual(['stop', false, null])
    expect(saves).toHaveLength(1)
    expect(time.running()).toBe(0)
  })
})

describe('at start-up', () => {
  // Each stored record spreads this first and may override it, as the runs stored as counting do
  // with their next action.
  const base = { timerNextAction: 'Resume', timer: { totalTime: 5000, totalTimeFuture: 5000, timeTravelled: 2.0e-11 } }
  const strings = { timerStr: { totalTime: '00:00:05:00', totalTimeFuture: '00:00:05:00', timeTravelled: { value: '20.00', metric: 'femtoseconds', metric_large: 'femtoseconds' } } }
  const t0 = 1_700_000_000_000

  // The stored 5,000 ms grow by the hour since the start date and the first tick's 100 ms.
  it('resumes a suspended run and adds the whole time since it was left', () => {
    const stored = { timerState: 'pause', ...base, timeOutMode: true, timeOutStartDate: t0 - 3_600_000, ...strings }
    const { driver, time, td } = setup({ TimerData: JSON.stringify(stored) }, t0)
    driver.onViewEntered()
    expect(td.timerNextAction).toBe('Pause')
    time.advance(100)
    expect(td.timer.totalTime).toBe(5000 + 3_600_100)
  })

  // With no start date there is nothing to measure the absence from, so the return resets the run
  // and saves it once as stopped.
  it('discards a run found counting without a time-out', () => {
    const stored = { timerState: 'run', ...base, timerNextAction: 'Pause', timeOutMode: false, timeOutStartDate: null, ...strings }
    const { driver, td, saves, time } = setup({ TimerData: JSON.stringify(stored) }, t0)
    driver.onViewEntered()
    expect([td.timerState, td.timerNextAction, td.timer.totalTime]).toEqual(['stop', 'Start', 0])
    expect(saves.map((s) => s.timerState)).toEqual(['stop'])
    expect(time.running()).toBe(0)
  })

  // Here the state is `run` but no tick timer exists yet, so the return starts one without
  // toggling. The first tick then adds 60,000 + 100 ms.
  it('counts on a run stored with a pending time-out, from its start', () => {
    const stored = { timerState: 'run', ...base, timerNextAction: 'Pause', timeOutMode: true, timeOutStartDate: t0 - 60_000, ...strings }
    const { driver, td, time } = setup({ TimerData: JSON.stringify(stored) }, t0)
    driver.onViewEntered()
    expect(td.timerState).toBe('run')
    time.advance(100)
    expect(td.timer.totalTime).toBe(5000 + 60_100)
  })
})
