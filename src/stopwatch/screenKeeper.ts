import type { Log, Scheduler, ScreenLock } from '@/core/ports'
import type { KeepScreenOnSetting } from '@/state/keepScreenOn'

/**
 * Keeps the screen lit while a run counts on the dashboard and the user has asked for it. A run
 * counts on the dashboard exactly while the stopwatch's tick timer runs: the tick stops on a
 * pause, a reset, leaving the dashboard and the background, and starts again on return when the
 * run still counts, which is when a browser that dropped the lock on hiding the page needs it
 * asked for again. So the keeper follows the tick timer, and the setting.
 */
export function createScreenKeeper({ lock, setting, log }: { lock: ScreenLock; setting: Pick<KeepScreenOnSetting, 'KeepScreenOn' | 'onChange'>; log: Log }) {
  let ticking = false
  let held = false

  function follow(): void {
    const wanted = lock.supported && setting.KeepScreenOn.enabled && ticking
    if (wanted === held) return
    held = wanted
    ;(wanted ? lock.hold() : lock.release()).catch((error: unknown) => log(`screen lock: cannot ${wanted ? 'hold' : 'release'} it`, error))
  }
  setting.onChange(follow)

  return {
    /** `scheduler`, holding the screen while anything ticks on it. */
    whileTicking(scheduler: Scheduler): Scheduler {
      return {
        every(periodMs, run) {
          const cancel = scheduler.every(periodMs, run)
          ticking = true
          follow()
          return () => {
            cancel()
            ticking = false
            follow()
          }
        },
      }
    },
  }
}

export type ScreenKeeper = ReturnType<typeof createScreenKeeper>
