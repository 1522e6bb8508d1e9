import { INTERVAL_CONSTANT } from '@/engine/constants'
import type { EventBus } from '@/core/events'
import type { Clock, Log, Scheduler } from '@/core/ports'
import type { DilationResult, Timer } from '@/engine/timer'
import type { TickContext } from '@/geo/measuredJourney'
import { countedSinceHeartbeat, HEARTBEAT_MS, plausibleTimeOutStart } from '@/state/runHeartbeat'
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
  /** Ms counted here since the run was last written, by this tab or another. */
  let countedSinceWrite = 0
  /** The store refused this tab's last write of the run: no write every 10 s until one lands. */
  let lastWriteRefused = false
  const keptAfterCrashListeners = new Set<() => void>()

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
      if (away >= 0 && plausibleTimeOutStart(TimerData, since)) return away
      // The device clock was set back while away, or the start is no moment the run was left
      // (before it began counting, at the epoch): nothing is known of the time away.
      log('time-out ends before it began; its', away, 'ms are counted as 0')
      return 0
    }
    return timer.calculateTimeDifference()
  }

  /** Adds `diff` to the run's totals, at the tick's speed; `away` when it is time spent away. */
  function count(diff: number, away: boolean): void {
    const t = TimerData.timer
    const result = journey?.counts()
      ? journey.tick(t, diff, { away, fallbackMs: Speed.ms })
      : timer.calcTimeDilation(Speed.ms, t.totalTimeFuture, t.totalTime + diff, diff)
    variables.updateTimer(result.totalTime, result.totalTimeFuture, result.timeTravelled)
  }

  /** One tick's measurement and count; the ms counted while here (not away). */
  function countTick(): number {
    const away = uncountedSince() !== null
    const diff = getTimeDiff()
    count(diff, away)
    return away ? 0 : diff
  }

  function incrementTimer(): void {
    // Stored now and then while counting, so a crash in front loses at most a period; the time
    // away added by a first tick is not counting here, so it brings no write of its own. A full
    // store is not asked again every 10 s (each refusal would be told anew): the next start,
    // pause or leave tries again.
    countedSinceWrite += countTick()
    if (countedSinceWrite >= HEARTBEAT_MS && !lastWriteRefused) saveRun()
  }

  /**
   * Stores the record. One that counts (or is away, still counting) carries the moment of this
   * write, so other tabs and the next start can tell how fresh it is; one that does not drops
   * its heartbeat.
   */
  function saveRun(): void {
    if (TimerData.timerState === 'run' || TimerData.timeOutMode) variables.markHeartbeat(now())
    else variables.endCounting()
    lastWriteRefused = !variables.saveTimerData()
    countedSinceWrite = 0
  }

  /** The start/pause transition; a run that now counts after a pause or a stop begins counting at `at`. */
  function toggleRun(at: number): void {
    // A suspended run that counts again goes on from its time-out, so its count goes on too.
    const goesOn = TimerData.timeOutMode
    variables.startpauseTimer()
    if (TimerData.timerState === 'run' && !goesOn) variables.beginCounting(at)
  }

  function startpauseTimer(): void {
    toggleRun(now())
    saveRun()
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
    const moment = now()
    const since = Math.min(at, moment)
    toggleRun(since)
    if (since < moment) countLaterSince(since)
    saveRun()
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
        // totals of its last write, for the user to resume, and the user is told.
        variables.updateTimerData('timeOutMode', false)
        startpauseTimer()
        for (const listener of [...keptAfterCrashListeners]) listener()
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
    saveRun()
    startpauseTimer()
  }

  function markTimedOut(): void {
    if (TimerData.timerState !== 'run') return
    recordTimeOut()
    saveRun()
  }

  /**
   * Another tab stored the run and this tab has taken it over: count it from now on with the
   * totals it stored (and the time-out it carries), or stop counting. A run stored moments ago
   * has counted on in that tab since: that much is counted here at once.
   */
  function followTakenOverRun(): void {
    stopTickTimer()
    countedSinceWrite = 0
    if (TimerData.timerState !== 'run') return
    if (uncountedSince() === null) {
      const behind = countedSinceHeartbeat(TimerData, now())
      if (behind > 0) count(behind, false)
    }
    timer.initTimeStart()
    startTicking()
  }

  /** Stores the run as it stands this moment, for a tab that has just opened; only a counting tab has it. */
  function saveCountingRun(): void {
    if (!stopTicking) return
    countTick()
    saveRun()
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
    /** Stores the record as it stands, as every write of the driver does: a counting run with the moment of the write. */
    saveRun,
    /**
     * Runs `listener` each time a run found counting at start-up (its app ended while it counted)
     * comes back paused with what it had counted to its last write; returns the unsubscribe.
     */
    onRunKeptAfterCrash(listener: () => void): () => void {
      keptAfterCrashListeners.add(listener)
      return () => keptAfterCrashListeners.delete(listener)
    },
    /** The dashboard stopped being the shown page. */
    onViewLeft: () => events.broadcast('timeOutEvent:leaveDash'),
  }
}

export type StopwatchDriver = ReturnType<typeof createStopwatchDriver>
