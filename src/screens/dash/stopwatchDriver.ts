import { ref } from 'vue'
import { INTERVAL_CONSTANT } from '@/app/constants'
import type { EventBus } from '@/app/events'
import type { Clock } from '@/app/ports'
import type { Timer } from '@/engine/timer'
import { LIGHT_MODE_TEXT } from '@/state/transModes'
import type { Variables } from '@/state/variables'

/** A cancellable repeating timer. */
export interface Scheduler {
  every(periodMs: number, run: () => void): () => void
}

export const browserScheduler: Scheduler = {
  every(periodMs, run) {
    const id = setInterval(run, periodMs)
    return () => clearInterval(id)
  },
}

export type ValueStyle = 'full' | 'half'

export interface StopwatchDriverDeps {
  variables: Variables
  timer: Timer
  events: EventBus
  scheduler: Scheduler
  now: Clock
}

/**
 * The engine half of the dashboard: the 100 ms tick loop and the time-outs that carry a run
 * across tab switches, the background and restarts. Made once for the app's life, so its
 * subscriptions to the time-out events are never undone.
 */
export function createStopwatchDriver({ variables, timer, events, scheduler, now }: StopwatchDriverDeps) {
  const { TimerData, Speed, TransModes } = variables
  const valueStyle = ref<ValueStyle>('full')
  let stopTicking: (() => void) | null = null

  function startTicking(): void {
    if (!stopTicking) stopTicking = scheduler.every(INTERVAL_CONSTANT, incrementTimer)
  }

  function stopTickTimer(): void {
    stopTicking?.()
    stopTicking = null
  }

  function fitTimeTravelValue(): void {
    const durationShown = TimerData.timerStr.timeTravelled.metric === 'h:m:s:ms'
    const light = TransModes[Speed.transModeIndex]?.text === LIGHT_MODE_TEXT
    valueStyle.value = durationShown || light ? 'half' : 'full'
  }

  function getTimeDiff(): number {
    if (TimerData.timeOutMode && TimerData.timeOutStartDate !== null) {
      const diff = timer.calculateTimeDifference(TimerData.timeOutStartDate)
      variables.updateTimerData('timeOutMode', false)
      variables.updateTimerData('timeOutStartDate', null)
      return diff
    }
    return timer.calculateTimeDifference()
  }

  function incrementTimer(): void {
    const diff = getTimeDiff()
    fitTimeTravelValue()
    const t = TimerData.timer
    const result = timer.calcTimeDilation(Speed.ms, t.totalTimeFuture, t.totalTime + diff, diff)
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

  function resetTimer(): void {
    variables.resetTimer()
    stopTickTimer()
  }

  function resumeDash(): void {
    const { timeOutMode, timerState } = TimerData
    if (timeOutMode && timerState === 'pause') {
      startpauseTimer()
    } else if (timeOutMode && timerState === 'run') {
      // A resumed run whose first tick has not come yet keeps counting. A stored record in this
      // state (the app ended before the time-out was saved as cleared) counts on from its
      // time-out start, so no time away is lost and a second return never pauses it.
      if (!stopTicking) {
        timer.initTimeStart()
        startTicking()
      }
    } else if (!timeOutMode && timerState === 'run' && !stopTicking) {
      // Found counting without a time-out: the app ended while the run counted. A run whose
      // tick timer is going is live, not ended, and is left alone.
      resetTimer()
    }
  }

  function suspend(): void {
    if (TimerData.timerState !== 'run') return
    variables.updateTimerData('timeOutMode', true)
    variables.updateTimerData('timeOutStartDate', now())
    variables.saveTimerData()
    startpauseTimer()
  }

  function markTimedOut(): void {
    if (TimerData.timerState !== 'run') return
    variables.updateTimerData('timeOutMode', true)
    variables.saveTimerData()
  }

  /**
   * Another tab stored the run and this tab has taken it over: count it from now on with the
   * totals it stored (and the time-out it carries), or stop counting.
   */
  function followTakenOverRun(): void {
    fitTimeTravelValue()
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

  fitTimeTravelValue()

  return {
    valueStyle,
    startpauseTimer,
    resetTimer,
    resumeDash,
    incrementTimer,
    getTimeDiff,
    fitTimeTravelValue,
    followTakenOverRun,
    saveCountingRun,
    /** The dashboard became the shown page. */
    onViewEntered: resumeDash,
    /** The dashboard stopped being the shown page. */
    onViewLeft: () => events.broadcast('timeOutEvent:leaveDash'),
  }
}

export type StopwatchDriver = ReturnType<typeof createStopwatchDriver>
