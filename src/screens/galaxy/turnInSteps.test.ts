/*
 * Checks the stepping of paused layer animations without a browser or real waiting. Each test
 * hands the inner `page` of a fake to `turnInSteps`, then moves time or visibility through the
 * outer object and reads the layers' `currentTime`. The clock and the timer list are shared by
 * both halves, so a step run from `pass` sees the time at which it fell due.
 */
import { describe, expect, it } from 'vitest'
import { TURN_STEP_MS, turnInSteps, type TurnAnimation } from './turnInSteps'

/** A page with a hand-moved clock, its repeating timers and its visibility. */
function fakePage(animations: TurnAnimation[]) {
  let now = 0
  let hidden = false
  let timers: { period: number; next: number; run: () => void }[] = []
  const visibility: (() => void)[] = []
  const page = {
    animations: () => animations,
    now: () => now,
    every(period: number, run: () => void) {
      const timer = { period, next: now + period, run }
      timers.push(timer)
      // Replaces the array rather than editing it, so a timer may be stopped from inside a
      // callback.
      return () => (timers = timers.filter((t) => t !== timer))
    },
    hidden: () => hidden,
    onVisibilityChange(run: () => void) {
      visibility.push(run)
      return () => visibility.splice(visibility.indexOf(run), 1)
    },
  }
  return {
    page,
    /** Moves the clock on by `ms`, running each timer as it falls due. */
    pass(ms: number) {
      const until = now + ms
      for (;;) {
        // Looked up afresh on each turn, because a callback may stop or add timers and one timer
        // may fall due several times within `ms`.
        const due = timers.filter((t) => t.next <= until).sort((a, b) => a.next - b.next)[0]
        if (!due) break
        // Set before the callback runs: `step` reads the clock to learn how much time passed, and
        // would otherwise measure from the wrong instant.
        now = due.next
        due.next += due.period
        due.run()
      }
      now = until
    },
    setHidden(value: boolean) {
      hidden = value
      // Goes over a copy, as a callback may unsubscribe and shift the entries.
      for (const run of [...visibility]) run()
    },
    timers: () => timers.length,
  }
}

/**
 * An animation reduced to what stepping touches. Pausing changes `playState` and leaves
 * `currentTime` alone, so any later movement comes from a step.
 */
function layer(currentTime: number, playState: AnimationPlayState = 'running'): TurnAnimation {
  const animation = {
    currentTime,
    playState,
    pause: () => (animation.playState = 'paused'),
  }
  return animation
}

describe('turnInSteps', () => {
  it('pauses played layers where they stand, then moves them on by the time passed, a step at a time', () => {
    const layers = [layer(1200), layer(5000, 'paused')]
    const page = fakePage(layers)
    turnInSteps(page.page)
    expect(layers.map((l) => [l.playState, l.currentTime])).toEqual([
      ['paused', 1200],
      ['paused', 5000],
    ])
    // One millisecond short of the period nothing may move; the next millisecond completes it, and
    // 1200 becomes 1800.
    page.pass(TURN_STEP_MS - 1)
    expect(layers.map((l) => l.currentTime)).toEqual([1200, 5000])
    page.pass(1)
    expect(layers.map((l) => l.currentTime)).toEqual([1200 + TURN_STEP_MS, 5000 + TURN_STEP_MS])
    page.pass(10 * TURN_STEP_MS)
    expect(layers.map((l) => l.currentTime)).toEqual([1200 + 11 * TURN_STEP_MS, 5000 + 11 * TURN_STEP_MS])
  })

  it('keeps a time set from outside, such as the first paint handing over its turn', () => {
    const layers = [layer(0)]
    const page = fakePage(layers)
    turnInSteps(page.page)
    // A step adds the time passed to whatever the layer holds now, so 900 becomes 1500. Counting
    // from a remembered start would lose this value.
    layers[0].currentTime = 900
    page.pass(TURN_STEP_MS)
    expect(layers[0].currentTime).toBe(900 + TURN_STEP_MS)
  })

  it('runs no timer while the page is hidden, and on its return the layers stand where they would have turned to', () => {
    const layers = [layer(0)]
    const page = fakePage(layers)
    turnInSteps(page.page)
    page.pass(TURN_STEP_MS)
    page.setHidden(true)
    expect(page.timers()).toBe(0)
    // With no timer running, the instant of the last step stays at 600. The return steps once with
    // 60,000 ms passed, which brings the layer to 60,600.
    page.pass(60_000)
    expect(layers[0].currentTime).toBe(TURN_STEP_MS)
    page.setHidden(false)
    expect(layers[0].currentTime).toBe(TURN_STEP_MS + 60_000)
    expect(page.timers()).toBe(1)
  })

  it('when stopped, runs no timer and follows the page no more', () => {
    const layers = [layer(0)]
    const page = fakePage(layers)
    const stop = turnInSteps(page.page)
    stop()
    expect(page.timers()).toBe(0)
    // A visibility change would start a new timer if the listener were still subscribed.
    page.setHidden(false)
    expect(page.timers()).toBe(0)
  })
})
