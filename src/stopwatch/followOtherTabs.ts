import type { Clock } from '@/core/ports'
import { storedRunLiveness } from '@/state/runHeartbeat'
import type { OtherTabs } from './otherTabs'
import type { Variables } from '@/state/variables'
import type { StopwatchDriver } from './stopwatchDriver'

type DriverPart = Pick<StopwatchDriver, 'followTakenOverRun' | 'saveCountingRun' | 'resumeDash'>

/**
 * Keeps this tab's stopwatch the same run as the other tabs': a run another tab stores is
 * counted here too, a run another tab suspends carries on here when this dashboard is what the
 * user sees, and a tab that has just opened is handed the run as it stands.
 */
export function followOtherTabs({
  driver,
  variables,
  tabs,
  dashShown,
  now,
}: {
  driver: DriverPart
  variables: Pick<Variables, 'TimerData' | 'onTakenOver'>
  tabs: OtherTabs
  /** Whether this tab is visible with the dashboard shown. */
  dashShown: () => boolean
  now: Clock
}): void {
  variables.onTakenOver((key) => {
    if (key !== 'TimerData') return
    driver.followTakenOverRun()
    if (dashShown()) driver.resumeDash()
  })
  tabs.onAskedForLiveRun(driver.saveCountingRun)
  // A run stored as counting while another tab is open is that tab's live run, not one left by a
  // crash: count it, and ask for its totals as they stand. Where the browser cannot tell whether
  // another tab is open, the record's heartbeat tells; where that cannot tell either (the clock
  // moved back since), the run counts on from its stored totals, which are kept either way.
  const { TimerData } = variables
  const liveElsewhere = tabs.openAtStart ?? storedRunLiveness(TimerData, now()) !== 'ended'
  if (liveElsewhere && TimerData.timerState === 'run') {
    driver.followTakenOverRun()
    tabs.askForLiveRun()
  }
}
