import type { Log } from '@/core/ports'

export const MEMORY_ONLY_NOTICE = 'This browser lets Velorix store nothing: your runs and saved timers will not be kept after closing.'
// Two lines on a small phone, so the notice stays clear of the controls below the title bar.
export const WRITE_FAILED_NOTICE = 'Not stored (storage full?). Kept only until the app closes.'
export const HISTORY_KEPT_NOTICE = 'The saved timers cannot be read. They have been kept as stored.'
export const RECORD_KEPT_NOTICE = 'A stored run or setting cannot be read. It has been kept as stored.'

/**
 * Tells the user what storage could not do. One notice shows at a time: a run of failing writes
 * (every start and pause while storage is full) brings up one toast, not a stack of them. That an
 * unreadable record was left in place is said once it is its turn, never lost behind another.
 */
export function createStorageNotice(present: (message: string) => Promise<void>, log: Log) {
  let showing = false
  const waiting: string[] = []
  function show(message: string, { waits = false } = {}): void {
    if (showing) {
      if (waits && !waiting.includes(message)) waiting.push(message)
      return
    }
    showing = true
    present(message)
      .catch((error: unknown) => log('storage notice: cannot show', error))
      .finally(() => {
        showing = false
        const next = waiting.shift()
        if (next !== undefined) show(next)
      })
  }
  return {
    /** The app runs on memory for good; said once, at start-up. */
    memoryOnly: () => show(MEMORY_ONLY_NOTICE),
    /** A write did not persist. */
    writeFailed: () => show(WRITE_FAILED_NOTICE),
    /** The unreadable text under `key` could not be backed up, so it stays in place, not written over. */
    unreadableKept: (key: string) => show(key === 'HistTimers' ? HISTORY_KEPT_NOTICE : RECORD_KEPT_NOTICE, { waits: true }),
  }
}
