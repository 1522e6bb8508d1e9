/*
 * Checks the countdown's rules on Vitest's fake clock. `started` arms a 1000 ms countdown with a
 * spy as its expiry callback; each test then moves the clock by hand and counts the spy's calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createHoldTimer } from './holdTimer'

describe('createHoldTimer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Each wrapper looks up the global when called, so it reaches the fake installed by
  // `beforeEach`, not the real timer present when this object was built.
  const timers = { setTimeout: (run: () => void, ms: number) => setTimeout(run, ms), clearTimeout: (h: unknown) => clearTimeout(h as number) }

  function started() {
    const expired = vi.fn()
    const timer = createHoldTimer(1000, expired, timers)
    timer.start()
    return { timer, expired }
  }

  it('expires once, after its time', () => {
    const { expired } = started()
    vi.advanceTimersByTime(999)
    expect(expired).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(5000)
    expect(expired).toHaveBeenCalledTimes(1)
  })

  it('stands still while held, and starts over in full when the last hold is let go', () => {
    const { timer, expired } = started()
    vi.advanceTimersByTime(900)
    timer.hold('focus')
    timer.hold('pointer')
    vi.advanceTimersByTime(10_000)
    timer.release('focus')
    // The pointer still holds, so releasing the focus started nothing.
    vi.advanceTimersByTime(10_000)
    expect(expired).not.toHaveBeenCalled()
    timer.release('pointer')
    // The 900 ms run before the holds no longer count: expiry takes a full 1000 ms again.
    vi.advanceTimersByTime(999)
    expect(expired).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(expired).toHaveBeenCalledTimes(1)
  })

  it('ignores letting go of a hold it does not have', () => {
    const { timer, expired } = started()
    vi.advanceTimersByTime(900)
    timer.release('focus')
    // 900 + 100 reaches the original deadline; a restart by the stray release would have moved it
    // to 1900.
    vi.advanceTimersByTime(100)
    expect(expired).toHaveBeenCalledTimes(1)
  })

  it('never expires once cancelled, whatever follows', () => {
    const { timer, expired } = started()
    timer.cancel()
    timer.hold('focus')
    timer.release('focus')
    timer.start()
    vi.advanceTimersByTime(10_000)
    expect(expired).not.toHaveBeenCalled()
  })
})
