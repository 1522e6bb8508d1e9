/** The timer functions a countdown needs; tests pass fakes. */
export interface Timers {
  setTimeout(run: () => void, ms: number): unknown
  clearTimeout(handle: unknown): void
}

const browserTimers: Timers = {
  setTimeout: (run, ms) => window.setTimeout(run, ms),
  clearTimeout: (handle) => window.clearTimeout(handle as number),
}

/**
 * A countdown that stands still while anything holds it (the focus, a pointer resting on it) and
 * starts over, in full, once the last hold is let go, so nobody loses what they are about to use.
 */
export function createHoldTimer(ms: number, onExpire: () => void, timers: Timers = browserTimers) {
  const holds = new Set<string>()
  let handle: unknown = null
  let done = false

  function stop(): void {
    if (handle !== null) timers.clearTimeout(handle)
    handle = null
  }

  function start(): void {
    stop()
    if (done || holds.size > 0) return
    handle = timers.setTimeout(() => {
      handle = null
      done = true
      onExpire()
    }, ms)
  }

  return {
    start,
    hold(reason: string): void {
      holds.add(reason)
      stop()
    },
    release(reason: string): void {
      if (!holds.delete(reason) || holds.size > 0) return
      start()
    },
    /** Ends the countdown for good; it never expires after this. */
    cancel(): void {
      done = true
      stop()
    },
  }
}
