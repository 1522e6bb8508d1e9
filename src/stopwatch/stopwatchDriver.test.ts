/*
 * Runs the stopwatch driver with the real store, variables, timer and event bus, on clocks that
 * the tests move by hand. Writes go to a memory backend that several app starts can share, which
 * is how a restart or a crash is played. Most checks compare two things: the live `TimerData`
 * record, and the list of stored records with their order. Counting follows the monotonic clock,
 * while time away is measured on the wall clock, so the tests move the two together or apart.
 * Later groups add a run taken over from another tab and a journey with measured speeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { createEventBus } from '@/core/events'
import { createMemoryBackend, createObjectStore } from '@/core/objectStore'
import type { Log, Scheduler, StoreBackend } from '@/core/ports'
import { createTimer } from '@/engine/timer'
import { createFormatUtils } from '@/engine/utils'
import { createMeasuredJourney } from '@/geo/measuredJourney'
import { createMeasuredSpeedSetting } from '@/state/measuredSpeed'
import { createVariables, type TimerDataRecord } from '@/state/variables'
import { createStopwatchDriver } from './stopwatchDriver'
import { fakeFixes, flush } from '../../tests/support/fakeFixes'

/**
 * A wall clock, a monotonic clock and a repeating timer that only move when the test says so.
 * The timer runs on the monotonic clock, as the platform's does.
 */
function fakeTime(start = 1_700_000_000_000) {
  let wall = start
  let monotonic = 0
  // `next` is a moment on the monotonic clock, so moving the wall clock alone never makes a timer
  // due.
  const timers = new Set<{ period: number; next: number; run: () => void }>()
  const scheduler: Scheduler = {
    every(period, run) {
      const t = { period, next: monotonic + period, run }
      timers.add(t)
      return () => timers.delete(t)
    },
  }
  /** Time passing: both clocks move, and the timers due run. */
  function advance(ms: number) {
    const end = monotonic + ms
    for (;;) {
      // The earliest due timer is looked up afresh on each pass, because a callback may have added
      // or cancelled timers. With a period of 100, `advance(250)` runs it at 100 and 200 and
      // leaves 50 ms towards the next tick.
      const due = [...timers].filter((t) => t.next <= end).sort((a, b) => a.next - b.next)[0]
      if (!due) break
      // Both clocks stand at the tick's own moment while it runs, so a write made by that tick
      // carries its true time and not the end of the whole advance.
      wall += due.next - monotonic
      monotonic = due.next
      // The next due moment is set before the callback runs and is reckoned from the last due
      // moment, so ticks don't drift however the test slices the time.
      due.next += due.period
      due.run()
    }
    wall += end - monotonic
    monotonic = end
  }
  /** The wall clock alone moves: set by hand, or the device asleep while its monotonic clock stands. */
  function jump(ms: number) {
    wall += ms
  }
  /** The app's process ends: its timers are gone, and the next one's monotonic clock has its own origin. */
  function end() {
    timers.clear()
    // The wall clock is left as it is: it alone links one process to the next, so time spent
    // closed can be worked out only from stored wall-clock dates.
    monotonic = 12_345
  }
  return { now: () => wall, monotonic: () => monotonic, scheduler, advance, jump, end, running: () => timers.size }
}

type Time = ReturnType<typeof fakeTime>

/** The app's stopwatch as it starts on a store: state restored, driver made, nothing entered yet. */
function startApp(backend: StoreBackend, time: Time, log: Log = () => {}) {
  // The store's own log is silenced here, so a log line that a test counts comes from the driver.
  const store = createObjectStore({ backend, log: () => {} })
  const variables = createVariables({ store, utils: createFormatUtils() })
  const events = createEventBus()
  const timer = createTimer({ now: time.now, monotonic: time.monotonic })
  const driver = createStopwatchDriver({ variables, timer, events, scheduler: time.scheduler, now: time.now, log })
  return { variables, events, driver, td: variables.TimerData }
}

function setup(stored: Record<string, string> = {}, start?: number) {
  const backend = createMemoryBackend(stored)
  const saves: TimerDataRecord[] = []
  const setItem = backend.setItem
  // Each write is parsed from its text as a separate snapshot. Comparing the live record instead
  // would show its latest state for each save, as it is changed in place. The backend is wrapped
  // before the app starts on it, and the list is emptied afterwards so that tests count from zero.
  backend.setItem = (key, text) => {
    if (key === 'TimerData') saves.push(JSON.parse(text))
    setItem(key, text)
  }
  const time = fakeTime(start)
  const log = vi.fn<Log>()
  const app = startApp(backend, time, log)
  saves.length = 0
  const td = app.td
  const condition = () => [td.timerState, td.timeOutMode, td.timeOutStartDate]
  // An object rather than a number: tests destructure it from the result, and a plain number would
  // be copied at 0 and never show a later call.
  const keptAfterCrash = { told: 0 }
  app.driver.onRunKeptAfterCrash(() => keptAfterCrash.told++)
  return { backend, saves, time, log, ...app, condition, keptAfterCrash }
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
    // The figure is in milliseconds with 15 decimal places, so its last place is one attosecond:
    // 4.04e-13 ms reads as 404 attoseconds.
    expect(td.timerStr.timeTravelled).toEqual({ value: '404.00', metric: 'attoseconds', metric_large: 'attoseconds' })
    // Of these 150 ms one tick counts 100, and the pause drops the remaining 50. The next start
    // begins a full period, so the total ends at 300 and not 350.
    time.advance(150)
    driver.startpauseTimer()
    driver.startpauseTimer()
    time.advance(100)
    expect(td.timer.totalTime).toBe(300)
    expect(saves.map((s) => s.timerState)).toEqual(['run', 'pause', 'run'])
  })

  it('writes the run after every 10 s of counting for an hour, each write with its moment, and nothing else', () => {
    const { driver, time, saves, td } = setup()
    const started = time.now()
    driver.startpauseTimer()
    expect(saves.map((s) => [s.countStartDate, s.heartbeatDate])).toEqual([[started, started]])
    saves.length = 0
    time.advance(3_600_000)
    // 3,600,000 ms in periods of 10,000 make 360 writes. The second of them, at index 1, has a
    // total of 20,000 and a heartbeat 20 s after the start, while `countStartDate` stays at the
    // start throughout.
    expect(saves).toHaveLength(360)
    expect(saves.every((s, i) => s.timerState === 'run' && s.timer.totalTime === (i + 1) * 10_000)).toBe(true)
    expect(saves.every((s, i) => s.heartbeatDate === started + (i + 1) * 10_000 && s.countStartDate === started)).toBe(true)
    expect(td.timer.totalTime).toBe(3_600_000)
    expect(time.running()).toBe(1)
  })

  it('counts the 10 s afresh from every write, and not the time away added at a return', () => {
    const { driver, time, saves } = setup()
    driver.startpauseTimer()
    time.advance(8000)
    driver.onViewLeft()
    time.advance(60_000)
    driver.resumeDash()
    // The return's write begins the period; its first tick adds the time away, which is not
    // counting here, so the period ends 10 s after that tick.
    time.advance(10_000)
    // At this point the first tick has added 60,100 ms and 99 more have counted 9,900, so the
    // period is one tick short and its write falls in the next 100 ms.
    saves.length = 0
    time.advance(100)
    expect(saves.map((s) => [s.timerState, s.timeOutMode, s.timer.totalTime])).toEqual([['run', false, 8000 + 60_100 + 10_000]])
    driver.startpauseTimer()
    // The saves are parsed JSON, where a field set to undefined is simply absent, so this holds
    // whether the pause deletes the dates or clears them.
    expect(saves.at(-1)).not.toHaveProperty('heartbeatDate')
    expect(saves.at(-1)).not.toHaveProperty('countStartDate')
  })

  it('stores a counting run at any moment with that moment, and a paused one without a heartbeat', () => {
    const { driver, time, saves } = setup()
    driver.startpauseTimer()
    time.advance(4000)
    driver.saveRun()
    driver.startpauseTimer()
    driver.saveRun()
    // The start's own write is the first row, 4 s older than the rest. Pausing saves by itself, so
    // the explicit `saveRun` after it stores the same paused state a second time.
    expect(saves.map((s) => [s.timerState, s.timer.totalTime, s.heartbeatDate])).toEqual([
      ['run', 0, time.now() - 4000],
      ['run', 4000, time.now()],
      ['pause', 4000, undefined],
      ['pause', 4000, undefined],
    ])
  })

  it('asks a store that refused the run no more every 10 s, until a start, pause or leave is written', () => {
    const { driver, time, backend, saves } = setup()
    const setItem = backend.setItem
    let full = true
    const tried: number[] = []
    backend.setItem = (key, text) => {
      // Attempts are noted before the refusal, while `saves` gets only those that pass through to
      // the wrapped `setItem`. The two lists therefore tell a write that was tried from one that
      // was stored.
      if (key === 'TimerData') tried.push(time.now())
      if (full) throw new Error('QuotaExceededError')
      setItem(key, text)
    }
    driver.startpauseTimer()
    time.advance(60_000)
    // The single attempt is the start's. Six periods pass after it without another one.
    expect(tried).toHaveLength(1)
    full = false
    driver.onViewLeft()
    driver.resumeDash()
    saves.length = 0
    // The return's first tick, at 100 ms, ends the time-out and opens the 10 s period, so writes
    // are due at 10,100 and 20,100 ms.
    time.advance(20_100)
    expect(saves.map((s) => s.timerState)).toEqual(['run', 'run'])
  })

  it('rates the whole run at the speed of each tick', () => {
    const { driver, time, td, variables } = setup()
    variables.updateSpeed(0)
    driver.startpauseTimer()
    time.advance(60_000)
    expect(td.timer.timeTravelled).toBe(6.44e-13)
    variables.updateSpeed(15)
    time.advance(100)
    // The whole 60,100 ms is rated at mode 15, not just the last 100. Going back to mode 0 rates
    // 60,200 ms at the slow speed, so nothing of the fast tick remains in the figure.
    expect(td.timer.timeTravelled).toBe(26097047.554696273)
    variables.updateSpeed(0)
    time.advance(100)
    expect(td.timer.timeTravelled).toBe(6.46e-13)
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
    // Leaving stores the run twice: first still counting with the time-out's start, then
    // suspended. Either record alone is enough to add the time away later.
    expect(saves.map((s) => [s.timerState, s.timerNextAction, s.timeOutMode, s.timeOutStartDate])).toEqual([
      ['run', 'Pause', true, left],
      ['pause', 'Resume', true, left],
    ])
    time.advance(60_000)
    expect(td.timer.totalTime).toBe(1000)
    driver.resumeDash()
    expect(condition()).toEqual(['run', true, left])
    expect(td.timerNextAction).toBe('Pause')
    expect(saves).toHaveLength(3)
    time.advance(100)
    expect(td.timer.totalTime).toBe(1000 + 60_100)
    expect(condition()).toEqual(['run', false, null])
    // The tick that ends the time-out doesn't write. The stored record still has the pending
    // time-out and the old total, so a restart now would count again from the moment of leaving
    // and lose nothing.
    expect(saves).toHaveLength(3)
  })

  it.each([
    // from, event, expected condition, saves
    ['stopped', 'leave', ['stop', false, null], 0],
    ['paused', 'leave', ['pause', false, null], 0],
    ['stopped', 'leaveOther', ['stop', false, null], 0],
    ['paused', 'leaveOther', ['pause', false, null], 0],
    ['counting', 'leaveOther', ['run', true, 'now'], 1],
    ['stopped', 'return', ['stop', false, null], 0],
    ['paused', 'return', ['pause', false, null], 0],
  ] as const)('%s, %s', (from, event, expected, saveCount) => {
    const { driver, events, saves, condition, time } = setup()
    // One tap leaves the run counting and a second one pauses it; a stopped run gets none.
    if (from !== 'stopped') driver.startpauseTimer()
    if (from === 'paused') driver.startpauseTimer()
    time.advance(500)
    saves.length = 0
    if (event === 'leave') events.broadcast('timeOutEvent:leaveDash')
    if (event === 'leaveOther') events.broadcast('timeOutEvent:leaveOther')
    if (event === 'return') events.broadcast('timeOutEvent:resumeDash')
    // The table can't know the clock's value, so 'now' stands for it. No time passes after the
    // event, so `time.now()` is still the event's moment.
    expect(condition()).toEqual(expected.map((v) => (v === 'now' ? time.now() : v)))
    expect(saves).toHaveLength(saveCount)
  })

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
    // Until a tick has added the time away, the start date is the only trace of those 5 s. A plain
    // pause here would clear it and lose them.
    expect(condition()).toEqual(['pause', true, left])
    expect(saves.map((s) => s.timerState)).toEqual(['run', 'pause'])
  })

  it('a leave during a pending time-out keeps its start, and saves twice as any leave', () => {
    const { driver, time, condition, saves } = setup()
    driver.startpauseTimer()
    driver.onViewLeft()
    const left = time.now()
    time.advance(5000)
    driver.resumeDash()
    time.advance(50)
    saves.length = 0
    driver.onViewLeft()
    // The first record keeps `left` as well. A new start date would drop the 5,050 ms between the
    // first leave and this one, which no tick has added yet.
    expect(saves.map((s) => [s.timerState, s.timeOutMode, s.timeOutStartDate])).toEqual([
      ['run', true, left],
      ['pause', true, left],
    ])
    expect(condition()).toEqual(['pause', true, left])
  })

  it('a second return while the first tick is pending neither pauses nor restarts the run', () => {
    const { driver, time, td, saves } = setup()
    driver.startpauseTimer()
    driver.onViewLeft()
    time.advance(10_000)
    driver.resumeDash()
    saves.length = 0
    driver.resumeDash()
    expect(td.timerState).toBe('run')
    expect(saves).toEqual([])
    time.advance(100)
    expect(td.timer.totalTime).toBe(10_100)
    // One timer is left, so the second return did not schedule another, which would have counted
    // each period twice.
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
    // The leave had suspended the run, and the reset must not bring its ticks back.
    expect(time.running()).toBe(0)
  })
})

describe('at start-up', () => {
  // A run of 5 s in which the number and its text agree: 2.0e-11 ms is 20 femtoseconds. Tests that
  // expect stored figures to survive untouched compare against both.
  const base = { timerNextAction: 'Resume', timer: { totalTime: 5000, totalTimeFuture: 5000, timeTravelled: 2.0e-11 } }
  const strings = { timerStr: { totalTime: '00:00:05:00', totalTimeFuture: '00:00:05:00', timeTravelled: { value: '20.00', metric: 'femtoseconds', metric_large: 'femtoseconds' } } }
  const t0 = 1_700_000_000_000

  it('resumes a suspended run and adds the whole time since it was left', () => {
    const stored = { timerState: 'pause', ...base, timeOutMode: true, timeOutStartDate: t0 - 3_600_000, ...strings }
    const { driver, time, td, keptAfterCrash } = setup({ TimerData: JSON.stringify(stored) }, t0)
    driver.resumeDash()
    expect(td.timerNextAction).toBe('Pause')
    time.advance(100)
    // A suspended run was left in good order, so no notice of a crash is given, in contrast to a
    // run found counting.
    expect([td.timer.totalTime, keptAfterCrash.told]).toEqual([5000 + 3_600_100, 0])
  })

  // The time away added over the first two ticks: 0 (and one log line) when the time-out's start
  // is no moment the run can have been left, and the second tick's 100 ms.
  it.each([
    ['at the epoch', 100, 0, undefined],
    ['before the run began counting', 100, t0 - 7_200_000, t0 - 3_600_000],
    ['an hour ago, the run counting since two', 3_600_200, t0 - 3_600_000, t0 - 7_200_000],
    ['an hour ago, in a record that does not say since when the run counts', 3_600_200, t0 - 3_600_000, undefined],
  ])('a suspended run whose time-out began %s adds %s ms', (_case, added, timeOutStartDate, countStartDate) => {
    // `JSON.stringify` leaves out a field that is undefined, so those rows store a record with no
    // such date at all, not one with an empty value.
    const stored = { timerState: 'pause', ...base, timeOutMode: true, timeOutStartDate, ...strings, countStartDate }
    const { driver, time, td, log } = setup({ TimerData: JSON.stringify(stored) }, t0)
    driver.resumeDash()
    time.advance(200)
    // Where the start is plausible, the first tick adds 3,600,000 + 100 and the second 100. Where
    // it isn't, the first adds 0 and logs, and just the second's 100 count.
    expect([td.timer.totalTime - 5000, log.mock.calls.length]).toEqual([added, added === 100 ? 1 : 0])
  })

  it.each([
    ['without a time-out', false],
    // As an earlier version stored a run left elsewhere.
    ['with a time-out but no start', true],
  ])('keeps a run found counting %s, paused with its stored figures', (_case, timeOutMode) => {
    const stored = { timerState: 'run', ...base, timerNextAction: 'Pause', timeOutMode, timeOutStartDate: null, ...strings }
    const { driver, td, saves, time, keptAfterCrash } = setup({ TimerData: JSON.stringify(stored) }, t0)
    driver.resumeDash()
    // The totals and their texts stay as stored. How long the run went on after its last write
    // can't be known, so no time is added for it.
    expect([td.timerState, td.timerNextAction, td.timeOutMode, td.timer, td.timerStr]).toEqual(['pause', 'Resume', false, base.timer, strings.timerStr])
    expect(saves.map((s) => [s.timerState, s.timeOutMode, s.timer.totalTime])).toEqual([['pause', false, 5000]])
    expect([time.running(), keptAfterCrash.told]).toEqual([0, 1])
    // The user decides: coming back again does not resume it.
    time.advance(60_000)
    driver.resumeDash()
    expect([td.timerState, td.timer.totalTime]).toEqual(['pause', 5000])
  })

  it.each([
    ['stopped', undefined, 0],
    ['paused', { timerState: 'pause', ...base, timeOutMode: false, timeOutStartDate: null, ...strings }, 5000],
  ])('starts a %s run as of a tap made before the face was there, and counts the time since', (_case, stored, before) => {
    const { driver, td, time, saves, condition } = setup(stored ? { TimerData: JSON.stringify(stored) } : {}, t0)
    driver.startAtShellTap(t0 - 700)
    expect([td.timerState, td.timerNextAction]).toEqual(['run', 'Pause'])
    // Stored at once with the tap's moment, so a restart before the first tick loses none of it.
    expect(saves.map((s) => [s.timerState, s.timeOutMode, s.timeOutStartDate])).toEqual([['run', true, t0 - 700]])
    time.advance(100)
    // The tap's moment is stored as the start of a time-out, so the usual first tick adds the 700
    // ms before the driver was there along with its own 100.
    expect(td.timer.totalTime).toBe(before + 800)
    expect(condition()).toEqual(['run', false, null])
    // A counting run is left as it is.
    driver.startAtShellTap(t0)
    expect([td.timerState, time.running()]).toEqual(['run', 1])
  })

  it('counts on a run stored with a pending time-out, from its start', () => {
    const stored = { timerState: 'run', ...base, timerNextAction: 'Pause', timeOutMode: true, timeOutStartDate: t0 - 60_000, ...strings }
    const { driver, td, time } = setup({ TimerData: JSON.stringify(stored) }, t0)
    driver.resumeDash()
    expect(td.timerState).toBe('run')
    time.advance(100)
    // The pending start sets this record apart from a run left counting by a crash: the time since
    // is known, so it is added and the run is not paused.
    expect(td.timer.totalTime).toBe(5000 + 60_100)
  })
})

describe('a run taken over from another tab', () => {
  /** What taking over another tab's stored record does to this tab's record. */
  function takeOver(td: TimerDataRecord, from: Partial<TimerDataRecord>) {
    // Assigns into the existing record, because the driver holds it by reference. Fields not given
    // keep their values.
    Object.assign(td, from)
  }

  it('is counted from the moment it is taken over, with its totals, and stops with its pause', () => {
    const { driver, time, td, saves } = setup()
    takeOver(td, { timerState: 'run', timer: { totalTime: 1500, totalTimeFuture: 1500, timeTravelled: 0 } })
    // These 40 ms pass before the driver is told of the run, and with no heartbeat to measure them
    // by they are not counted: the total is 1,800, not 1,840.
    time.advance(40)
    driver.followTakenOverRun()
    time.advance(300)
    expect(td.timer.totalTime).toBe(1500 + 300)
    takeOver(td, { timerState: 'pause', timer: { totalTime: 1850, totalTimeFuture: 1850, timeTravelled: 0 } })
    driver.followTakenOverRun()
    time.advance(1000)
    // The other tab's 1,850 replaces this tab's own 1,800. Nothing was saved on the way, so
    // following a run did not overwrite the record it came from.
    expect([td.timer.totalTime, time.running(), saves]).toEqual([1850, 0, []])
  })

  it.each([
    ['4 s ago', -4000, 4000],
    ['25 s ago, by a tab that has ended since', -25_000, 0],
    ['5 s from now, the clock set back since', 5000, 0],
    ['without a heartbeat', null, 0],
  ])('counts at once what the other tab has counted since it stored the run %s', (_case, age, behind) => {
    const { driver, time, td } = setup()
    // The field is left out, not set to null, so the last row is a record that has no heartbeat.
    const heartbeat = age === null ? {} : { heartbeatDate: time.now() + age }
    takeOver(td, { timerState: 'run', timer: { totalTime: 1500, totalTimeFuture: 1500, timeTravelled: 0 }, ...heartbeat })
    driver.followTakenOverRun()
    // Checked before any time passes: the 4 s are added by the call itself and not by its first
    // tick, unlike the time away of a time-out.
    expect(td.timer.totalTime).toBe(1500 + behind)
    time.advance(100)
    expect(td.timer.totalTime).toBe(1500 + behind + 100)
  })

  it('adds the time away of a run that the other tab resumed from a time-out', () => {
    const { driver, time, td } = setup()
    const left = time.now() - 5000
    takeOver(td, { timerState: 'run', timeOutMode: true, timeOutStartDate: left, timer: { totalTime: 1000, totalTimeFuture: 1000, timeTravelled: 0 } })
    driver.followTakenOverRun()
    time.advance(100)
    expect([td.timer.totalTime, td.timeOutMode, td.timeOutStartDate]).toEqual([1000 + 5000 + 100, false, null])
  })

  it('is stored as it stands this moment when a new tab asks, and only by a tab that counts', () => {
    const { driver, time, saves } = setup()
    driver.saveCountingRun()
    expect(saves).toEqual([])
    driver.startpauseTimer()
    time.advance(250)
    saves.length = 0
    driver.saveCountingRun()
    // The ticks have counted 200 ms, and the save counts in the 50 since the last one. A pause, by
    // contrast, drops that part.
    expect(saves.map((s) => [s.timerState, s.timer.totalTime])).toEqual([['run', 250]])
  })
})

describe('lifecycle sequences', () => {
  // A number is that many ms passing; `jump` moves the wall clock alone (set by hand, or the device
  // asleep); `restart` ends the app, lets that many ms pass and starts it again on the stored
  // record, the dashboard being its first page.
  type Step = 'tap' | 'leave' | 'leaveOther' | 'return' | number | { jump: number } | { restart: number }

  function play(steps: Step[]) {
    const backend = createMemoryBackend()
    const time = fakeTime()
    const log = vi.fn<Log>()
    let app = startApp(backend, time, log)
    // A start on the dashboard counts as a return to it, and the restart step below does the same.
    // Without that call a suspended run would stay suspended.
    app.driver.resumeDash()
    for (const step of steps) {
      if (typeof step === 'number') time.advance(step)
      else if (step === 'tap') app.driver.startpauseTimer()
      else if (step === 'leave') app.driver.onViewLeft()
      else if (step === 'leaveOther') app.events.broadcast('timeOutEvent:leaveOther')
      else if (step === 'return') app.driver.resumeDash()
      else if ('jump' in step) time.jump(step.jump)
      else {
        // The timers go before the time passes, or the ended app would go on ticking and writing
        // to the store through the gap.
        time.end()
        time.advance(step.restart)
        app = startApp(backend, time, log)
        app.driver.resumeDash()
      }
    }
    // Read from the backend and not from the app, so it shows what a further restart would find.
    const stored = JSON.parse(backend.getItem('TimerData') ?? '{}') as TimerDataRecord
    return { td: app.td, stored, log }
  }

  // Expected: the state, the elapsed total shown and the one stored, from the scenario's clock.
  it.each<[string, Step[], [string, number, number]]>([
    ['tab switch, or background on the dashboard', ['tap', 1000, 'leave', 60_000, 'return', 100], ['run', 1000 + 60_000 + 100, 1000]],
    ['background with the device asleep', ['tap', 1000, 'leave', { jump: 60_000 }, 'return', 100], ['run', 1000 + 60_000 + 100, 1000]],
    ['background on another page', ['tap', 1000, 'leave', 5000, 'leaveOther', 10_000, 'return', 100], ['run', 1000 + 15_000 + 100, 1000]],
    ['ended in the background', ['tap', 5000, 'leave', { restart: 3_600_000 }, 100], ['run', 5000 + 3_600_000 + 100, 5000]],
    ['paused, left and back', ['tap', 1500, 'tap', 'leave', 3_600_000, 'leaveOther', 'return', 1000], ['pause', 1500, 1500]],
    ['stopped, left and back', ['leave', 1000, 'leaveOther', 'return', 1000], ['stop', 0, 0]],
    ['ended in the foreground while counting', ['tap', 3000, 'tap', 'tap', 9000, { restart: 60_000 }, 1000], ['pause', 3000, 3000]],
    ['ended in the foreground, then resumed', ['tap', 3000, 'tap', 'tap', 9000, { restart: 60_000 }, 'tap', 100], ['run', 3000 + 100, 3000]],
    ['ended in the foreground after a resumed time-out', ['tap', 1000, 'leave', 60_000, 'return', 5000, { restart: 0 }, 100], ['run', 1000 + 65_000 + 100, 1000]],
    // Written every 10 s of counting: a crash keeps the run to its last write, paused.
    ['ended in the foreground after counting a minute', ['tap', 65_000, { restart: 60_000 }, 1000], ['pause', 60_000, 60_000]],
    ['ended in the foreground 25 s after a resume', ['tap', 3000, 'tap', 'tap', 25_000, { restart: 60_000 }, 1000], ['pause', 23_000, 23_000]],
    ['ended in the foreground 15 s after a resumed time-out', ['tap', 1000, 'leave', 60_000, 'return', 15_000, { restart: 0 }, 100], ['pause', 1000 + 60_100 + 10_000, 1000 + 60_100 + 10_000]],
    ['returned and left before the first tick', ['tap', 10_000, 'leave', 7_200_000, 'return', 50, 'leave', 10_000, 'return', 100], ['run', 10_000 + 7_200_000 + 50 + 10_000 + 100, 10_000]],
    ['returned and left before the first tick, then ended', ['tap', 10_000, 'leave', 7_200_000, 'return', 50, 'leave', { restart: 10_000 }, 100], ['run', 10_000 + 7_200_000 + 50 + 10_000 + 100, 10_000]],
    ['returned and left elsewhere before the first tick, then ended', ['tap', 1000, 'leave', 60_000, 'return', 50, 'leaveOther', { restart: 10_000 }, 100], ['run', 1000 + 60_000 + 50 + 10_000 + 100, 1000]],
    ['left elsewhere while counting, then ended', ['tap', 1000, 'leaveOther', { restart: 30_000 }, 100], ['run', 1000 + 30_000 + 100, 1000]],
    ['left elsewhere while counting, still ticking', ['tap', 1000, 'leaveOther', 500], ['run', 1000 + 500, 1000]],
    ['clock set back an hour while counting', ['tap', 1000, { jump: -3_600_000 }, 1000], ['run', 2000, 0]],
    ['clock set forward an hour while counting', ['tap', 1000, { jump: 3_600_000 }, 1000], ['run', 2000, 0]],
    // Nothing is known of the time away; it counts as 0, and the run goes on from the return.
    ['clock set back an hour while away', ['tap', 1000, 'leave', 5000, { jump: -3_600_000 }, 'return', 200], ['run', 1000 + 0 + 100, 1000]],
  ])('%s', (_name, steps, [state, shown, stored]) => {
    const { td, stored: record } = play(steps)
    // The shown and stored totals differ by whatever has not been written yet. In the row with 25
    // s after a resume at 3,000, the writes come at 13,000 and 23,000; the restart loses the last
    // 5 s, and both totals are 23,000.
    expect([td.timerState, td.timer.totalTime, record.timer.totalTime]).toEqual([state, shown, stored])
    expect(td.timer.totalTimeFuture).toBeGreaterThanOrEqual(td.timer.totalTime)
    expect(td.timer.timeTravelled).toBeGreaterThanOrEqual(0)
  })

  it('logs one line when a time-out ends before it began', () => {
    const { log } = play(['tap', 1000, 'leave', { jump: -3_600_000 }, 'return', 1000])
    // The 1,000 ms after the return hold ten ticks. Only the first has a time-out to end, so the
    // line is not repeated.
    expect(log).toHaveBeenCalledTimes(1)
  })
})

describe('measured journey', () => {
  /** The app with a journey over fixes whose receiver's speed the test sets. */
  function measuredSetup(enabled: boolean) {
    const backend = createMemoryBackend()
    const time = fakeTime()
    const store = createObjectStore({ backend, log: () => {} })
    const variables = createVariables({ store, utils: createFormatUtils() })
    const setting = createMeasuredSpeedSetting({ store })
    if (enabled) setting.setEnabled(true)
    const geo = fakeFixes(time.now)
    const journey = createMeasuredJourney({ geo, setting, run: variables, monotonic: time.monotonic })
    const events = createEventBus()
    const timer = createTimer({ now: time.now, monotonic: time.monotonic })
    const driver = createStopwatchDriver({ variables, timer, events, scheduler: time.scheduler, now: time.now, log: () => {}, journey })
    /** Time passing a tick at a time, the answers to position requests taken between ticks. */
    async function advance(ms: number) {
      // Position answers arrive as promises, which a single synchronous advance would never let
      // settle. Going one tick at a time and flushing gives each tick the answers to the requests
      // made before it.
      for (let t = 0; t < ms; t += 100) {
        time.advance(100)
        await flush()
      }
    }
    return { driver, time, advance, geo, setting, journey, td: variables.TimerData }
  }

  it('with the setting off ticks as without a journey, and asks for no fix', async () => {
    const measured = measuredSetup(false)
    const plain = setup()
    measured.driver.startpauseTimer()
    await measured.advance(5000)
    plain.driver.startpauseTimer()
    plain.time.advance(5000)
    // Both runs cover 5 s at the default mode, so any difference would come from the journey
    // alone.
    expect(measured.td.timer).toStrictEqual(plain.td.timer)
    expect(measured.geo.requests).toBe(0)
  })

  it('counts at the mode speed until a speed is measured, then at it; time away at rest; pauses and a reset start afresh', async () => {
    const { driver, advance, geo, td, journey } = measuredSetup(true)
    driver.startpauseTimer()
    await advance(1000)
    // Car highway until a fix gives a speed: the one-speed figure of the same total.
    expect(td.timer.timeTravelled).toBe(4.039e-12)
    expect(geo.requests).toBe(1)
    geo.speed = 300
    await advance(1000)
    // A copy, as the totals change in place and a reference would make the later difference 0.
    const before = { ...td.timer }
    await advance(100)
    // γ − 1 of 300 m/s is v²/2c² to many digits; the totals keep 15 places of a ms.
    expect((td.timer.timeTravelled - before.timeTravelled) / (100 * (300 ** 2 / (2 * 299792458 ** 2)))).toBeCloseTo(1, 4)
    expect([journey.reading, journey.countedMs]).toEqual(['measured', 300])
    const atLeave = { ...td.timer }
    driver.onViewLeft()
    expect(journey.reading).toBe('waiting')
    await advance(60_000)
    driver.resumeDash()
    await advance(100)
    expect(td.timer.totalTime).toBe(atLeave.totalTime + 60_100)
    // The first tick after the return adds 60,100 ms to the total and nothing to this figure.
    // Rating the time away at the last measured 300 m/s would have raised it.
    expect(td.timer.timeTravelled).toBe(atLeave.timeTravelled)
    expect(journey.countedMs).toBe(0)
    await advance(1000)
    expect(journey.reading).toBe('measured')
    driver.resetTimer()
    // After a reset `countedMs` is null, whereas after a return from time away it is 0, so the two
    // cases can be told apart.
    expect([journey.reading, journey.countedMs]).toEqual(['waiting', null])
  })
})
