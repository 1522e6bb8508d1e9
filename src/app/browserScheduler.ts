import type { Scheduler } from '@/core/ports'

/** The browser's own repeating timer. */
export const browserScheduler: Scheduler = {
  every(periodMs, run) {
    const id = setInterval(run, periodMs)
    return () => clearInterval(id)
  },
}
