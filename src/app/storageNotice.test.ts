/*
 * Feeds storage notices to a fake presenter whose promise stays pending until the test dismisses
 * it, as a toast on screen would. The order of the messages shown tells which notices were
 * dropped, which waited and which were merged.
 */
import { describe, expect, it } from 'vitest'
import { createStorageNotice, HISTORY_KEPT_NOTICE, RECORD_KEPT_NOTICE, WRITE_FAILED_NOTICE } from './storageNotice'

describe('storage notice', () => {
  it('shows one notice at a time, and the next one once it is gone', async () => {
    const shown: string[] = []
    let dismiss = () => {}
    const notice = createStorageNotice((message) => {
      shown.push(message)
      return new Promise<void>((resolve) => (dismiss = resolve))
    }, () => {})
    notice.writeFailed()
    notice.writeFailed()
    // Dropped like the second failed write: neither waits for its turn while a notice shows.
    notice.memoryOnly()
    dismiss()
    // The notice is marked as gone in a promise callback, so a full task passes before the next
    // call.
    await new Promise((resolve) => setTimeout(resolve, 0))
    notice.writeFailed()
    expect(shown).toEqual([WRITE_FAILED_NOTICE, WRITE_FAILED_NOTICE])
  })

  it('tells of each unreadable record left in place once its turn comes, each message once', async () => {
    const shown: string[] = []
    const dismissals: Array<() => void> = []
    const notice = createStorageNotice((message) => {
      shown.push(message)
      return new Promise<void>((resolve) => dismissals.push(resolve))
    }, () => {})
    notice.writeFailed()
    notice.unreadableKept('TimerData')
    notice.unreadableKept('HistTimers')
    // Maps to the same message as `TimerData`, which already waits, so four calls end in three
    // notices.
    notice.unreadableKept('Metric')
    for (let i = 0; i < 3; i += 1) {
      dismissals[i]?.()
      await new Promise((resolve) => setTimeout(resolve, 0))
    }
    expect(shown).toEqual([WRITE_FAILED_NOTICE, RECORD_KEPT_NOTICE, HISTORY_KEPT_NOTICE])
  })
})
