import { describe, expect, it } from 'vitest'
import { createStorageNotice, WRITE_FAILED_NOTICE } from './storageNotice'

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
    notice.memoryOnly()
    dismiss()
    await new Promise((resolve) => setTimeout(resolve, 0))
    notice.writeFailed()
    expect(shown).toEqual([WRITE_FAILED_NOTICE, WRITE_FAILED_NOTICE])
  })
})
