/*
 * Checks the order in which held parts release those waiting on them. Promises are taken before or
 * between releases, then probed for whether they have settled.
 */
import { describe, expect, it } from 'vitest'
import { createDrawnLater } from './drawnLater'

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  // A zero timeout fires after the pending promise callbacks, so `done` is final for what has been
  // released so far.
  await new Promise((resolve) => setTimeout(resolve, 0))
  return done
}

describe('createDrawnLater', () => {
  it('is drawn at once with no part held', async () => {
    expect(await settled(createDrawnLater().allDrawn())).toBe(true)
  })

  it('waits for every held part, a part released twice counting once', async () => {
    const parts = createDrawnLater()
    const first = parts.hold('first')
    const second = parts.hold('last')
    const drawn = parts.allDrawn()
    first()
    // Counted twice, this would take the `first` count to -1, and the wait for zero would never
    // end.
    first()
    expect(await settled(drawn)).toBe(false)
    second()
    expect(await settled(drawn)).toBe(true)
  })

  it('the parts drawn last wait only for the others', async () => {
    const parts = createDrawnLater()
    const first = parts.hold('first')
    const last = parts.hold('last')
    const lastDue = parts.turnDue('last')
    // No turn comes before `first`, so it resolves although both parts are held.
    expect(await settled(parts.turnDue('first'))).toBe(true)
    expect(await settled(lastDue)).toBe(false)
    first()
    expect(await settled(lastDue)).toBe(true)
    expect(await settled(parts.allDrawn())).toBe(false)
    last()
    expect(await settled(parts.allDrawn())).toBe(true)
  })

  it('a part held after all were drawn is waited for again', async () => {
    const parts = createDrawnLater()
    // Held and released at once, bringing the count back to zero before the next hold.
    parts.hold('first')()
    const release = parts.hold('first')
    expect(await settled(parts.allDrawn())).toBe(false)
    release()
    expect(await settled(parts.allDrawn())).toBe(true)
  })
})
