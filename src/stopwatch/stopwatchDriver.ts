import { INTERVAL_CONSTANT } from '@/engine/constants'
import type { EventBus } from '@/core/events'
import type { Clock, Log, Scheduler } from '@/core/ports'
import type { DilationResult, Timer } from '@/engine/timer'
import type { TickContext } from '@/geo/measuredJourney'
import type { Variables } from '@/state/variables'

/** What the driver uses of a measured journey. */
export interface MeasuredTicks {
  /** Whether the run's ticks are measured ones rather than the one-speed rescaling. */
  counts(): boolean
  tick(previous: DilationResult, timeDiff: number, context: TickContext): DilationResult
  /** The ticks stopped (a pause, a suspension, a reset): what was measured before says nothing after. */
  pause(): void
  reset(): void
}

export interface StopwatchDriverDeps {
  variables: Variables
  timer: Timer
  events: EventBus
  scheduler: Scheduler
  now: Clock
  log: Log
  /** Ticks at the measured speed, while the user has that turned on. */
  journey?: MeasuredTicks
}

/**
 * The engine half of the dashboard: the 100 ms tick loop and the time-outs that carry a run
 * across tab switches, the background and restarts. Made once for the app's life, so its
 * subscriptions to the time-out events are never undone.
 */
export function createStopwatchDriver({ variables, timer, events, scheduler, now, log, journey }: StopwatchDriverDeps) {
  const { TimerData, Speed } = variables
  let stopTicking: (() => void) | null = null

  function startTicking(): void {
    if (!stopTicking) stopTicking = scheduler.every(INTERVAL_CONSTANT, incrementTimer)
  }

  function stopTickTimer(): void {
    stopTicking?.()
    stopTicking = null
    journey?.pause()
  }

  // Time a counting run has not counted yet, since a moment: the start of a time-out (the app was
  // away), or the first-paint shell's tap (the app was not there yet). Both are stored as the
  // record's time-out, so a restart before the next tick still counts that time.
  function uncountedSince(): number | null {
    return TimerData.timeOutMode && TimerData.timeOutStartDate !== null ? TimerData.timeOutStartDate : null
  }

  function countLaterSince(at: number): void {
    variables.updateTimerData('timeOutMode', true)
    variables.updateTimerData('timeOutStartDate', at)
  }

  function getTimeDiff(): number {
    const since = uncountedSince()
    if (since !== null) {
      const away = timer.calculateTimeDifference(since)
      variables.updateTimerData('timeOutMode', false)
      variables.updateTimerData('timeOutStartDate', null)
      if (away >= 0) return away
      // The device clock was set back while away: nothing is known of the time away.
      log('time-out ends before it began; its', away, 'ms are counted as 0')
      return 0
    }
    return timer.calculateTimeDifference()
  }

  function incrementTimer(): void {
    const away = uncountedSince() !== null
    const diff = getTimeDiff()
    const t = TimerData.timer
    const result = journey?.counts()
      ? journey.tick(t, diff, { away, fallbackMs: Speed.ms })
      : timer.calcTimeDilation(Speed.ms, t.totalTimeFuture, t.totalTime + diff, diff)
    variables.updateTimer(result.totalTime, result.totalTimeFuture, result.timeTravelled)
  }

  function startpauseTimer(): void {
    variables.startpauseTimer()
    variables.saveTimerData()
    if (TimerData.timerState === 'run') {
      timer.initTimeStart()
      startTicking()
    } else {
      stopTickTimer()
    }
  }

  /**
   * Starts or resumes the run as the first-paint shell's tap at `at` (wall clock, a moment ago)
   * would have: the time since then is added at the first tick. A run already counting is left
   * as it is.
   */
  function startAtShellTap(at: number): void {
    if (TimerData.timerState === 'run') return
    // From stopped or paused, a start or resume.
    variables.startpauseTimer()
    if (now() > at) countLaterSince(at)
    variables.saveTimerData()
    timer.initTimeStart()
    startTicking()
  }

  function resetTimer(): void {
    variables.resetTimer()
    stopTickTimer()
    journey?.reset()
  }

  function resumeDash(): void {
    const { timeOutMode, timeOutStartDate, timerState } = TimerData
    if (timeOutMode && timerState === 'pause') {
      startpauseTimer()
    } else if (timerState === 'run' && !stopTicking) {
      // Counting with no tick timer: a record of a run that ended with the app. A live run is left
      // alone, so a second return before its first tick neither pauses nor restarts it.
      if (timeOutMode && timeOutStartDate !== null) {
        // Stored with a time-out (the app ended before the time-out was saved as cleared, or after
        // being left elsewhere): count on from its start, so no time away is lost.
        timer.initTimeStart()
        startTicking()
      } else {
        // Found counting with no time-out start: the app ended while the run counted, at a moment
        // nobody knows. Nothing is invented for that time: the run comes back paused with the
        // totals of its last save, for the user to resume.
        variables.updateTimerData('timeOutMode', false)
        startpauseTimer()
      }
    }
  }

  /**
   * Starts a time-out of a counting run now. One still pending (left again before the first tick
   * after a return) keeps its start, so the time since it began is still added in full.
   */
  function recordTimeOut(): void {
    if (uncountedSince() === null) countLaterSince(now())
  }

  function suspend(): void {
    if (TimerData.timerState !== 'run') return
    recordTimeOut()
    variables.saveTimerData()
    startpauseTimer()
  }

  function markTimedOut(): void {
    if (TimerData.timerState !== 'run') return
    recordTimeOut()
    variables.saveTimerData()
  }

  /**
   * Another tab stored the run and this tab has taken it over: count it from now on with the
   * totals it stored (and the time-out it carries), or stop counting.
   */
  function followTakenOverRun(): void {
    stopTickTimer()
    if (TimerData.timerState !== 'run') return
    timer.initTimeStart()
    startTicking()
  }

  /** Stores the run as it stands this moment, for a tab that has just opened; only a counting tab has it. */
  function saveCountingRun(): void {
    if (!stopTicking) return
    incrementTimer()
    variables.saveTimerData()
  }

  events.on('timeOutEvent:resumeDash', resumeDash)
  events.on('timeOutEvent:leaveDash', suspend)
  events.on('timeOutEvent:leaveOther', markTimedOut)

  return {
    startpauseTimer,
    startAtShellTap,
    resetTimer,
    resumeDash,
    incrementTimer,
    getTimeDiff,
    followTakenOverRun,
    saveCountingRun,
    /** The dashboard stopped being the shown page. */
    onViewLeft: () => events.broadcast('timeOutEvent:leaveDash'),
  }
}

export type StopwatchDriver = ReturnType<typeof createStopwatchDriver>
