import type { Log } from '@/core/ports'

export const MEMORY_ONLY_NOTICE = 'This browser lets Velorix store nothing: your runs and saved timers will not be kept after closing.'
// Two lines on a small phone, so the notice stays clear of the controls below the title bar.
export const WRITE_FAILED_NOTICE = 'Not stored (storage full?). Kept only until the app closes.'

/**
 * Tells the user what storage could not do. One notice shows at a time: a run of failing writes
 * (every start and pause while storage is full) brings up one toast, not a stack of them.
 */
export function createStorageNotice(present: (message: string) => Promise<void>, log: Log) {
  let showing = false
  function show(message: string): void {
    if (showing) return
    showing = true
    present(message)
      .catch((error: unknown) => log('storage notice: cannot show', error))
      .finally(() => {
        showing = false
      })
  }
  return {
    /** The app runs on memory for good; said once, at start-up. */
    memoryOnly: () => show(MEMORY_ONLY_NOTICE),
    /** A write did not persist. */
    writeFailed: () => show(WRITE_FAILED_NOTICE),
  }
}
